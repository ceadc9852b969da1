import assert from 'node:assert/strict';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { PHONE_CONTEXT } from './journey';
import { type LayoutFault, type ScreenMeasure, screenFaults } from './layout_rules';

export type { LayoutFault } from './layout_rules';

/**
 * The same phone at 200% browser zoom: the page lays out on half the CSS pixels, each drawn
 * twice as large, exactly as the browser's own zoom does it (the window reports the smaller size
 * and a doubled pixel ratio).
 */
export const ZOOMED_PHONE_CONTEXT: BrowserContextOptions = {
  ...PHONE_CONTEXT,
  viewport: { width: 206, height: 458 },
  deviceScaleFactor: 2,
};

/**
 * Text the customer cannot read whole on the screen shown now: a page that scrolls sideways, text
 * cut off by its box (a one-line ellipsis, a fixed height, an ancestor that hides what overflows),
 * and words broken across lines because their box is narrower than the word. Free text that a
 * screen caps at two or more lines with an ellipsis (an operator's or a banner's name) is allowed;
 * so is text inside a region that scrolls, and the text of input fields.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return screenFaults(await page.evaluate(measureScreen));
}

/** In the page: the window's width and every shown text's boxes and word widths. */
function measureScreen(): ScreenMeasure {
  const root = document.scrollingElement ?? document.documentElement;
  const canvas = document.createElement('canvas').getContext('2d')!;
  const shown = (el: Element) => {
    for (let n: Element | null = el; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.opacity === '0' || s.visibility === 'hidden' || s.display === 'none') return false;
    }
    return el.getClientRects().length > 0;
  };
  // The nearest ancestor that hides what overflows it, unless one that scrolls comes first.
  const clipOf = (el: Element) => {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (/(auto|scroll)/.test(s.overflowX + s.overflowY)) return null;
      if (/(hidden|clip)/.test(s.overflowX + s.overflowY))
        return a.getBoundingClientRect().toJSON();
    }
    return null;
  };
  // Texts: elements holding a text node of their own that is not white space.
  const texts = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter(
    (el) =>
      !['SCRIPT', 'STYLE', 'INPUT', 'TEXTAREA', 'svg', 'SVG'].includes(el.tagName) &&
      Array.from(el.childNodes).some(
        (c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '',
      ) &&
      shown(el),
  );
  const measures = [];
  for (const el of texts) {
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
    // Icon glyphs (private-use characters) are drawings, not words.
    if (/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u.test(text)) continue;
    const style = getComputedStyle(el);
    const clamp = Number(style.webkitLineClamp);
    const box = el.getBoundingClientRect();
    const spacing = parseFloat(style.letterSpacing) || 0;
    canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const lines = Number.isFinite(clamp) && clamp >= 2 ? clamp : 0;
    measures.push({
      text,
      boxClips: lines === 0 && style.overflow !== 'visible',
      capped: lines ? { lines, paddingBottom: parseFloat(style.paddingBottom) || 0 } : null,
      scroll: { width: el.scrollWidth, height: el.scrollHeight },
      client: { width: el.clientWidth, height: el.clientHeight },
      box: box.toJSON(),
      clip: clipOf(el),
      words: text.split(' ').map((word) => ({
        word,
        need: canvas.measureText(word).width + spacing * word.length,
      })),
      // The room its words wrap in: inside its padding.
      width:
        (el.clientWidth || box.width) -
        (parseFloat(style.paddingLeft) || 0) -
        (parseFloat(style.paddingRight) || 0),
    });
  }
  return { scrollWidth: root.scrollWidth, clientWidth: root.clientWidth, texts: measures };
}

/** Fails when any text of the screen shown now is clipped, broken or scrolls the page sideways. */
export async function assertTextFits(page: Page, where: string): Promise<void> {
  const faults = await layoutFaults(page);
  assert.equal(
    faults.length,
    0,
    `text does not fit on ${where}:\n${faults.map((f) => `  ${f.fault}: "${f.text}" (${f.detail})`).join('\n')}`,
  );
}

/**
 * Fails unless the text an input shows (its value, else its hint) is drawn whole in the input's
 * own room: a short value such as a phone number must not need scrolling to be read.
 */
