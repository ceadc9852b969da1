import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { button, choose, text, textOf, type On } from './app';
import { eventually, gone, seen, type Journey } from './journey';

/** From the home screen: both cities, a day (else the default, tomorrow), then the search results. */
export async function searchTrips(
  j: Journey,
  from: string,
  to: string,
  { page = j.page, as = '', day }: On & { day?: string } = {},
): Promise<void> {
  await seen(text(page, 'Plan Your Journey'));
  await choose(page, 'home-source', from);
  await choose(page, 'home-destination', to);
  if (day) await pickDay(j, day, { page, as });
  await j.shot(`${as}search-form`, page);
  await button(page, 'SEARCH TRIPS').click();
  await seen(text(page, 'Available Buses'));
  await seen(page.getByTestId('trip-card'), 30_000);
  await j.shot(`${as}search-results`, page);
}

/** "dd MMM yyyy" of a "yyyy-MM-dd" day, as the home screen's date field shows it. */
export function fieldDate(isoDay: string): string {
  const [y, m, d] = isoDay.split('-').map(Number);
  const month = new Date(Date.UTC(y, m - 1, d)).toLocaleString('en-US', {
    month: 'short',
    timeZone: 'UTC',
  });
  return `${String(d).padStart(2, '0')} ${month} ${y}`;
}

/** What the calendar calls a "yyyy-MM-dd" day: "Monday, 21 December 2026". */
export function calendarDayName(isoDay: string): string {
  const [y, m, d] = isoDay.split('-').map(Number);
  const at = new Date(Date.UTC(y, m - 1, d));
  const part = (o: Intl.DateTimeFormatOptions) =>
    at.toLocaleString('en-US', { ...o, timeZone: 'UTC' });
  return `${part({ weekday: 'long' })}, ${d} ${part({ month: 'long' })} ${y}`;
}

/** The calendar's month label for a "yyyy-MM-dd" day: "December 2026". */
export function calendarMonthName(isoDay: string): string {
  const [y, m] = isoDay.split('-').map(Number);
  const month = new Date(Date.UTC(y, m - 1, 1)).toLocaleString('en-US', {
    month: 'long',
    timeZone: 'UTC',
  });
  return `${month} ${y}`;
}

/** Picks a day in the home screen's calendar; the calendar opens on the month of the day shown. */
export async function pickDay(j: Journey, isoDay: string, { page = j.page, as = '' }: On = {}) {
  await page.getByTestId('home-date').click();
  const dialog = await seen(page.getByRole('dialog').filter({ hasText: 'Select date' }));
  await j.shot(`${as}date-picker`, page);
  // A day is named by its date, then "today" or "selected" where it is.
  const day = new RegExp(`^${calendarDayName(isoDay)}(,|$)`);
  await (await seen(dialog.getByRole('button', { name: day }))).click();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await gone(page.getByRole('dialog').filter({ hasText: 'Select date' }));
  await eventually(async () =>
    assert.ok((await textOf(page.getByTestId('home-date'))).includes(fieldDate(isoDay))),
  );
}

/** Opens the seat map of the trip card whose departure time reads `departs` (e.g. "06:30 AM"). */
export async function openSeatMap(
  j: Journey,
  departs: string,
  { page = j.page, as = '' }: On = {},
): Promise<void> {
  const card = page.getByTestId('trip-card').filter({ hasText: departs });
  await (await seen(card)).getByRole('button', { name: 'SELECT SEATS' }).click();
  await seen(text(page, 'Select Seats'));
  await seen(page.getByTestId('seat-map'), 30_000);
  await j.shot(`${as}seat-map`, page);
}

export const seatCell = (page: Page, seatNumber: string) => page.getByTestId(`seat-${seatNumber}`);

export async function pickSeats(page: Page, seatNumbers: string[]): Promise<void> {
  for (const s of seatNumbers) await seatCell(page, s).click();
  await eventually(async () =>
    assert.equal(await textOf(page.getByTestId('seat-count')), `${seatNumbers.length} Seats`),
  );
}

export interface PassengerInput {
  name: string;
  age: string;
  gender?: 'Male' | 'Female' | 'Other';
}

/** Fills the contact phone and one card per passenger on the checkout screen. */
export async function fillPassengers(
  page: Page,
  phone: string,
  passengers: PassengerInput[],
): Promise<void> {
  await seen(text(page, 'Passenger Details'));
  await seen(page.getByTestId('passenger-card-0'), 30_000);
  await page.getByTestId('contact-phone').fill(phone);
  for (const [i, p] of passengers.entries()) {
    await page.getByTestId(`passenger-name-${i}`).fill(p.name);
    await page.getByTestId(`passenger-age-${i}`).fill(p.age);
    if (p.gender && p.gender !== 'Male') await choose(page, `passenger-gender-${i}`, p.gender);
  }
}

export const payButton = (page: Page) => page.getByTestId('pay-button');
export const paymentSheet = (page: Page) => page.getByTestId('rzp-sandbox-sheet');
