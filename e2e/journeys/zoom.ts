import assert from 'node:assert/strict';
import { button, goBack, login, text } from '../support/app';
import { freshPhone, tomorrowInIndia } from '../support/api';
import {
  calendarDayName,
  calendarMonthName,
  fillPassengers,
  openSeatMap,
  pickSeats,
  searchTrips,
} from '../support/booking_flow';
import {
  assertInputShowsWhole,
  assertNothingOver,
  assertTargets,
  assertTextFits,
  smallTargets,
} from '../support/layout';
import { gone, seen, type Journey } from '../support/journey';

/**
 * The booking road and the support screen at 200% browser zoom (the phone's 412 pixels become
 * 206): on every screen all text is whole (no ellipsis cutting a label, no fixed box hiding a
 * line, no word broken across lines), the page never scrolls sideways, and every control stays
 * a full touch target.
 */
export async function zoomJourney(j: Journey): Promise<void> {
  const { page, api } = j;
  const account = await api.register('Suresh Menon', freshPhone(), 'big-letters-5');
  const date = tomorrowInIndia();
  const { free } = await api.morningMumbaiPune(date);
  const seat = free[0];
  if (!seat) throw new Error('a free lower-deck seat on the trip');

  const check = async (where: string) => {
    await assertTextFits(page, where);
    await assertTargets(page, where);
  };

  await page.goto(j.baseUrl);
  await seen(button(page, 'Skip Ad'), 30_000);
  await check('advert');
  await j.shot('advert');
  await button(page, 'Skip Ad').click();
  await seen(text(page, 'Welcome Back'));
  await check('login');
  await j.shot('login');
  // The hint of a ten-digit number (shown once the field has the focus), and later the number
  // itself, can be read without scrolling.
  const phone = await seen(page.getByTestId('login-phone'));
  await phone.focus();
  await assertInputShowsWhole(phone, "the login's phone hint");
  await j.shot('login-phone-focused');
  await login(page, account.phone, account.password);
  await seen(text(page, 'Hello, Suresh'), 30_000);
  await check('home');
  await j.shot('home');
  await zoomedCalendar(j, date);

  await searchTrips(j, 'Mumbai', 'Pune', { day: date });
  await check('search results');
  await openSeatMap(j, '06:30 AM');
  await check('seat map');
  await pickSeats(page, [seat.seat_number]);
  await page.getByTestId('proceed').click();
  await fillPassengers(page, account.phone, [{ name: 'Suresh Menon', age: '41' }]);
  await check('checkout');
  await assertInputShowsWhole(
    await seen(page.getByTestId('contact-phone')),
    "the checkout's phone",
  );
  await j.shot('checkout');

  for (let i = 0; i < 3; i++) await goBack(page);
  await seen(text(page, 'Plan Your Journey'));
  await button(page, 'Support & Contact Us').click();
  await seen(text(page, '24/7 Customer Support'));
  await check('contact');
  await assertInputShowsWhole(
    await seen(page.getByTestId('contact-phone')),
    "the message form's phone",
  );
  await j.shot('contact');
}

/**
 * The calendar at 200% zoom: its text whole, the month arrows clear of the month's name, every
 * day reachable (the last week scrolls into view rather than being cut off) and each day at least
 * 48 tall. Seven columns of 48 do not fit in 206 pixels, so a day is as wide as its column there.
 */
async function zoomedCalendar(j: Journey, shownDay: string): Promise<void> {
  const { page } = j;
  await page.getByTestId('home-date').click();
  const calendar = await seen(page.getByRole('dialog', { name: 'Select date' }));
  await assertTextFits(page, 'calendar');
  const arrow = (name: string) => calendar.getByRole('button', { name, exact: true });
  await assertNothingOver(
    calendar.getByRole('button', { name: calendarMonthName(shownDay), exact: true }),
    { Previous: arrow('Previous'), Next: arrow('Next') },
    'the month label',
  );
  await j.shot('calendar');
  const small = await smallTargets(page);
  const days = /^\w+day, \d{1,2} \w+ \d{4}/;
  assert.deepEqual(
    small.filter((t) => !days.test(t.name) || t.height < 48),
    [],
    'calendar controls under 48 x 48, beside days as narrow as their column',
  );
  // The last day of the month shown, then of the first month with six weeks (the tallest).
  const lastDayReachable = async (year: number, month: number) => {
    const lastDay = new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);
    const last = calendar.getByRole('button', {
      name: new RegExp(`^${calendarDayName(lastDay)}`),
    });
    await last.scrollIntoViewIfNeeded();
    assert.ok(
      await last.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return r.bottom <= window.innerHeight && hit !== null && el.contains(hit);
      }),
      `the month's last day, ${lastDay}, can be scrolled to and pressed`,
    );
  };
  const [y, m] = shownDay.split('-').map(Number);
  await lastDayReachable(y, m);
  await j.shot('calendar-last-week');
  const sixWeeks = (turns: number) => {
    const first = new Date(Date.UTC(y, m - 1 + turns, 1));
    const length = new Date(Date.UTC(y, m + turns, 0)).getUTCDate();
    return first.getUTCDay() + length > 35;
  };
  let turns = 0;
  while (!sixWeeks(turns)) turns++;
  if (turns > 0) {
    for (let i = 0; i < turns; i++) await arrow('Next').click();
    const shown = new Date(Date.UTC(y, m - 1 + turns, 1));
    const [y6, m6] = [shown.getUTCFullYear(), shown.getUTCMonth() + 1];
    await seen(calendar.getByRole('button', { name: calendarMonthName(`${y6}-${m6}-01`) }));
    await lastDayReachable(y6, m6);
    await j.shot('calendar-six-weeks');
  }
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await gone(calendar);
}
