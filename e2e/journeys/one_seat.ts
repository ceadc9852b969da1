/*
 * Brings two customers to the checkout form with the same free seat, then lets the first one pay.
 * The second must be refused with a message naming the seat, see no payment sheet and get an
 * enabled pay button back. A seat map opened afresh from the trip list must then show the seat as
 * taken. Both have to be at checkout before either presses pay, or the second could no longer pick
 * the seat.
 */
import assert from 'node:assert/strict';
import { goBack, loginToHome, messageBar, textOf } from '../support/app';
import { freshPhone, tomorrowInIndia } from '../support/api';
import {
  fillPassengers,
  openSeatMap,
  payButton,
  paymentSheet,
  pickSeats,
  searchTrips,
  seatCell,
} from '../support/booking_flow';
import { eventually, seen, type Journey } from '../support/journey';

export async function oneSeatJourney(j: Journey): Promise<void> {
  const { api } = j;
  const first = await api.register('Arjun Mehta', freshPhone(), 'pink-city-1');
  const second = await api.register('Neha Singh', freshPhone(), 'pink-city-2');
  const trip = (await api.trips('Delhi', 'Jaipur', tomorrowInIndia())).find((t) =>
    t.departure_time.includes('T06:00'),
  );
  assert.ok(trip, 'the seeded 06:00 Delhi → Jaipur trip exists tomorrow');
  const map = await api.seatMap(trip.id);
  const seat = map.seats.find(
    (s) => s.deck === 'lower' && !map.booked.includes(s.id) && !map.locked.includes(s.id),
  )!;

  // Both customers reach checkout with the same free seat.
  const pageA = j.page;
  const pageB = await j.secondPhone();
  // The customers go one after the other, so the second picks a seat the first already has on the
  // checkout form: picking alone must not take it.
  for (const [page, who, as] of [
    [pageA, first, 'first-'],
    [pageB, second, 'second-'],
  ] as const) {
    await loginToHome(j, who.phone, who.password, who.name.split(' ')[0], { page, as });
    await searchTrips(j, 'Delhi', 'Jaipur', { page, as });
    await openSeatMap(j, '06:00 AM', { page, as });
    await pickSeats(page, [seat.seat_number]);
    await page.getByTestId('proceed').click();
    await fillPassengers(page, who.phone, [{ name: who.name, age: '40' }]);
  }
  await j.shot('first-at-checkout', pageA);
  await j.shot('second-at-checkout', pageB);

  await payButton(pageA).click();
  await (
    await seen(paymentSheet(pageA), 30_000)
  )
    .getByRole('button', { name: 'Pay', exact: true })
    .click();
  await messageBar(pageA, 'Booking & Payment Successful!');
  await seen(pageA.getByTestId('ticket-pnr'), 30_000);
  await j.shot('first-has-ticket', pageA);

  await payButton(pageB).click();
  await messageBar(
    pageB,
    `Failed to initialize booking: Exception: Seat ${seat.seat_number} is no longer available. Please choose another seat.`,
  );
  // count() reads at once without waiting, so it comes after the refusal message, when the
  // booking's outcome is known.
  assert.equal(await paymentSheet(pageB).count(), 0, 'no payment sheet for a refused booking');
  await eventually(async () => assert.equal(await payButton(pageB).isEnabled(), true));
  await j.shot('second-refused', pageB);

  // Back to the trip list and a fresh seat map: the seat is now taken.
  await goBack(pageB);
  await seen(pageB.getByTestId('seat-map'));
  await goBack(pageB);
  await openSeatMap(j, '06:00 AM', { page: pageB, as: 'second-fresh-' });
  const cell = seatCell(pageB, seat.seat_number);
  await eventually(async () =>
    assert.equal(await cell.isDisabled(), true, 'the seat shows as taken'),
  );
  // force skips Playwright's wait for an enabled element, which would time out on a disabled seat.
  // The count below then proves that the click chose nothing.
  await cell.click({ force: true });
  assert.equal(
    await textOf(pageB.getByTestId('seat-count')),
    '0 Seats',
    'a booked seat cannot be picked',
  );
  await j.shot('second-sees-seat-booked', pageB);
}
