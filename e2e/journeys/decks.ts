/*
 * Buys one upper and one lower berth of the same sleeper and follows the pair through the seat
 * map, checkout, ticket and PDF. The free berths are read from the API before login, and their
 * numbers then identify the seat cells, passenger cards, ticket lines and PDF entries. The upper
 * berth is picked first, so it must own passenger card 0 and the lower one card 1. The ticket's
 * two times are checked for their text, then for their layout at normal size and at 200% zoom.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import {
  assertLaidOut,
  button,
  drawnBox,
  loginToHome,
  messageBar,
  text,
  textOf,
} from '../support/app';
import { freshPhone, tomorrowInIndia } from '../support/api';
import {
  fieldDate,
  openSeatMap,
  payButton,
  paymentSheet,
  searchTrips,
  seatCell,
} from '../support/booking_flow';
import { pdfText } from '../support/documents';
import { eventually, seen, type Journey } from '../support/journey';

/** The "yyyy-MM-dd" day after another. */
function nextDay(isoDay: string): string {
  const [y, m, d] = isoDay.split('-').map(Number);
  // Date.UTC carries an overflowing day into the next month: 30 April asks for day 31 and gives 1
  // May, and 31 December rolls into the next year. Staying in UTC keeps toISOString on the same
  // day, and its first ten characters are the date.
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

export async function decksJourney(j: Journey): Promise<void> {
  const { page, api } = j;
  const account = await api.register('Sunita Pawar', freshPhone(), 'upper-berth-9');
  const date = tomorrowInIndia();
  // Tomorrow's 23:15 Mumbai → Pune sleeper (₹899.50 a berth), which has a lower and an upper deck.
  const trip = (await api.trips('Mumbai', 'Pune', date)).find((t) =>
    t.departure_time.includes('T23:15'),
  );
  assert.ok(trip, 'the seeded 23:15 Mumbai → Pune sleeper exists tomorrow');
  const map = await api.seatMap(trip.id);
  // The first berth of a deck that is neither booked nor locked. A full deck gives undefined, and
  // reading seat_number from it stops the journey there.
  const free = (deck: string) =>
    map.seats.find(
      (s) => s.deck === deck && !map.booked.includes(s.id) && !map.locked.includes(s.id),
    )!;
  const upper = free('upper').seat_number;
  const lower = free('lower').seat_number;

  await loginToHome(j, account.phone, account.password, 'Sunita');
  // No day is passed, so the search has to stand on tomorrow by itself for the berths read above
  // to belong to the trip that opens.
  await searchTrips(j, 'Mumbai', 'Pune');
  await openSeatMap(j, '11:15 PM');
  const lowerDeck = page.getByRole('radio', { name: 'Lower deck' });
  const upperDeck = page.getByRole('radio', { name: 'Upper deck' });
  assert.equal(await (await seen(lowerDeck)).getAttribute('aria-checked'), 'true');
  assert.equal(await upperDeck.getAttribute('aria-checked'), 'false');
  assert.equal(await seatCell(page, upper).count(), 0, 'the upper deck is not drawn at first');

  // Upstairs first, then downstairs: the order chosen is the order of the passengers.
  await upperDeck.click();
  // The switch must have taken effect before an upper berth is looked for, as that deck's cells
  // were not drawn until now.
  await eventually(async () => assert.equal(await upperDeck.getAttribute('aria-checked'), 'true'));
  await (await seen(seatCell(page, upper))).click();
  await eventually(async () =>
    assert.equal(await textOf(page.getByTestId('seat-count')), '1 Seats'),
  );
  await j.shot('upper-deck-picked');
  await j.zoomedShot('upper-deck-picked');
  await lowerDeck.click();
  await (await seen(seatCell(page, lower))).click();
  // Reaching two shows that changing decks kept the upper berth chosen.
  await eventually(async () =>
    assert.equal(await textOf(page.getByTestId('seat-count')), '2 Seats'),
  );
  // Two berths at ₹899.50 make ₹1799.00, shown with one decimal.
  assert.equal(await textOf(page.getByTestId('seat-total')), '₹1799.0');
  await j.shot('both-decks-picked');

  await page.getByTestId('proceed').click();
  await seen(text(page, 'Passenger Details'));
  await seen(page.getByTestId('passenger-card-0'), 30_000);
  // Read once without polling, which is why the passenger card is waited for first.
  assert.equal(
    await page.getByTestId('contact-phone').inputValue(),
    account.phone,
    "the contact phone starts with the account's",
  );
  // One card per berth in the order picked, each named with its deck.
  await seen(
    page.getByTestId('passenger-card-0').getByText(`Seat ${upper}, upper`, { exact: true }),
  );
  await seen(
    page.getByTestId('passenger-card-1').getByText(`Seat ${lower}, lower`, { exact: true }),
  );
  await page.getByTestId('passenger-name-0').fill('Sunita Pawar');
  await page.getByTestId('passenger-age-0').fill('41');
  await page.getByTestId('passenger-name-1').fill('Vikram Pawar');
  await page.getByTestId('passenger-age-1').fill('44');
  await j.shot('checkout-two-decks');
  await j.zoomedShot('checkout-two-decks', page.getByTestId('passenger-card-1'));

  await payButton(page).click();
  const sheet = await seen(paymentSheet(page), 30_000);
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await messageBar(page, 'Booking & Payment Successful!');
  const pnr = await textOf(await seen(page.getByTestId('ticket-pnr'), 30_000));
  await seen(text(page, `Seat ${upper}, upper`));
  await seen(text(page, `Seat ${lower}, lower`));
  // The phone keeps India's time: no zone is added.
  assert.equal(await textOf(page.getByTestId('ticket-departure')), `${fieldDate(date)}, 11:15 PM`);
  // Leaving at 23:15 and arriving at 3:15 passes midnight, so the arrival carries the following
  // day's date.
  assert.equal(
    await textOf(page.getByTestId('ticket-arrival')),
    `${fieldDate(nextDay(date))}, 3:15 AM`,
  );
  await j.shot('ticket-two-decks');
  await j.zoomedShot('ticket-two-decks', page.getByTestId('ticket-departure'));
  // The two times stand side by side on the phone; zoomed in, neither runs into the other.
  const times = async () => {
    const boxes = {
      DEPARTURE: await drawnBox(await seen(text(page, 'DEPARTURE'))),
      ARRIVAL: await drawnBox(await seen(text(page, 'ARRIVAL'))),
      'the departure': await drawnBox(await seen(page.getByTestId('ticket-departure'))),
      'the arrival': await drawnBox(await seen(page.getByTestId('ticket-arrival'))),
    };
    assertLaidOut(boxes, await drawnBox(await seen(page.getByTestId('ticket-qr')), 'box'));
    return boxes;
  };
  const unzoomed = await times();
  // Asked only at normal size; in the zoomed run the two times may wrap onto separate lines, so
  // there just the checks inside the function apply.
  assert.equal(unzoomed.ARRIVAL.top, unzoomed.DEPARTURE.top, 'the times share a line');
  await j.zoomed(times);

  const download = page.waitForEvent('download');
  await button(page, 'DOWNLOAD PDF TICKET').click();
  const saved = await download;
  assert.equal(saved.suggestedFilename(), `Zenvaro-${pnr}.pdf`);
  const { text: pdfBody } = await pdfText(fs.readFileSync(await saved.path()));
  // The PDF writes the deck in brackets after the berth, where the screens put it after a comma.
  for (const part of [pnr, `${upper} (upper)`, `${lower} (lower)`]) {
    assert.ok(pdfBody.includes(part), `the PDF shows ${part}`);
  }
}
