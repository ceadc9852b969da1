import type { Browser, Page } from 'playwright-core';
import { heapUsed, phoneContext } from '../lib/browser.js';
import { type Summary, summarize } from '../lib/stats.js';

export interface BookingsResult {
  /** The push of My Bookings (the home screen's button clicked) → the first card painted. */
  firstCard: Summary;
  cards: Summary;
  heap: Summary;
  emptyHeap: Summary;
  answerBytes: number;
  /** Request sent → last byte of the GET /api/bookings answer, inside the first-card time. */
  answerMs: Summary;
  scroll: ScrollResult;
}

export interface ScrollResult {
  /** The card scrolled to (from 1). */
  card: number;
  /** From the first scroll until that card is painted. */
  time: Summary;
  /** Cards in the document once it is shown. */
  cards: Summary;
}

export interface LongListResult {
  bookings: number;
  firstCard: Summary;
  answerBytes: number;
  answerMs: Summary;
  scroll: ScrollResult;
}

/** Scrolled to in both lists: far enough to draw many batches, the same for both. */
export const SCROLL_CARD = 200;

interface Account {
  phone: string;
  password: string;
}

type ProbeWindow = {
  __pushAt?: number;
  __cardAt?: number;
  __endAt?: number;
};

const HOME_READY_TEXT = 'SEARCH TRIPS';
const CARD_TEXT = 'PNR: ';
const EMPTY_TEXT = 'You have no bookings yet.';
/** Armed before each push: the click's time and the first paint after `text` is in the document. */
const ARM_PROBE = `(text) => {
  window.__pushAt = undefined;
  window.__cardAt = undefined;
  document.addEventListener('click', () => { window.__pushAt = performance.now(); }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (window.__pushAt === undefined || !(document.body.textContent || '').includes(text)) return;
    observer.disconnect();
    // A message posted from a frame callback runs after that frame is painted.
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { window.__cardAt = performance.now(); };
      ch.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
}`;

/** A page of the app signed in as `account` (the token is stored by the bench entry's login). */
async function signedIn(browser: Browser, origin: string, account: Account): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const query = new URLSearchParams({ screen: 'signin', ...account });
  await page.goto(`${origin}/bench.html?${query}`);
  await page.getByTestId('bench-signed-in').waitFor({ timeout: 60_000 });
  return page;
}

/**
 * Starts the app on its home screen and, once that has settled, clicks My Bookings; answers the
 * time from the click to the first paint that shows `readyText`, and the bookings answer's size
 * and time.
 */
async function pushBookings(page: Page, origin: string, readyText: string) {
  let answerMs = Number.NaN;
  let answerBytes: Promise<number> = Promise.resolve(0);
  const onFinished = (req: import('playwright-core').Request) => {
    if (new URL(req.url()).pathname !== '/api/bookings' || req.method() !== 'GET') return;
    answerMs = req.timing().responseEnd;
    answerBytes = req.response().then(
      async (r) => (r ? (await r.body()).length : 0),
      () => 0,
    );
  };
  await page.goto(`${origin}/`);
  await page.getByText(HOME_READY_TEXT).waitFor({ timeout: 60_000 });
  // The home screen's own requests (cities, banners) are over before the push.
  await page.waitForLoadState('networkidle');
  await page.evaluate(`(${ARM_PROBE})(${JSON.stringify(readyText)})`);
  // Playwright compiles its page-side helpers (12–16 ms of the page's thread) at a document's
  // first waitForFunction: done before the click, so that the time below is the app's alone.
  await page.waitForFunction(() => true);
  page.on('requestfinished', onFinished);
  await page.getByTestId('home-my-bookings').click();
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as ProbeWindow;
      return w.__cardAt !== undefined && w.__pushAt !== undefined
        ? w.__cardAt - w.__pushAt
        : undefined;
    },
    null,
    { timeout: 60_000, polling: 50 },
  );
  const firstCard = (await handle.jsonValue()) as number;
  page.off('requestfinished', onFinished);
  return { firstCard, answerBytes: await answerBytes, answerMs };
}

/** The list may keep rendering in later batches; counts once it has been still for a while. */
async function settledCards(page: Page): Promise<number> {
  let cards = -1;
  for (let stable = 0; stable < 4;) {
    await page.waitForTimeout(250);
    const n = await countCards(page);
    stable = n === cards ? stable + 1 : 0;
    cards = n;
  }
  return cards;
}

