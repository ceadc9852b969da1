import fs from 'node:fs';
import path from 'node:path';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';
import type { BackendApi } from './api';
import { assertAccessible } from './axe';
import { ROOT } from './web_build';

export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** The phone the app is built for: a mid-size Android in India. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'Asia/Kolkata',
  acceptDownloads: true,
};

// Links the app hands to "another application" are recorded instead of followed, so the journeys can
// check the exact tel:, mailto: and chat addresses without leaving the page.
const RECORD_OPENED_LINKS = () => {
  const opened: { url: string; target: string | null }[] = [];
  Object.defineProperty(window, '__openedLinks', { value: opened });
  window.open = ((url?: string | URL, target?: string) => {
    opened.push({ url: String(url ?? ''), target: target ?? null });
    // Enough of a window for callers that check the result or cut the opener link.
    return { closed: false, opener: null, close() {}, focus() {} } as unknown as Window;
  }) as typeof window.open;
};

const TRACE_OPTIONS = { screenshots: true, snapshots: true, sources: false };

/** What every journey shares: one browser, one backend, one web build. */
export interface Suite {
  browser: Browser;
  baseUrl: string;
  /** The backend's data directory, for checks no API answers. */
  dataDir: string;
  webDir: string;
  api: BackendApi;
}

export class Journey {
  private shots = 0;
  readonly dir: string;
  readonly browser: Browser;
  readonly baseUrl: string;
  readonly api: BackendApi;

  constructor(
    readonly name: string,
    readonly suite: Suite,
    readonly context: BrowserContext,
    readonly page: Page,
    /** What a Content-Security-Policy refused on any of the journey's pages; any one fails it. */
    readonly cspViolations: string[],
  ) {
    this.dir = path.join(ARTIFACTS, name);
    this.browser = suite.browser;
    this.baseUrl = suite.baseUrl;
    this.api = suite.api;
  }

  /**
   * A screenshot of what the customer sees now, numbered in the order the journey passes through.
   * Every screen shot is also checked with axe-core: a serious or critical finding fails the
   * journey, so each screen a journey passes through is held to it.
   */
  async shot(label: string, page: Page = this.page): Promise<string> {
    this.shots += 1;
    const file = path.join(this.dir, `${String(this.shots).padStart(2, '0')}-${label}.png`);
    fs.writeFileSync(file, await settledScreenshot(page));
    await assertAccessible(page, `${this.name} / ${label}`);
    return file;
  }

  /**
   * A screenshot of the screen as the same phone shows it at 200% zoom: the page is laid out on
   * half as many CSS pixels each way and drawn twice as large, scrolled to `show` when given. The
   * zoom is taken off afterwards.
   */
  async zoomedShot(label: string, show?: Locator, page: Page = this.page): Promise<string> {
    return this.zoomed(async () => {
      // What the shot is about, when the zoomed screen no longer has it in view.
      await show?.scrollIntoViewIfNeeded();
      return this.shot(`${label}-zoom200`, page);
    }, page);
  }

  /** Runs `body` while the page is at 200% zoom (as zoomedShot), for checks of the zoomed layout. */
  async zoomed<T>(body: () => Promise<T>, page: Page = this.page): Promise<T> {
    await page.evaluate(() => {
      document.documentElement.style.zoom = '2';
      window.dispatchEvent(new Event('resize'));
    });
    // The screens redraw for the new window size; checks see the frame after that redraw.
    await afterFrames(page);
    try {
      return await body();
    } finally {
      await page.evaluate(() => {
        document.documentElement.style.zoom = '';
        window.dispatchEvent(new Event('resize'));
      });
      await afterFrames(page);
    }
  }

  /** Another customer on another phone: a fresh context of its own, closed with the journey. */
  async secondPhone(): Promise<Page> {
    const context = await newPhoneContext(this.browser, this.cspViolations);
    this.extraContexts.push(context);
    await context.tracing.start(TRACE_OPTIONS);
    return context.newPage();
  }

  readonly extraContexts: BrowserContext[] = [];

  async openedLinks(page: Page = this.page): Promise<{ url: string; target: string | null }[]> {
    return page.evaluate(
      () =>
        (window as unknown as { __openedLinks: { url: string; target: string | null }[] })
          .__openedLinks,
    );
  }
}

/**
 * A screenshot once the screen has stopped moving: React Native's animations (floating labels, bars
 * fading in) run in JavaScript, out of reach of Playwright's animation switch.
 */
async function settledScreenshot(page: Page): Promise<Buffer> {
  // The emulated touches are mouse events, and the pointer left on a button would show its hover look,
  // which a phone never does; the bottom-left corner holds no control on any screen.
  const height = page.viewportSize()?.height ?? 915;
  await page.mouse.move(1, height - 1);
  let previous = await page.screenshot({ animations: 'disabled' });
  for (let i = 0; i < 20; i++) {
    const next = await page.screenshot({ animations: 'disabled' });
    if (next.equals(previous)) return next;
    previous = next;
  }
  return previous;
}

