import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { eventually, seen, type Journey } from './journey';

// What the customer does and sees in the app, in the app's own words.

export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true });
export const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });
export const text = (page: Page, t: string | RegExp) => page.getByText(t, { exact: true });

/** A message bar with exactly this text (the newest bar replaces older ones). */
export async function messageBar(page: Page, expected: string | RegExp): Promise<Locator> {
  const bar = page.getByTestId('message-bar').filter({ hasText: expected });
  await seen(bar);
  // Settled, so screenshots show the bar itself rather than a half-faded one over the screen.
  await eventually(async () => {
    const opacity = await bar.first().evaluate((el) => {
      let o = 1;
      for (let n: Element | null = el; n; n = n.parentElement)
        o *= Number(getComputedStyle(n).opacity);
      return o;
    });
    assert.equal(opacity, 1, 'the message bar has faded in');
  });
  const shown = (await bar.first().innerText()).trim();
  if (typeof expected === 'string') assert.equal(shown, expected);
  else assert.match(shown, expected);
  return bar.first();
}

/** Opens the app and, when the advert comes up, skips it. */
export async function openApp(
  page: Page,
  baseUrl: string,
  { expectAd = true } = {},
): Promise<void> {
  await page.goto(baseUrl);
  if (expectAd) await (await seen(button(page, 'Skip Ad'), 30_000)).click();
}

export async function login(page: Page, phone: string, password: string): Promise<void> {
  await seen(text(page, 'Welcome Back'));
  await field(page, 'Phone Number').fill(phone);
  await field(page, 'Password').fill(password);
  await button(page, 'LOGIN').click();
}

/** Which phone a helper acts on, and the prefix of its screenshots (for journeys with two phones). */
export interface On {
  page?: Page;
  as?: string;
}

/** Signs in through the login screen and waits for the home screen's greeting. */
export async function loginToHome(
  j: Journey,
  phone: string,
  password: string,
  firstName: string,
  { page = j.page, as = '' }: On = {},
) {
  await page.goto(j.baseUrl);
  await seen(button(page, 'Skip Ad'), 30_000);
  await j.shot(`${as}advert`, page);
  await button(page, 'Skip Ad').click();
  await seen(text(page, 'Welcome Back'));
  await j.shot(`${as}login`, page);
  await login(page, phone, password);
  await seen(text(page, `Hello, ${firstName}`), 30_000);
  await j.shot(`${as}home`, page);
}

/** Picks an item of one of the app's drop-down fields. */
export async function choose(page: Page, testId: string, item: string): Promise<void> {
  await page.getByTestId(testId).click();
  const option = page.getByRole('menuitem', { name: item, exact: true });
  await (await seen(option)).click();
  await eventually(async () =>
    assert.equal(await option.count(), 0, 'the menu closes after a choice'),
  );
}

/** The text content of an element, whitespace-normalised. */
export async function textOf(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/\s+/g, ' ').trim();
}

/** The title bar's back arrow of the screen on top (screens below stay in the page, hidden). */
export async function goBack(page: Page): Promise<void> {
  await (
    await seen(page.getByRole('button', { name: /, back$/ }).filter({ visible: true }))
  ).click();
}

/** A rectangle on the page, in the page's own pixels. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where an element's text is drawn: the glyphs themselves, which a word too wide for its box runs
 * out of; with `box` the element's own box instead.
 */
export async function drawnBox(locator: Locator, what: 'ink' | 'box' = 'ink'): Promise<Box> {
  return locator.evaluate((el, kind) => {
    let r: DOMRect;
    if (kind === 'box') {
      r = el.getBoundingClientRect();
    } else {
      const range = document.createRange();
      range.selectNodeContents(el);
      r = range.getBoundingClientRect();
    }
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }, what);
}

const showBox = ({ left, top, right, bottom }: Box) =>
  `[${[left, top, right, bottom].map((n) => n.toFixed(1)).join(', ')}]`;

/** Each named box lies inside `bounds`, and no two of them overlap. */
export function assertLaidOut(boxes: Record<string, Box>, bounds: Box): void {
  const named = Object.entries(boxes);
  for (const [name, b] of named) {
    assert.ok(
      b.left >= bounds.left - 0.5 && b.right <= bounds.right + 0.5,
      `${name} ${showBox(b)} stays within ${showBox(bounds)}`,
    );
  }
  for (const [i, [nameA, a]] of named.entries()) {
    for (const [nameB, b] of named.slice(i + 1)) {
      const apart =
        a.right <= b.left + 0.5 ||
        b.right <= a.left + 0.5 ||
        a.bottom <= b.top + 0.5 ||
        b.bottom <= a.top + 0.5;
      assert.ok(apart, `${nameA} ${showBox(a)} and ${nameB} ${showBox(b)} do not overlap`);
    }
  }
}