function countCards(page: Page): Promise<number> {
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
 * The bookings list of an account with a long history, opened as a user does, from the home
 * screen's My Bookings: from the click to the first card painted, the cards in the document once
 * it settles, and the page's JS heap after a collection, beside the same push for an account with
 * no bookings.
 */
export async function measureBookings(
  browser: Browser,
  origin: string,
  history: Account,
  empty: Account,
  scrollPnr: string,
  runs: number,
): Promise<BookingsResult> {
  const full = await signedIn(browser, origin, history);
  const none = await signedIn(browser, origin, empty);
  const firstCard: number[] = [];
  const cards: number[] = [];
  const heap: number[] = [];
  const emptyHeap: number[] = [];
  const answerMs: number[] = [];
  const scrollTime: number[] = [];
  const scrollCards: number[] = [];
  let answerBytes = 0;
  try {
    // One unmeasured push each, so both start from a warm HTTP cache.
    await pushBookings(full, origin, CARD_TEXT);
    await pushBookings(none, origin, EMPTY_TEXT);
    for (let i = 0; i < runs; i++) {
      const run = await pushBookings(full, origin, CARD_TEXT);
      firstCard.push(run.firstCard);
      answerMs.push(run.answerMs);
      answerBytes = run.answerBytes;
      cards.push(await settledCards(full));
      heap.push(await heapUsed(full));
      scrollTime.push(await scrollToCard(full, `${CARD_TEXT}${scrollPnr}`));
      scrollCards.push(await settledCards(full));
      await pushBookings(none, origin, EMPTY_TEXT);
      emptyHeap.push(await heapUsed(none));
    }
  } finally {
    await full.context().close();
    await none.context().close();
  }
  return {
    firstCard: summarize(firstCard),
    cards: summarize(cards),
    heap: summarize(heap),
    emptyHeap: summarize(emptyHeap),
    answerBytes,
    answerMs: summarize(answerMs),
    scroll: { card: SCROLL_CARD, time: summarize(scrollTime), cards: summarize(scrollCards) },
  };
}

/**
 * The list of a ten times longer history: the same push to the first card, then the same
 * scroll down to one card, with the cards then in the document.
 */
export async function measureLongList(
  browser: Browser,
  origin: string,
  account: Account,
  bookings: number,
  scrollPnr: string,
  runs: number,
): Promise<LongListResult> {
  const page = await signedIn(browser, origin, account);
  const firstCard: number[] = [];
  const answerMs: number[] = [];
  const scrollTime: number[] = [];
  const scrollCards: number[] = [];
  let answerBytes = 0;
  try {
    for (let i = 0; i < runs; i++) {
      const run = await pushBookings(page, origin, CARD_TEXT);
      firstCard.push(run.firstCard);
      answerMs.push(run.answerMs);
      answerBytes = run.answerBytes;
      await settledCards(page);
      scrollTime.push(await scrollToCard(page, `${CARD_TEXT}${scrollPnr}`));
      scrollCards.push(await settledCards(page));
    }
  } finally {
    await page.context().close();
  }
  return {
    bookings,
    firstCard: summarize(firstCard),
    answerBytes,
    answerMs: summarize(answerMs),
    scroll: { card: SCROLL_CARD, time: summarize(scrollTime), cards: summarize(scrollCards) },
  };
}

/**
 * Scrolls the list down frame after frame, each time as far as it goes (without item sizes a
 * list is only as long as the cards it has measured, and it draws further cards in batches),
 * until the card with `text` is drawn; answers the time from the first scroll to the frame
 * painted after that.
 */
async function scrollToCard(page: Page, text: string): Promise<number> {
  await page.evaluate(`((text) => {
    const list = document.querySelector('[data-testid="bookings-list"]');
    if (!list) throw new Error('no bookings list');
    window.__endAt = undefined;
    const start = performance.now();
    const step = () => {
      if ((list.textContent || '').includes(text)) {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { window.__endAt = performance.now() - start; };
        ch.port2.postMessage(null);
        return;
      }
      list.scrollTop = list.scrollHeight;
      requestAnimationFrame(step);
    };
    step();
  })(${JSON.stringify(text)})`);
  const handle = await page.waitForFunction(
    () => (window as unknown as ProbeWindow).__endAt,
    null,
    { timeout: 120_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}
