import type { Browser } from 'playwright-core';
import { phoneContext } from '../lib/browser.js';
import { DEMO } from '../lib/bench_data.js';
import { type Summary, summarize } from '../lib/stats.js';

export const FRAME_BUDGET_MS = 1000 / 60;

export interface SeatMapResult {
  /** Tap to the next frame painted. */
  toggle: Summary;
  /** Tap to the end of the redraw (press handler, render, commit to the DOM), without the wait for a frame. */
  work: Summary;
  seatsDrawn: number;
}

type ProbeWindow = { __seatToggles: number[]; __seatWork: number[] };

/**
 * Tap-to-paint time of one seat toggle on the seat map of the two-deck 60-seat bus, half of the
 * toggles on each deck. The clock starts at the tap's click event (where a press fires on the
 * web) and stops after the next frame is painted; in between React handles the press, redraws
 * the map and the browser paints.
 */
export async function measureSeatMap(
  browser: Browser,
  origin: string,
  tripId: number,
  toggles: number,
): Promise<SeatMapResult> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    const query = new URLSearchParams({
      screen: 'seats',
      trip: String(tripId),
      phone: DEMO.phone,
      password: DEMO.password,
    });
    await page.goto(`${origin}/bench.html?${query}`);
    await page.getByTestId('seat-grid').waitFor({ timeout: 60_000 });
    await page.evaluate(() => {
      const w = window as unknown as ProbeWindow;
      w.__seatToggles = [];
      w.__seatWork = [];
      // The first DOM change after a tap: observers are told right after the microtask in
      // which React committed the redraw.
      let pending: number | undefined;
      new MutationObserver(() => {
        if (pending === undefined) return;
        w.__seatWork.push(performance.now() - pending);
        pending = undefined;
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      document.addEventListener(
        'click',
        (event) => {
          const tap = event.timeStamp;
          pending = tap;
          performance.mark('seat-tap', { startTime: tap });
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => {
              performance.mark('seat-painted');
              w.__seatToggles.push(
                performance.measure('seat-toggle', 'seat-tap', 'seat-painted').duration,
              );
            };
            ch.port2.postMessage(null);
          });
        },
        true,
      );
    });
    // Seat cells are the grid's buttons; taken ones are disabled.
    const cells = page.locator('[data-testid="seat-grid"] [role="button"]');
    const seatsDrawn = await cells.count();
    const freeSeats = async () => {
      const free = await cells.evaluateAll((els) =>
        els
          .filter((e) => e.getAttribute('aria-disabled') !== 'true')
          .map((e) => e.getAttribute('data-testid') ?? ''),
      );
      if (free.length === 0) throw new Error('no available seat on the map');
      return free;
    };
    // The first half of the toggles on the lower deck, the rest on the upper one, whole pairs each.
    const upperFrom = 2 * Math.ceil(toggles / 4);
    const showUpperDeck = async () => {
      const probe = () => (window as unknown as ProbeWindow).__seatToggles.length;
      const kept = await page.evaluate(probe);
      const lowerCell = await cells.first().getAttribute('data-testid');
      await page.getByRole('radio', { name: 'Upper deck' }).click();
      await page.waitForFunction(
        (id) => !document.querySelector(`[data-testid="${id}"]`),
        lowerCell,
      );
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
      return freeSeats();
    };
    let ids = await freeSeats();
    const count = page.getByTestId('seat-count');
    for (let i = 0; i < toggles; i++) {
      if (i === upperFrom) ids = await showUpperDeck();
      // Pairs on one seat (select, deselect), moving along the deck, so at most one is selected.
      const n = i < upperFrom ? i : i - upperFrom;
      const id = ids[Math.floor(n / 2) % ids.length];
      const seat = page.getByTestId(id);
      const before = await count.textContent();
      await seat.click();
      await page.waitForFunction(
        (n) => (window as unknown as ProbeWindow).__seatToggles.length >= n,
        i + 1,
      );
      // The bottom bar's count follows the selection: it must change with every toggle.
      const after = await count.textContent();
      if (after === before)
        throw new Error(`tap ${i + 1} on ${id} did not toggle it (count still "${before}")`);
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