// Chromium's console line for every refusal, report-only ones included.
const CSP_CONSOLE_LINE = /Content Security Policy/i;

// The page's own account of each refusal, which also names the directive and the blocked source.
const REPORT_CSP_VIOLATIONS = () => {
  document.addEventListener('securitypolicyviolation', (e) => {
    const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : '';
    (window as unknown as { __cspViolation: (line: string) => void }).__cspViolation(
      `${e.disposition === 'report' ? '[report only] ' : ''}${e.effectiveDirective} refused ` +
        `${e.blockedURI || '(no URL)'}${where}`,
    );
  });
};

async function newPhoneContext(
  browser: Browser,
  cspViolations: string[],
  phone: BrowserContextOptions = PHONE_CONTEXT,
): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  await context.exposeBinding('__cspViolation', ({ page }, line: string) => {
    cspViolations.push(`${page.url()}: ${line}`);
  });
  context.on('console', (m) => {
    if (CSP_CONSOLE_LINE.test(m.text()))
      cspViolations.push(`${m.page()?.url() ?? '?'}: ${m.text()}`);
  });
  // tsx compiles the functions handed to page.evaluate with esbuild's keepNames, which calls a
  // __name helper that only exists in Node; the page gets a do-nothing one.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.addInitScript(RECORD_OPENED_LINKS);
  await context.addInitScript(REPORT_CSP_VIOLATIONS);
  context.setDefaultTimeout(20_000);
  return context;
}

/**
 * Runs one journey in a fresh browser context. Screenshots go to e2e/artifacts/<name>/; when the journey
 * fails, a Playwright trace and a last screenshot of every open page are saved there too.
 */
export async function runJourney(
  suite: Suite,
  name: string,
  body: (j: Journey) => Promise<void>,
  /** The phone to run on; the 412 × 915 one by default. */
  phone: BrowserContextOptions = PHONE_CONTEXT,
): Promise<void> {
  const { browser } = suite;
  const dir = path.join(ARTIFACTS, name);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const cspViolations: string[] = [];
  const context = await newPhoneContext(browser, cspViolations, phone);
  await context.tracing.start(TRACE_OPTIONS);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  const journey = new Journey(name, suite, context, page, cspViolations);
  const contexts = () => [context, ...journey.extraContexts];
  try {
    await body(journey);
    if (cspViolations.length) {
      throw new Error(
        `The Content-Security-Policy refused ${cspViolations.length} thing(s) during the ` +
          `journey:\n  ${cspViolations.join('\n  ')}`,
      );
    }
    for (const c of contexts()) await c.tracing.stop();
  } catch (e) {
    for (const [i, c] of contexts().entries()) {
      const file = i === 0 ? 'trace.zip' : `trace-${i + 1}.zip`;
      await c.tracing.stop({ path: path.join(dir, file) }).catch(() => {});
    }
    const pages = contexts().flatMap((c) => c.pages());
    await Promise.all(
      pages.map((p, i) =>
        p.screenshot({ path: path.join(dir, `failure-${i + 1}.png`) }).catch(() => {}),
      ),
    );
    if (pageErrors.length)
      fs.writeFileSync(path.join(dir, 'page-errors.txt'), pageErrors.join('\n'));
    if (cspViolations.length)
      fs.writeFileSync(path.join(dir, 'csp-violations.txt'), cspViolations.join('\n'));
    throw e;
  } finally {
    for (const c of [...journey.extraContexts, context]) await c.close().catch(() => {});
  }
}

/** Retries an assertion until it holds or the time is up; the last failure is the one reported. */
export async function eventually<T>(check: () => Promise<T> | T, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let delay = 50;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (Date.now() > deadline) throw e;
      await new Promise((r) => setTimeout(r, delay));
      delay = Math.min(delay * 2, 500);
    }
  }
}

/**
 * Waits until something the locator matches is visible and returns it, for chaining. Screens lower in
 * the stack stay in the page, hidden, so only visible matches count.
 */
export async function seen(locator: Locator, timeout = 20_000): Promise<Locator> {
  const shown = locator.filter({ visible: true }).first();
  await shown.waitFor({ state: 'visible', timeout });
  return shown;
}

/** Waits until nothing matching the locator is visible. */
export async function gone(locator: Locator, timeout = 20_000): Promise<void> {
  await eventually(async () => {
    const n = await locator.count();
    for (let i = 0; i < n; i++) {
      if (await locator.nth(i).isVisible()) throw new Error(`still visible: ${locator}`);
    }
  }, timeout);
}

/** Resolves once the page has painted two more frames and run the task after them. */
function afterFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}
