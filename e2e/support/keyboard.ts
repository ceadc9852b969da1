import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { eventually } from './journey';

export interface Focused {
  tag: string;
  role: string | null;
  /** The name a screen reader announces: its label, else its text. */
  name: string;
  testId: string | null;
  /** The text of the elements its aria-describedby names (a failed check). */
  description: string;
  invalid: boolean;
  /** Inside an element hidden from screen readers. */
  hidden: boolean;
}

/** The element that has the keyboard focus now, as assistive technology sees it. */
export async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) {
      return {
        tag: 'BODY',
        role: null,
        name: '',
        testId: null,
        description: '',
        invalid: false,
        hidden: false,
      };
    }
    const described = (el.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
    return {
      tag: el.tagName,
      role: el.getAttribute('role'),
      // Icon glyphs (private-use characters) name nothing.
      name: (el.getAttribute('aria-label') ?? el.innerText ?? '')
        .replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '')
        .replace(/\s+/g, ' ')
        .trim(),
      testId: el.getAttribute('data-testid'),
      description: described,
      invalid: el.getAttribute('aria-invalid') === 'true',
      hidden: el.closest('[aria-hidden="true"]') !== null,
    };
  });
}

/** Waits until the focus is on an element the locator matches. */
export async function assertFocusOn(page: Page, target: Locator, what: string): Promise<void> {
  await eventually(async () => {
    const has = await target.evaluate((el) => el === document.activeElement);
    assert.ok(has, `the focus is on ${what}, not on ${JSON.stringify(await focused(page))}`);
  });
}

/** Waits until the focus is somewhere inside the element the locator matches. */
export async function assertFocusInside(page: Page, scope: Locator, what: string): Promise<void> {
  await eventually(async () => {
    const inside = await scope.evaluate((el) => el.contains(document.activeElement));
    assert.ok(inside, `the focus is inside ${what}, not on ${JSON.stringify(await focused(page))}`);
  });
}

/**
 * Presses Tab `count` times from where the focus is and returns what each press landed on;
 * every stop must be named and visible to screen readers (no unnamed icon, no hidden control).
 */
export async function tabWalk(page: Page, count: number): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    assert.notEqual(stop.name, '', `Tab stop ${i + 1} has a name: ${JSON.stringify(stop)}`);
    assert.equal(stop.hidden, false, `Tab stop ${i + 1} is not hidden from readers: ${stop.name}`);
    stops.push(stop);
  }
  return stops;
}

/** Starts the next Tab walk at the top of the page. */
export async function focusPageStart(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
}
