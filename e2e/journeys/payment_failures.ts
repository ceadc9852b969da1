/*
 * Takes one customer to checkout and presses pay three times, each attempt ending without a
 * payment: a declined payment, a closed sheet and a handover to an external wallet. After the
 * first two the form must keep its entries and offer pay again, which is what lets the next
 * attempt start from the same screen. The wallet case comes last because it leaves the pay button
 * busy. The backend is then asked for the bookings, to confirm that none was paid.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { loginToHome, messageBar, textOf } from '../support/app';
import { freshPhone, tomorrowInIndia } from '../support/api';
import {
  fillPassengers,
  openSeatMap,
  payButton,
  paymentSheet,
  pickSeats,
  searchTrips,
} from '../support/booking_flow';
import { eventually, gone, seen, type Journey } from '../support/journey';

/**
 * Compares with the literal passenger typed at checkout, so the name and age here must match those
 * given to fillPassengers.
 */
async function expectFormKept(page: Page, phone: string) {
  assert.equal(await page.getByTestId('contact-phone').inputValue(), phone);
  assert.equal(await page.getByTestId('passenger-name-0').inputValue(), 'Kavya Iyer');
  assert.equal(await page.getByTestId('passenger-age-0').inputValue(), '28');
}

/**
 * Needs both signs, because a button can be disabled without any work going on. It reads the state
 * once and does not wait, so a caller expecting a change wraps it in eventually.
 */
const isBusy = async (page: Page) =>
  (await payButton(page).isDisabled()) &&
  (await payButton(page).getByRole('progressbar').count()) > 0;

export async function paymentFailuresJourney(j: Journey): Promise<void> {
  const { page, api } = j;
  const account = await api.register('Kavya Iyer', freshPhone(), 'chennai-express');
  const trip = (await api.trips('Bengaluru', 'Chennai', tomorrowInIndia())).find((t) =>
    t.departure_time.includes('T07:00'),
  );
  assert.ok(trip, 'the seeded 07:00 Bengaluru → Chennai trip exists tomorrow');
  const map = await api.seatMap(trip.id);
  const seat = map.seats.find(
    (s) => s.deck === 'lower' && !map.booked.includes(s.id) && !map.locked.includes(s.id),
  )!;

  await loginToHome(j, account.phone, account.password, 'Kavya');
  await searchTrips(j, 'Bengaluru', 'Chennai');
  await openSeatMap(j, '07:00 AM');
  await pickSeats(page, [seat.seat_number]);
  await page.getByTestId('proceed').click();
  await fillPassengers(page, account.phone, [{ name: 'Kavya Iyer', age: '28', gender: 'Female' }]);
  // One seat is chosen, so the label shows a single fare.
  assert.equal(await textOf(payButton(page)), 'PAY ₹750.0');
  await j.shot('checkout');

  // 1. The bank declines in the sheet.
  await payButton(page).click();
  const sheet = await seen(paymentSheet(page), 30_000);
  await j.shot('sheet-before-failure');
  await sheet.getByRole('button', { name: 'Fail payment', exact: true }).click();
  await messageBar(page, 'Payment failed: Payment failed because the bank declined it (sandbox).');
  await gone(paymentSheet(page));
  await eventually(async () =>
    assert.equal(await payButton(page).isEnabled(), true, 'pay is offered again'),
  );
  await expectFormKept(page, account.phone);
  await j.shot('after-declined-payment');

  // 2. The customer closes the sheet.
  await payButton(page).click();
  await (
    await seen(paymentSheet(page), 30_000)
  )
    .getByRole('button', { name: 'Close', exact: true })
    .click();
  // The reason after the colon is left open, but it must not be empty: \S asks for at least one
  // visible character.
  await messageBar(page, /^Payment failed: \S/);
  await eventually(async () =>
    assert.equal(await payButton(page).isEnabled(), true, 'pay is offered again'),
  );
  await expectFormKept(page, account.phone);
  await j.shot('after-closing-sheet');

  // 3. An external wallet takes over: the app waits, its pay button stays busy.
  await payButton(page).click();
  await (
    await seen(paymentSheet(page), 30_000)
  )
    .getByRole('button', { name: 'Pay with Paytm', exact: true })
    .click();
  await gone(paymentSheet(page));
  await eventually(async () =>
    assert.equal(await isBusy(page), true, 'the pay button shows progress'),
  );
  // Still busy once everything the page started has settled.
  await page.waitForLoadState('networkidle');
  // A second, unretried check: the first shows that the button became busy, this one that it did
  // not fall back once the network was quiet.
  assert.equal(await isBusy(page), true, 'the pay button is still busy');
  await j.shot('external-wallet-busy');

  // Every attempt created its own booking; none of them was paid.
  const { bookings } = (await api.request('GET', '/api/bookings', undefined, account.token)) as {
    bookings: { booking_status: string }[];
  };
  // The exact count also gives the next check its meaning, since every() is true for an empty
  // list.
  assert.equal(bookings.length, 3);
  assert.ok(bookings.every((b) => b.booking_status !== 'confirmed'));
}
