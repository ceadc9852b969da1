/*
 * Opens both city lists of the home screen at two phone sizes and picks every city in turn,
 * checking that the choice can be brought into the window and that the field then shows it. The
 * names come from the API, so the loops follow whatever the backend lists. Two routes are then
 * searched at the smaller size, and the visible trip cards are counted against the API's trips.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { button, goBack, loginToHome, text, textOf } from '../support/app';
import { freshPhone, tomorrowInIndia } from '../support/api';
import { searchTrips } from '../support/booking_flow';
import { eventually, seen, type Journey } from '../support/journey';

/**
 * Each field's test id with its label; the label is also how the field's text must begin once a
 * city is chosen.
 */
const FIELDS = [
  ['home-source', 'Leaving From'],
  ['home-destination', 'Going To'],
] as const;

/**
 * The choice as the open list shows it: inside the window once scrolled to, and as wide as the
 * field (the list has a 1-pixel border on each side).
 */
async function assertChoiceOnScreen(page: Page, testId: string, item: Locator, where: string) {
  const viewport = page.viewportSize()!;
  await item.scrollIntoViewIfNeeded();
  // Both boxes are measured afresh on each try, so a list that is still moving or growing can
  // settle before the check fails.
  await eventually(async () => {
    const box = (await item.boundingBox())!;
    const field = (await page.getByTestId(testId).boundingBox())!;
    const at = `${where}: choice ${JSON.stringify(box)}, field ${JSON.stringify(field)}`;
    assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, `on screen vertically, ${at}`);
    assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, `on screen sideways, ${at}`);
    // The two borders account for 2 pixels and the other half allows for fractions: a 312-pixel
    // field accepts a choice 309.5 pixels wide.
    assert.ok(box.width >= field.width - 2.5, `as wide as its field, ${at}`);
  });
}

export async function citiesJourney(j: Journey): Promise<void> {
  const { page, api } = j;
  const account = await api.register('Anil Das', freshPhone(), 'konark-sun-temple');
  const { cities } = (await api.request('GET', '/api/cities')) as { cities: { name: string }[] };
  assert.ok(cities.length >= 12, `the seeded cities are listed (${cities.length})`);

  await loginToHome(j, account.phone, account.password, 'Anil');
  for (const viewport of [
    { width: 360, height: 800 },
    { width: 412, height: 915 },
  ]) {
    await page.setViewportSize(viewport);
    const size = `${viewport.width}x${viewport.height}`;
    for (const [testId, label] of FIELDS) {
      for (const [i, { name }] of cities.entries()) {
        await page.getByTestId(testId).click();
        const item = page.getByRole('menuitem', { name, exact: true });
        await assertChoiceOnScreen(page, testId, await seen(item), `${label} at ${size}, ${name}`);
        // Pictures are taken only with the first and last city, the two ends of the list.
        if (i === 0 || i === cities.length - 1) await j.shot(`${testId}-${size}-${i + 1}-open`);
        await item.click();
        // The next round clicks a field again, so the open list has to be gone first.
        await eventually(async () =>
          assert.equal(await item.count(), 0, 'the list closes after a choice'),
        );
        const shown = await textOf(page.getByTestId(testId));
        assert.ok(shown.startsWith(`${label} ${name}`), `${label} shows ${name}: ${shown}`);
      }
    }
    await j.shot(`home-${size}`);
  }

  // Routes to cities that were out of reach at the bottom of the list: each is searched.
  await page.setViewportSize({ width: 360, height: 800 });
  const date = tomorrowInIndia();
  for (const [from, to] of [
    ['Kolkata', 'Bhubaneswar'],
    ['Mumbai', 'Ahmedabad'],
  ]) {
    const expected = await api.trips(from, to, date);
    assert.ok(expected.length > 0, `the seeded ${from} → ${to} route runs tomorrow`);
    await searchTrips(j, from, to);
    // count does not wait, so the cards must already be drawn when searchTrips returns; hidden
    // ones are left out.
    assert.equal(
      await page.getByTestId('trip-card').filter({ visible: true }).count(),
      expected.length,
    );
    await seen(text(page, to));
    await goBack(page);
    await seen(button(page, 'SEARCH TRIPS'));
  }
}
