import type { Browser } from 'playwright-core';
import { heapUsed, phoneContext, readyProbe } from '../lib/browser.js';
import { type Summary, summarize } from '../lib/stats.js';

export interface BookingsResult {
  firstRender: Summary;
  cards: Summary;
  heap: Summary;
  emptyHeap: Summary;
  answerBytes: number;
  /** Request sent → last byte of the GET /api/bookings answer, inside the first-render time. */
  answerMs: Summary;
}

interface Account {
  phone: string;
  password: string;
}

type ProbeWindow = { __benchReady?: number; __benchScreenStart?: number };

const CARD_TEXT = 'PNR: ';
const EMPTY_TEXT = 'You have no bookings yet.';

async function openBookings(browser: Browser, origin: string, account: Account, readyText: string) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(readyProbe(readyText));
  let answerBytes = 0;
  let answerMs = Number.NaN;
  page.on('requestfinished', (req) => {
    if (new URL(req.url()).pathname !== '/api/bookings' || req.method() !== 'GET') return;
    answerMs = req.timing().responseEnd;
    req.response().then(
      (r) => r?.body().then((b) => (answerBytes = b.length)),
      () => {},
    );
  });
  const query = new URLSearchParams({
    screen: 'bookings',
    phone: account.phone,
    password: account.password,
  });
  await page.goto(`${origin}/bench.html?${query}`);
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as ProbeWindow;
      return w.__benchReady !== undefined && w.__benchScreenStart !== undefined
        ? w.__benchReady - w.__benchScreenStart
        : undefined;
    },
    null,
    { timeout: 60_000, polling: 50 },
  );
  const firstRender = (await handle.jsonValue()) as number;
  // The list may keep rendering in later batches; count once it has been still for a while.
  let cards = -1;
  for (let stable = 0; stable < 4;) {
    await page.waitForTimeout(250);
    const n = await countCards(page);
    stable = n === cards ? stable + 1 : 0;
    cards = n;
  }
  const heap = await heapUsed(page);
  await context.close();
  return { firstRender, cards, heap, answerBytes, answerMs };
}

function countCards(page: import('playwright-core').Page): Promise<number> {
  return page.evaluate((text) => {
    let n = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? '').startsWith(text)) n++;
    }
    return n;
  }, CARD_TEXT);
}

/**
 * The bookings list of an account with a long history: from the screen's start (after login) to
 * the first card painted, the cards in the document once it settles, and the page's JS heap
 * after a collection, beside the same screen for an account with no bookings.
 */
export async function measureBookings(
  browser: Browser,
  origin: string,
  history: Account,
  empty: Account,
  runs: number,
): Promise<BookingsResult> {
  const firstRender: number[] = [];
  const cards: number[] = [];
  const heap: number[] = [];
  const emptyHeap: number[] = [];
  const answerMs: number[] = [];
  let answerBytes = 0;
  for (let i = 0; i < runs; i++) {
    const full = await openBookings(browser, origin, history, CARD_TEXT);
    const none = await openBookings(browser, origin, empty, EMPTY_TEXT);
    firstRender.push(full.firstRender);
    cards.push(full.cards);
    heap.push(full.heap);
    emptyHeap.push(none.heap);
    answerBytes = full.answerBytes;
    answerMs.push(full.answerMs);
  }
  return {
    firstRender: summarize(firstRender),
    cards: summarize(cards),
    heap: summarize(heap),
    emptyHeap: summarize(emptyHeap),
    answerBytes,
    answerMs: summarize(answerMs),
  };
}
