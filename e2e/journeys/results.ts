/*
 * Walks the bookings and search screens through a lost network, then sorts and filters the Mumbai
 * → Pune results. The trips are first read through the API and checked, because the later
 * expectations name those three departures literally. After that the page itself is the only
 * source: helpers read the visible cards and the chips' checked state, and every sort or filter
 * step is judged by them. The steps build on each other, since a chosen order or filter stays on
 * until a later step changes it.
 */
import assert from 'node:assert/strict';
import {
  assertLaidOut,
  type Box,
  button,
  choose,
  drawnBox,
  goBack,
  loginToHome,
  messageBar,
  text,
  textOf,
} from '../support/app';
import { freshPhone, tomorrowInIndia } from '../support/api';
import { fieldDate, searchTrips } from '../support/booking_flow';
import { eventually, seen, type Journey } from '../support/journey';

export async function resultsJourney(j: Journey): Promise<void> {
  const { page, api, context } = j;
  const account = await api.register('Farah Khan', freshPhone(), 'sort-by-fare');
  const date = tomorrowInIndia();
  // Tomorrow's Mumbai → Pune runs, in the backend's order (by departure): 06:30 for 3 h 30,
  // 14:00 for 3 h 15, 23:15 for 4 h; the fares rise with the hour.
  const trips = await api.trips('Mumbai', 'Pune', date);
  // Characters 11 to 16 of the departure stamp are its hour and minute, as in "06:30". If the
  // seeded runs change, this fails here rather than in a puzzling order further down.
  assert.deepEqual(
    trips.map((t) => t.departure_time.slice(11, 16)),
    ['06:30', '14:00', '23:15'],
  );

  await loginToHome(j, account.phone, account.password, 'Farah');

  // Without the network the bookings and the search fail: each says so and offers another try,
  // rather than claiming there are no bookings or no buses.
  await context.setOffline(true);
  // The network must come back even when a step in here fails.
  try {
    await button(page, 'My Bookings').click();
    await messageBar(page, 'Failed to load bookings.');
    await seen(page.getByTestId('retry-view'));
    // count() reads once without waiting, so it comes after the retry view has been seen; earlier
    // it could pass just because nothing was drawn yet.
    assert.equal(await text(page, 'You have no bookings yet.').count(), 0);
    await j.shot('bookings-offline');
    await j.zoomedShot('bookings-offline');
    // The network returns before TRY AGAIN, so this retry is expected to succeed; it is cut again
    // below for the search.
    await context.setOffline(false);
    await button(page, 'TRY AGAIN').click();
    await seen(text(page, 'You have no bookings yet.'));
    await goBack(page);

    await context.setOffline(true);
    await choose(page, 'home-source', 'Mumbai');
    await choose(page, 'home-destination', 'Pune');
    await button(page, 'SEARCH TRIPS').click();
    await messageBar(page, 'Failed to load trips');
    await seen(page.getByTestId('retry-view'));
    assert.equal(await text(page, /^No buses found/).count(), 0);
    await j.shot('search-offline');
  } finally {
    // On the normal path this also brings the network back for the TRY AGAIN that follows.
    await context.setOffline(false);
  }
  await button(page, 'TRY AGAIN').click();
  await seen(page.getByTestId('trip-card'), 30_000);
  await goBack(page);
  await searchTrips(j, 'Mumbai', 'Pune');
  assert.equal(await textOf(await seen(page.getByTestId('results-route'))), 'Mumbai → Pune');
  assert.equal(await textOf(page.getByTestId('results-date')), fieldDate(date));

  const cards = page.getByTestId('trip-card').filter({ visible: true });
  // Takes the first clock time in each card's text. A card without one yields undefined, which
  // fails the comparison instead of being skipped.
  const departures = async () =>
    (await cards.allInnerTexts()).map((t) => /\d\d:\d\d [AP]M/.exec(t)?.[0]);
  // Repeats the comparison, since the cards may be redrawn some time after a chip is tapped.
  const inOrder = (expected: string[]) =>
    eventually(async () => assert.deepEqual(await departures(), expected));
  const chip = (name: string) => page.getByRole('radio', { name, exact: true });
  // Labels starting with "Sort" are looked up as radios, all others as checkboxes. The state is
  // read once, so call this after the list has settled.
  const checked = async (name: string) =>
    (await page
      .getByRole(name.startsWith('Sort') ? 'radio' : 'checkbox', { name })
      .getAttribute('aria-checked')) === 'true';

  await inOrder(['06:30 AM', '02:00 PM', '11:15 PM']);
  assert.ok(await checked('Sort by Default'));
  await chip('Sort by Duration').click();
  // By length the runs are 195, 210 and 240 minutes, which puts 14:00 ahead of 06:30.
  await inOrder(['02:00 PM', '06:30 AM', '11:15 PM']);
  await chip('Sort by Price').click();
  // Fares rise with the hour, so this order equals the default one; the checked states below tell
  // the two sorts apart.
  await inOrder(['06:30 AM', '02:00 PM', '11:15 PM']);
  assert.ok(await checked('Sort by Price'));
  assert.ok(!(await checked('Sort by Duration')));
  await j.shot('sorted-by-price');
  await j.zoomedShot('sorted-by-price');

  const sleeper = page.getByRole('checkbox', { name: 'AC Sleeper (1+2)', exact: true });
  await sleeper.click();
  await inOrder(['11:15 PM']);
  assert.ok(await checked('AC Sleeper (1+2)'));
  assert.equal(await textOf(page.getByTestId('results-count')), '1 of 3 buses');
  await j.shot('filtered-sleeper');
  await j.zoomedShot('filtered-sleeper');
  // Zoomed in, the chips wrap onto further lines rather than run off the side, so the chosen one
  // stays in sight.
  await j.zoomed(async () => {
    const header = await seen(page.getByTestId('results-header'));
    const chips: Record<string, Box> = {};
    for (const role of ['radio', 'checkbox'] as const) {
      for (const chip of await header.getByRole(role).all())
        chips[(await chip.getAttribute('aria-label')) ?? '?'] = await drawnBox(chip, 'box');
    }
    // Both chosen chips must have been collected, or the layout check would pass without having
    // looked at them.
    for (const chosen of ['Sort by Price', 'AC Sleeper (1+2)']) assert.ok(chips[chosen], chosen);
    assertLaidOut(chips, await drawnBox(header, 'box'));
  });
  await j.zoomedShot('filtered-sleeper-reset', page.getByTestId('clear-filters-inline'));

  // With buses still listed, one tap takes every filter off and keeps the order.
  await button(page, 'CLEAR FILTERS').click();
  await inOrder(['06:30 AM', '02:00 PM', '11:15 PM']);
  assert.ok(!(await checked('AC Sleeper (1+2)')));
  assert.ok(await checked('Sort by Price'));
  // The "1 of 3 buses" line is shown only while a filter is on.
  assert.equal(await page.getByTestId('results-count').filter({ visible: true }).count(), 0);
  await sleeper.click();
  await inOrder(['11:15 PM']);

  // A sleeper in the morning: none runs, and one tap brings every bus back.
  await page.getByRole('checkbox', { name: /^Morning/ }).click();
  await seen(text(page, 'No buses match these filters.'));
  assert.equal(await cards.count(), 0);
  await j.shot('no-matching-buses');
  await j.zoomedShot('no-matching-buses', page.getByTestId('no-matching-trips'));
  await page.getByRole('button', { name: 'CLEAR FILTERS', exact: true }).click();
  await inOrder(['06:30 AM', '02:00 PM', '11:15 PM']);
  assert.ok(!(await checked('AC Sleeper (1+2)')));
  assert.ok(await checked('Sort by Price'), 'clearing the filters keeps the order');
  await j.shot('filters-cleared');
}
