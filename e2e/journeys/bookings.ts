/*
 * Books two trips through the API, then works the bookings list in the browser: card contents,
 * layout at normal size and at 200% zoom, the PDF, the e-ticket and a cancellation. The first
 * booking's PNR picks out its card, its ticket and its stored record throughout, while the second
 * booking serves the layout checks. Both are paid before login, so the list should already hold
 * them when it opens. Cancelling comes last because a cancelled card no longer has the buttons
 * that the earlier steps press.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Locator } from 'playwright-core';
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
import { pdfText } from '../support/documents';
import { eventually, gone, seen, type Journey } from '../support/journey';
import { assertTargets, assertTextFits } from '../support/layout';

/**
 * A card's reference and status badge, its two cities and the arrow between them each lie inside
 * the card and apart from one another.
 */
async function assertCardLaidOut(card: Locator, from: string, to: string): Promise<void> {
  // The city names serve as keys, so from and to must differ: with equal names the later box would
  // replace the earlier one and a city would go unmeasured.
  const boxes = {
    PNR: await drawnBox(card.getByText(/^PNR: /)),
    'the status badge': await drawnBox(card.getByTestId('booking-status'), 'box'),
    [from]: await drawnBox(card.getByText(from, { exact: true })),
    'the arrow': await drawnBox(card.getByTestId('booking-route-arrow')),
    [to]: await drawnBox(card.getByText(to, { exact: true })),
  };
  assertLaidOut(boxes, await drawnBox(card, 'box'));
}

