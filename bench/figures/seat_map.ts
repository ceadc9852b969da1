import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { phoneContext } from '../lib/browser.js';
import { DEMO } from '../lib/bench_data.js';
import { type Summary, summarize } from '../lib/stats.js';

export const FRAME_BUDGET_MS = 1000 / 60;

export interface SeatMapResult {
  /** Tap (press and release) to the next frame painted. */
  toggle: Summary;
  /** Tap to the end of the redraw (press and click handlers, render, commit to the DOM), without the wait for a frame. */
  work: Summary;
  seatsDrawn: number;
}

type ProbeWindow = { __seatToggles: number[]; __seatWork: number[] };

/**
 * Tap-to-paint time of one seat toggle on the seat map of the two-deck 60-seat bus, half of the
 * toggles on each deck. The pointer rests on the seat first; the press and the release are then
 * sent together, so the clock, which starts when the page receives the press, runs through the
 * page's own work only (press, release and click handlers, React's redraw, the browser's paint)
 * and not through the driver's round trips between the two.
 */
export async function measureSeatMap(
  browser: Browser,
  origin: string,
  tripId: number,
  toggles: number,
): Promise<SeatMapResult> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    const query = new URLSearchParams({
      screen: 'seats',
      trip: String(tripId),
      phone: DEMO.phone,
      password: DEMO.password,
    });
    await page.goto(`${origin}/bench.html?${query}`);
    await page.getByTestId('seat-grid').waitFor({ timeout: 60_000 });
    await page.evaluate(installToggleProbe);
    // Seat cells are the grid's buttons; taken ones are disabled.
    const cells = page.locator('[data-testid="seat-grid"] [role="button"]');
    const seatsDrawn = await cells.count();
    // The first half of the toggles on the lower deck, the rest on the upper one, whole pairs each.
    const upperFrom = 2 * Math.ceil(toggles / 4);
    let ids = await freeSeats(cells);
    for (let i = 0; i < toggles; i++) {
      if (i === upperFrom) ids = await showUpperDeck(page, cells);
      // Pairs on one seat (select, deselect), moving along the deck, so at most one is selected.
      const n = i < upperFrom ? i : i - upperFrom;
      await toggleSeat(page, cdp, ids[Math.floor(n / 2) % ids.length], i);
    }
    const samples = await page.evaluate(() => {
      const w = window as unknown as ProbeWindow;
      return { toggles: w.__seatToggles, work: w.__seatWork };
    });
    return { toggle: summarize(samples.toggles), work: summarize(samples.work), seatsDrawn };
  } finally {
    await context.close();
  }
}

/** In the page: times each press to its redraw (`__seatWork`) and to the next paint (`__seatToggles`). */
function installToggleProbe(): void {
  const w = window as unknown as ProbeWindow;
  w.__seatToggles = [];
  w.__seatWork = [];
  let pressed: number | undefined;
  // The first DOM change after a press: observers are told right after the microtask in
  // which React committed the redraw. A message posted from the next frame callback then
  // runs once that frame is painted.
  new MutationObserver(() => {
    if (pressed === undefined) return;
    const start = pressed;
    pressed = undefined;
    w.__seatWork.push(performance.now() - start);
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => w.__seatToggles.push(performance.now() - start);
      ch.port2.postMessage(null);
    });
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  document.addEventListener(
    'pointerdown',
    () => {
      pressed = performance.now();
    },
    true,
  );
}

/** The test ids of the seats that can be chosen on the deck shown. */
async function freeSeats(cells: Locator): Promise<string[]> {
  const free = await cells.evaluateAll((els) =>
    els
      .filter((e) => e.getAttribute('aria-disabled') !== 'true')
      .map((e) => e.getAttribute('data-testid') ?? ''),
  );
  if (free.length === 0) throw new Error('no available seat on the map');
  return free;
}

/** Switches to the upper deck; the switch's own tap is dropped from the samples. */
async function showUpperDeck(page: Page, cells: Locator): Promise<string[]> {
  const probe = () => (window as unknown as ProbeWindow).__seatToggles.length;
  const kept = await page.evaluate(probe);
  const lowerCell = await cells.first().getAttribute('data-testid');
  await page.getByRole('radio', { name: 'Upper deck' }).click();
  await page.waitForFunction((id) => !document.querySelector(`[data-testid="${id}"]`), lowerCell);
  // The switch's own tap is no seat toggle: what the probe took for one is dropped.
  await page.waitForFunction(
    (n) => (window as unknown as ProbeWindow).__seatToggles.length > n,
    kept,
  );
  await page.evaluate((n) => {
    const w = window as unknown as ProbeWindow;
    w.__seatToggles.length = n;
    w.__seatWork.length = Math.min(w.__seatWork.length, n);
  }, kept);
  return freeSeats(cells);
}

/** The i-th toggle (from 0): one tap on the seat, waited for until painted and counted. */
async function toggleSeat(page: Page, cdp: CDPSession, id: string, i: number): Promise<void> {
  const seat = page.getByTestId(id);
  await seat.scrollIntoViewIfNeeded();
  const box = await seat.boundingBox();
  if (!box) throw new Error(`seat ${id} is not on the page`);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const count = page.getByTestId('seat-count');
  const before = await count.textContent();
  await page.mouse.move(at.x, at.y);
  const button = { ...at, button: 'left' as const, clickCount: 1 };
  await Promise.all([
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...button }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...button }),
  ]);
  await page.waitForFunction(
    (n) => (window as unknown as ProbeWindow).__seatToggles.length >= n,
    i + 1,
  );
  // The bottom bar's count follows the selection: it must change with every toggle.
  const after = await count.textContent();
  if (after === before)
    throw new Error(`tap ${i + 1} on ${id} did not toggle it (count still "${before}")`);
}
