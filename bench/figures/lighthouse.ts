import type { Browser } from 'playwright-core';
import type { Page as PuppeteerPage } from 'puppeteer-core';
import { findChromium, phoneContext, readyProbe, timeToText } from '../lib/browser.js';
import { DEMO } from '../lib/bench_data.js';
import { type Summary, summarize } from '../lib/stats.js';

// Lighthouse (mobile preset: a mid-range phone on a slow 4G link, simulated) on the login and home
// screens and on the empty baseline page, each cold (empty HTTP cache) and warm (second visit).

export const PAGES = ['login', 'home', 'baseline'] as const;
export type LighthousePage = (typeof PAGES)[number];
export type Visit = 'cold' | 'warm';

export interface LighthouseFigures {
  score: Summary;
  fcp: Summary;
  lcp: Summary;
  tbt: Summary;
  cls: Summary;
  bytes: Summary;
}

export type LighthouseResult = Record<LighthousePage, Record<Visit, LighthouseFigures>>;

/** What a first visit fetches before its first screen can be used, measured in the page. */
export interface TransferFigures {
  /** All bytes on the wire (headers included) of what finished before the screen was usable. */
  total: number;
  script: number;
  font: number;
  requests: number;
  readyMs: number;
}

export type TransferResult = Record<LighthousePage, TransferFigures>;

interface Lhr {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

type RunLighthouse = (
  url: string,
  flags: Record<string, unknown>,
  config: undefined,
  page: unknown,
) => Promise<{ lhr: Lhr } | undefined>;

const READY: Record<LighthousePage, string> = {
  login: 'Welcome Back',
  home: 'SEARCH TRIPS',
  baseline: 'Baseline',
};

function pathOf(page: LighthousePage): string {
  return page === 'baseline' ? '/baseline.html' : '/';
}

/**
 * Lighthouse in its own Chromium (it drives the browser over a debugging port), through
 * puppeteer-core so the home screen's sign-in survives between runs while the cache is emptied.
 */
export async function measureLighthouse(origin: string, runs: number): Promise<LighthouseResult> {
  const lighthouse = (await import('lighthouse')).default as unknown as RunLighthouse;
  const chromeLauncher = await import('chrome-launcher');
  const puppeteer = (await import('puppeteer-core')).default;
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  const samples = Object.fromEntries(
    PAGES.map((p) => [p, { cold: [] as Lhr[], warm: [] as Lhr[] }]),
  ) as Record<LighthousePage, Record<Visit, Lhr[]>>;
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    const cdp = await page.createCDPSession();
    const audit = (url: string, keepStorage: boolean) =>
      auditPage(lighthouse, chrome.port, page, url, keepStorage);
    for (let i = 0; i < runs; i++) {
      for (const p of PAGES) {
        const url = `${origin}${pathOf(p)}`;
        if (p === 'home') {
          // Signed in (the token is in the page's storage), then only the HTTP cache is emptied.
          await signIn(page, origin);
          await cdp.send('Network.clearBrowserCache');
          samples.home.cold.push(await audit(url, true));
        } else {
          // Lighthouse empties the cache itself but keeps web storage and IndexedDB, where the
          // home screen's sign-in lives: those are emptied here, so the page opens signed out.
          await cdp.send('Storage.clearDataForOrigin', {
            origin,
            storageTypes: 'local_storage,indexeddb',
          });
          samples[p].cold.push(await audit(url, false));
        }
        await onScreen(page, p);
        samples[p].warm.push(await audit(url, true));
        await onScreen(page, p);
      }
    }
    await browser.disconnect();
  } finally {
    chrome.kill();
  }
  return Object.fromEntries(
    PAGES.map((p) => [p, { cold: figures(samples[p].cold), warm: figures(samples[p].warm) }]),
  ) as LighthouseResult;
}

/** One Lighthouse run on url in the given page; keepStorage leaves its storage and cache alone. */
async function auditPage(
  lighthouse: RunLighthouse,
  port: number,
  page: unknown,
  url: string,
  keepStorage: boolean,
): Promise<Lhr> {
  const result = await lighthouse(
    url,
    {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: keepStorage,
    },
    undefined,
    page,
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  return result.lhr;
}

/** An audit that ended on another screen than the one it is named for would report that one. */
async function onScreen(page: PuppeteerPage, p: LighthousePage): Promise<void> {
  const text = await page.evaluate(() => document.body?.textContent ?? '');
  if (!text.includes(READY[p])) throw new Error(`the ${p} audit did not end on its screen`);
}

/** Signs the demo account in through the harness, in the page Lighthouse then audits. */
async function signIn(page: PuppeteerPage, origin: string): Promise<void> {
  const q = new URLSearchParams({
    screen: 'signin',
    phone: DEMO.phone,
    password: DEMO.password,
  });
  await page.goto(`${origin}/bench.html?${q}`);
  await page.waitForSelector('[data-testid="bench-signed-in"]', { timeout: 60_000 });
}

function figures(lhrs: Lhr[]): LighthouseFigures {
  const audit = (id: string) => summarize(lhrs.map((l) => l.audits[id]?.numericValue ?? NaN));
  return {
    score: summarize(lhrs.map((l) => (l.categories.performance.score ?? NaN) * 100)),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
  };
}

/** Kept as source text: the page must not see helpers the TypeScript runner adds to functions. */
function sumsUpTo(readyMs: number): string {
  return `(() => {
  const nav = performance.getEntriesByType('navigation');
  const entries = nav.concat(performance.getEntriesByType('resource')).filter((e) => e.responseEnd <= ${readyMs});
  const sum = (es) => es.reduce((n, e) => n + e.transferSize, 0);
  return {
    total: sum(entries),
    script: sum(entries.filter((e) => /\\.m?js(\\?|$)/.test(e.name))),
    font: sum(entries.filter((e) => /\\.(woff2?|ttf|otf)(\\?|$)/.test(e.name))),
    requests: entries.length,
  };
})()`;
}

/**
 * A first visit (empty cache) up to the first paint with the screen's controls in it: the bytes
 * of every response that had ended by then, from the page's own resource timing.
 */
export async function measureTransfer(browser: Browser, origin: string): Promise<TransferResult> {
  const out = {} as TransferResult;
  for (const p of PAGES) {
    const context = await phoneContext(browser);
    try {
      if (p === 'home') {
        // Signed in through the harness, whose page is then closed: a new page starts without the
        // files that page still held in memory, and the HTTP cache is emptied.
        const q = new URLSearchParams({
          screen: 'signin',
          phone: DEMO.phone,
          password: DEMO.password,
        });
        const signIn = await context.newPage();
        await signIn.goto(`${origin}/bench.html?${q}`);
        await signIn.getByTestId('bench-signed-in').waitFor({ timeout: 60_000 });
        const cdp = await context.newCDPSession(signIn);
        await cdp.send('Network.clearBrowserCache');
        await cdp.detach();
        await signIn.close();
      }
      const page = await context.newPage();
      await page.addInitScript(readyProbe(READY[p]));
      const readyMs = await timeToText(page, `${origin}${pathOf(p)}`, READY[p]);
      const sums = (await page.evaluate(sumsUpTo(readyMs))) as Omit<TransferFigures, 'readyMs'>;
      out[p] = { ...sums, readyMs };
    } finally {
      await context.close();
    }
  }
  return out;
}
