import assert from 'node:assert/strict';
import { button, field, openApp, text } from '../support/app';
import { freshPhone, tomorrowInIndia } from '../support/api';
import { calendarDayName, openSeatMap, paymentSheet, seatCell } from '../support/booking_flow';
import {
  assertFocusInside,
  assertFocusOn,
  focused,
  focusPageStart,
  tabWalk,
} from '../support/keyboard';
import { assertTargets } from '../support/layout';
import { eventually, gone, seen, type Journey } from '../support/journey';

/**
 * A customer with a keyboard (and a screen reader's view of names and states): Enter walks the
 * forms and submits them, dialogs, the sheet, the drop-downs and the calendar take the focus,
 * keep it, close on Escape and give it back, and every Tab stop is named.
 */
export async function keyboardJourney(j: Journey): Promise<void> {
  const { page, api } = j;
  const account = await api.register('Kavya Iyer', freshPhone(), 'keys-only-9');
  const date = tomorrowInIndia();
  const { trip, free } = await api.morningMumbaiPune(date);
  // Another customer holds one seat, so the map shows a booked one.
  const other = await api.register('Arjun Rao', freshPhone(), 'other-seat-3');
  await api.bookAndPay(other, trip.id, [free[0]]);
  const [booked, mine] = [free[0].seat_number, free[1].seat_number];

  await openApp(page, j.baseUrl);
  await seen(text(page, 'Welcome Back'));
  await assertTargets(page, 'login');
  await j.shot('login');

  // The reset sheet takes the focus, keeps it, closes on Escape and gives it back.
  const forgot = button(page, 'Forgot Password?');
  await forgot.focus();
  await page.keyboard.press('Enter');
  const sheet = await seen(page.getByRole('dialog', { name: 'Reset Password' }));
  await assertFocusInside(page, sheet, 'the reset sheet');
  await j.shot('reset-sheet');
  for (const stop of await tabWalk(page, 8)) {
    assert.ok(stop.tag !== 'BODY', 'Tab stays in the sheet');
  }
  await assertFocusInside(page, sheet, 'the reset sheet after eight Tabs');
  await page.keyboard.press('Escape');
  await gone(page.getByTestId('reset-sheet'));
  await assertFocusOn(page, forgot, '"Forgot Password?" again');

  // Enter in the phone field moves to the password; Enter there logs in.
  await field(page, 'Phone Number').focus();
  await page.keyboard.type(account.phone);
  await page.keyboard.press('Enter');
  await assertFocusOn(page, field(page, 'Password'), 'the password field');
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
  await seen(page.getByRole('heading', { name: 'Hello, Kavya' }), 30_000);

  // Opening home moves the focus nowhere: no drop-down has taken it.
  const onOpen = await focused(page);
  assert.ok(
    !['home-source', 'home-destination', 'home-date'].includes(onOpen.testId ?? ''),
    `nothing takes the focus when home opens: ${JSON.stringify(onOpen)}`,
  );
  await assertTargets(page, 'home');
  await j.shot('home');

  // Tab goes through the title bar's actions, then the search form, all of them named.
  await focusPageStart(page);
  const names = (await tabWalk(page, 9)).map((s) => s.name);
  assert.deepEqual(names.slice(0, 4), [
    'My Bookings',
    'Support & Contact Us',
    'My Profile',
    'Logout',
  ]);
  const dateName = (await page.getByTestId('home-date').getAttribute('aria-label')) ?? '';
  assert.match(dateName, /^Date of Journey, \d{2} [A-Z][a-z]{2} \d{4}$/);
  const form = names.slice(4).filter((n) => n !== 'Offers');
  assert.deepEqual(form.slice(0, 4), ['Leaving From', 'Going To', dateName, 'SEARCH TRIPS']);

  // A drop-down: Enter opens its list on the first item, the arrows move, Enter chooses and the
  // focus comes back to the field, which now reads its choice.
  const source = page.getByTestId('home-source');
  await source.focus();
  await page.keyboard.press('Enter');
  const menu = await seen(page.getByRole('menu', { name: 'Leaving From' }));
  await assertFocusInside(page, menu, 'the list of cities');
  await j.shot('source-list');
  let current = await focused(page);
  while (current.name !== 'Mumbai') {
    await page.keyboard.press('ArrowDown');
    const next = await focused(page);
    assert.notEqual(next.name, current.name, 'ArrowDown moves to the next city');
    current = next;
  }
  await page.keyboard.press('Enter');
  await gone(page.getByRole('menu'));
  await assertFocusOn(page, source, 'the source field');
  assert.equal(await source.getAttribute('aria-label'), 'Leaving From, Mumbai');

  // Escape closes a list without choosing.
  const destination = page.getByTestId('home-destination');
  await destination.focus();
  await page.keyboard.press('Enter');
  await seen(page.getByRole('menu', { name: 'Going To' }));
  await page.keyboard.press('Escape');
  await gone(page.getByRole('menu'));
  await assertFocusOn(page, destination, 'the destination field');
  assert.equal(await destination.getAttribute('aria-label'), 'Going To');
  await page.keyboard.press('Enter');
  await seen(page.getByRole('menu', { name: 'Going To' }));
  await (await seen(page.getByRole('menuitem', { name: 'Pune', exact: true }))).click();
  assert.equal(await destination.getAttribute('aria-label'), 'Going To, Pune');

  // The calendar is a named dialog that Escape closes, handing the focus back.
  const dateField = page.getByTestId('home-date');
  await dateField.focus();
  await page.keyboard.press('Enter');
  const calendar = await seen(page.getByRole('dialog', { name: 'Select date' }));
  await assertFocusInside(page, calendar, 'the calendar');
  await j.shot('calendar');
  // Every control of the calendar is a full target, and the day shown says that it is chosen.
  await assertTargets(page, 'the calendar', '');
  await seen(calendar.getByRole('button', { name: `${calendarDayName(date)}, selected` }));
  // The year list is no Tab stop while it is not shown.
  assert.equal(await calendar.getByRole('button', { name: /^\d{4}$/ }).count(), 0);
  await page.keyboard.press('Escape');
  await gone(page.getByRole('dialog', { name: 'Select date' }));
  await assertFocusOn(page, dateField, 'the date field');

  // The logout question takes the focus, keeps it, and Escape answers no.
  const logoutIcon = page.getByTestId('home-logout');
  await logoutIcon.focus();
  await page.keyboard.press('Enter');
  const question = await seen(page.getByRole('dialog', { name: 'Logout' }));
  await assertFocusInside(page, question, 'the logout question');
  await j.shot('logout-question');
  await tabWalk(page, 5);
  await assertFocusInside(page, question, 'the logout question after five Tabs');
  await page.keyboard.press('Escape');
  await gone(page.getByRole('dialog', { name: 'Logout' }));
  await assertFocusOn(page, logoutIcon, 'the logout icon');

  await button(page, 'SEARCH TRIPS').focus();
  await page.keyboard.press('Enter');
  await seen(page.getByRole('heading', { name: 'Available Buses' }));
  await seen(page.getByTestId('trip-card'), 30_000);
  await assertTargets(page, 'search results');
  await j.shot('results');
  await openSeatMap(j, '06:30 AM');
  await assertTargets(page, 'seat map');

  // Seats say what they are; a booked one is out of reach, a chosen one says so.
  const bookedSeat = seatCell(page, booked);
  assert.equal(await bookedSeat.getAttribute('aria-label'), `Seat ${booked}, booked`);
  assert.equal(await bookedSeat.getAttribute('aria-disabled'), 'true');
  const mySeat = seatCell(page, mine);
  assert.equal(await mySeat.getAttribute('aria-label'), `Seat ${mine}`);
  await mySeat.focus();
  await page.keyboard.press('Enter');
  await eventually(async () =>
    assert.equal(await mySeat.getAttribute('aria-label'), `Seat ${mine}, selected`),
  );
  await j.shot('seat-chosen');
  await page.getByTestId('proceed').focus();
  await page.keyboard.press('Enter');
  await seen(page.getByRole('heading', { name: 'Passenger Details' }));
  await seen(page.getByTestId('passenger-card-0'), 30_000);
  const onCheckout = await focused(page);
  assert.notEqual(onCheckout.testId, 'passenger-gender-0', 'no drop-down takes the focus');
  await assertTargets(page, 'checkout');
  await seen(page.getByRole('group', { name: `Seat ${mine}` }));

  // Enter from the last field pays; with fields left empty the first of them takes the focus
  // and reads its failed check.
  const name = page.getByTestId('passenger-name-0');
  const age = page.getByTestId('passenger-age-0');
  await name.focus();
  await page.keyboard.press('Enter');
  await assertFocusOn(page, age, 'the age field');
  await page.keyboard.press('Enter');
  await assertFocusOn(page, name, 'the first field in error');
  const refused = await focused(page);
  assert.equal(refused.invalid, true, 'the name field is marked invalid');
  assert.equal(refused.description, 'Required', 'the name field is described by its check');
  await j.shot('checkout-refused');
  await page.keyboard.type('Kavya Iyer');
  await page.keyboard.press('Enter');
  await assertFocusOn(page, age, 'the age field');
  await page.keyboard.type('29');
  await page.keyboard.press('Enter');
  await seen(paymentSheet(page), 30_000);
}