export async function assertInputShowsWhole(input: Locator, what: string): Promise<void> {
  const m = await input.evaluate((el) => {
    const field = el as HTMLInputElement;
    const style = getComputedStyle(field);
    const canvas = document.createElement('canvas').getContext('2d')!;
    canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const shown = field.value || field.placeholder;
    const spacing = parseFloat(style.letterSpacing) || 0;
    return {
      shown,
      need: canvas.measureText(shown).width + spacing * shown.length,
      room: field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
    };
  });
  assert.ok(m.shown !== '', `${what} shows a value or a hint`);
  assert.ok(
    m.need <= m.room + 0.5,
    `${what}: "${m.shown}" needs ${m.need.toFixed(1)} px, its input leaves ${m.room.toFixed(1)}`,
  );
}

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * Controls the customer presses that are smaller than 48 × 48 (CSS pixels, the logical pixels of
 * the app): buttons, links, fields, check boxes, radios, menu items, and anything else reachable
 * by Tab.
 */
export async function smallTargets(page: Page, min = 48, except = ''): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ minimum, skip }) => {
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, [role="button"], [role="link"], [role="menuitem"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [tabindex="0"]',
      );
      const small: { name: string; width: number; height: number }[] = [];
      for (const el of Array.from(controls)) {
        if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) continue;
        if (skip && el.closest(skip)) continue;
        if (el.getAttribute('tabindex') === '-1' && !el.getAttribute('role')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // A field is pressed anywhere in its box: the box counts, not the bare input inside it.
        let w = r.width;
        let h = r.height;
        if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') {
          const box = el.parentElement?.parentElement?.getBoundingClientRect();
          if (box) {
            w = Math.max(w, box.width);
            h = Math.max(h, box.height);
          }
        }
        if (w + 0.5 < minimum || h + 0.5 < minimum) {
          const name =
            el.getAttribute('aria-label') ||
            el.innerText.replace(/\s+/g, ' ').trim().slice(0, 40) ||
            el.getAttribute('data-testid') ||
            el.tagName;
          small.push({ name, width: Math.round(w), height: Math.round(h) });
        }
      }
      return small;
    },
    { minimum: min, skip: except },
  );
}

/**
 * The calendar: at 200% zoom its week is 206 pixels wide, so a day is as wide as its column
 * (29) though 52 tall; checks that cannot allow for that leave it out.
 */
export const CALENDAR = '[role="dialog"][aria-label="Select date"]';

/** Fails when a control of the screen shown now is smaller than 48 × 48. */
export async function assertTargets(page: Page, where: string, except = CALENDAR): Promise<void> {
  const small = await smallTargets(page, 48, except);
  assert.deepEqual(small, [], `controls under 48 x 48 on ${where}`);
}

/** Fails when any of `others` is drawn over part of `shown` (both as they are on the screen now). */
export async function assertNothingOver(
  shown: Locator,
  others: Record<string, Locator>,
  what: string,
): Promise<void> {
  const s = await shown.boundingBox();
  assert.ok(s, `${what} is on screen`);
  for (const [name, other] of Object.entries(others)) {
    const o = await other.boundingBox();
    assert.ok(o, `${name} is on screen`);
    const overlap =
      s.x < o.x + o.width && o.x < s.x + s.width && s.y < o.y + o.height && o.y < s.y + s.height;
    const box = (r: typeof s) =>
      `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`;
    assert.ok(!overlap, `${name} (${box(o)}) is drawn over ${what} (${box(s)})`);
  }
}

/**
 * Fails when the message bar shown now covers any part of a control once the control is
 * scrolled into view, as the customer would scroll to press it.
 */
export async function assertNotCovered(
  page: Page,
  control: Locator,
  bar: Locator,
  what: string,
): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const [c, b] = await Promise.all([control.boundingBox(), bar.boundingBox()]);
  assert.ok(c && b, `${what} and the message bar are both on screen`);
  const overlap =
    c.x < b.x + b.width && b.x < c.x + c.width && c.y < b.y + b.height && b.y < c.y + c.height;
  assert.ok(
    !overlap,
    `the message bar (${Math.round(b.y)}–${Math.round(b.y + b.height)}) covers ${what} (${Math.round(c.y)}–${Math.round(c.y + c.height)})`,
  );
}