export async function bookingsJourney(j: Journey): Promise<void> {
  const { page, api } = j;
  const account = await api.register('Imran Shaikh', freshPhone(), 'deccan-night');
  const date = tomorrowInIndia();
  // Tomorrow's 21:00 Hyderabad → Bengaluru sleeper, booked and paid through the API: well over four
  // hours ahead, so it can still be cancelled.
  const trip = (await api.trips('Hyderabad', 'Bengaluru', date)).find((t) =>
    t.departure_time.includes('T21:00'),
  );
  assert.ok(trip, 'the seeded 21:00 Hyderabad → Bengaluru trip exists tomorrow');
  const map = await api.seatMap(trip.id);
  // A seat is free only when its id is in neither the booked nor the locked list. At most two are
  // taken, and the card's seat line is later built from whatever was taken here.
  const seats = map.seats
    .filter((s) => s.deck === 'lower' && !map.booked.includes(s.id) && !map.locked.includes(s.id))
    .slice(0, 2);
  const booking = await api.bookAndPay(account, trip.id, seats);
  const pnr = booking.pnr as string;
  const [y, m, d] = date.split('-').map(Number);
  // Built and formatted in UTC so that the zone of the machine running the journey cannot shift
  // the day. Months count from 0, hence m - 1: for 7 March it passes 2.
  const day = new Date(Date.UTC(y, m - 1, d)).toLocaleDateString('en-US', {
    timeZone: 'UTC',
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  });
  // The en-US text puts the month first, as in "Mar 07," and then the year. Dropping the comma and
  // splitting on spaces gives the three parts, which the card is expected to show day first: "07
  // Mar", the year, then the time.
  const [monthName, dayNumber, year] = day.replace(',', '').split(' ');
  // A second booking from the longest city name of the seeded routes, for the zoomed list.
  const east = (await api.trips('Bhubaneswar', 'Kolkata', date))[0];
  assert.ok(east, 'a seeded Bhubaneswar → Kolkata trip runs tomorrow');
  const eastMap = await api.seatMap(east.id);
  const eastSeat = eastMap.seats.find(
    (s) => !eastMap.booked.includes(s.id) && !eastMap.locked.includes(s.id),
  );
  assert.ok(eastSeat, 'a free seat on the Bhubaneswar → Kolkata trip');
  const eastPnr = (await api.bookAndPay(account, east.id, [eastSeat])).pnr as string;

  await loginToHome(j, account.phone, account.password, 'Imran');
  await button(page, 'My Bookings').click();
  const card = await seen(page.getByTestId(`booking-${pnr}`), 30_000);
  const shown = await textOf(card);
  for (const part of [
    `PNR: ${pnr}`,
    'CONFIRMED',
    'Hyderabad',
    'Bengaluru',
    `${dayNumber} ${monthName} ${year}, 9:00 PM`,
    `Seats: ${seats.map((s) => s.seat_number).join(', ')}`,
    `₹${booking.total_amount}`,
  ]) {
    assert.ok(shown.includes(part), `the card shows "${part}": ${shown}`);
  }
  for (const action of ['View E-Ticket', 'Download PDF', 'Cancel Booking']) {
    await seen(card.getByRole('button', { name: action, exact: true }));
  }
  await j.shot('bookings-list');
  const eastCard = await seen(page.getByTestId(`booking-${eastPnr}`));
  // Only the first card is measured at normal size; the one with the longest city name joins it in
  // the zoomed check, where room is tightest.
  await assertCardLaidOut(card, 'Hyderabad', 'Bengaluru');
  await assertTargets(page, 'my bookings');

  // At 200% zoom the cards' rows wrap: every text whole, every action a full target, and the
  // names, the arrow and the badge still inside their card and apart.
  await j.zoomed(async () => {
    await assertTextFits(page, 'my bookings at 200% zoom');
    await assertTargets(page, 'my bookings at 200% zoom');
    await assertCardLaidOut(eastCard, 'Bhubaneswar', 'Kolkata');
    await assertCardLaidOut(card, 'Hyderabad', 'Bengaluru');
  });
  await j.zoomedShot('bookings-list', eastCard);

  // The PDF straight from the list.
  const download = page.waitForEvent('download');
  // Looked up inside the card, since two bookings are listed and a search of the whole page could
  // find the other one's button.
  await card.getByRole('button', { name: 'Download PDF', exact: true }).click();
  const pdf = fs.readFileSync(await (await download).path());
  assert.ok((await pdfText(pdf)).text.includes(pnr), 'the downloaded PDF is this booking');

  await card.getByRole('button', { name: 'View E-Ticket', exact: true }).click();
  await seen(text(page, 'Your Ticket'));
  assert.equal(await textOf(await seen(page.getByTestId('ticket-pnr'))), pnr);
  await j.shot('e-ticket');

  // The ticket's own back arrow starts again from a new home screen.
  await page.getByTestId('ticket-back').click();
  await seen(text(page, 'Hello, Imran'));
  await gone(text(page, 'Your Ticket'));
  await j.shot('home-after-ticket');

  await button(page, 'My Bookings').click();
  // The list was left for the ticket and the home screen, so the card is waited for again before
  // its button is pressed.
  const again = await seen(page.getByTestId(`booking-${pnr}`), 30_000);
  await again.getByRole('button', { name: 'Cancel Booking', exact: true }).click();
  await seen(
    text(page, 'Are you sure you want to cancel this booking? This action cannot be undone.'),
  );
  await j.shot('cancel-dialog');
  await button(page, 'Yes, Cancel').click();
  await messageBar(page, 'Booking cancelled successfully');
  // The message can appear before the badge redraws, so the badge is polled. The button count
  // after it is read once and relies on this wait.
  await eventually(async () =>
    assert.equal(await textOf(again.getByTestId('booking-status')), 'CANCELLED'),
  );
  assert.equal(await again.getByRole('button').count(), 0, 'a cancelled booking offers no actions');
  await j.shot('booking-cancelled');

  const { bookings } = (await api.request('GET', '/api/bookings', undefined, account.token)) as {
    bookings: { pnr: string; booking_status: string }[];
  };
  // Found by PNR because the account holds two bookings. If it were absent, the optional chaining
  // gives undefined, which fails the comparison instead of throwing a TypeError.
  assert.equal(bookings.find((b) => b.pnr === pnr)?.booking_status, 'cancelled');
}
