import type { Browser, Page } from 'playwright-core';
import { phoneContext, readyProbe, timeToText } from '../lib/browser.js';
import { DEMO } from '../lib/bench_data.js';
import { type Summary, summarize } from '../lib/stats.js';

export const DELAY_MS = 400;
/** Shown by the signed-in first screen once its cities are in. */
const APP_READY_TEXT = 'SEARCH TRIPS';
const BASELINE_READY_TEXT = 'Baseline';

export interface StartupResult {
  undelayed: Summary;
  delayed: Summary;
  baseline: Summary;
  /** (delayed − undelayed) / D per run, pairs taken side by side. */
  overlap: Summary;
  /** undelayed / baseline per run. */
  vsBaseline: Summary;
}

async function signedInPage(browser: Browser, origin: string, readyText: string): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const query = new URLSearchParams({
    screen: 'signin',
    phone: DEMO.phone,
    password: DEMO.password,
  });
  await page.goto(`${origin}/bench.html?${query}`);
  await page.getByTestId('bench-signed-in').waitFor({ timeout: 60_000 });
  await page.addInitScript(readyProbe(readyText));
  return page;
}

/**
 * Start-up of the web build, signed in, from navigation to the first screen painted: against a
 * backend that answers at once and one that holds GET /api/user and /api/push-ad for D ms each.
 * The three pages load in turn within each run so drift on a shared machine hits them alike.
 */
export async function measureStartup(
  browser: Browser,
  origins: { undelayed: string; delayed: string },
  runs: number,
): Promise<StartupResult> {
  const fast = await signedInPage(browser, origins.undelayed, APP_READY_TEXT);
  const slow = await signedInPage(browser, origins.delayed, APP_READY_TEXT);
  const base = await (await phoneContext(browser)).newPage();
  await base.addInitScript(readyProbe(BASELINE_READY_TEXT));
  // Each load starts from an empty page, as an app's start on a phone does: loaded over its own
  // last load, a page's figure would take in that load's unloading and its work still running
  // after its first paint (a heavier page pays more of both, which is no part of its start).
  const fromBlank = async (page: Page, url: string, text: string) => {
    const ms = await timeToText(page, url, text);
    await page.goto('about:blank');
    return ms;
  };
  const steps: [
    keyof Pick<StartupResult, 'undelayed' | 'delayed' | 'baseline'>,
    () => Promise<number>,
  ][] = [
    ['undelayed', () => fromBlank(fast, `${origins.undelayed}/`, APP_READY_TEXT)],
    ['delayed', () => fromBlank(slow, `${origins.delayed}/`, APP_READY_TEXT)],
    ['baseline', () => fromBlank(base, `${origins.undelayed}/baseline.html`, BASELINE_READY_TEXT)],
  ];
  // One unmeasured load each, so every page starts from a warm HTTP cache.
  for (const [, step] of steps) await step();
  const samples = { undelayed: [] as number[], delayed: [] as number[], baseline: [] as number[] };
  const overlap: number[] = [];
  const vsBaseline: number[] = [];
  for (let i = 0; i < runs; i++) {
    const got: Record<string, number> = {};
    // Rotate the order so no page always goes first.
    for (let k = 0; k < steps.length; k++) {
      const [name, step] = steps[(i + k) % steps.length];
      got[name] = await step();
      samples[name].push(got[name]);
    }
    overlap.push((got.delayed - got.undelayed) / DELAY_MS);
    vsBaseline.push(got.undelayed / got.baseline);
  }
  for (const p of [fast, slow, base]) await p.context().close();
  return {
    undelayed: summarize(samples.undelayed),
    delayed: summarize(samples.delayed),
    baseline: summarize(samples.baseline),
    overlap: summarize(overlap),
    vsBaseline: summarize(vsBaseline),
  };
}
