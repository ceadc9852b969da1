import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH ${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('no Chromium found: install Debian chromium or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Precise heap figures, and no throttling of the page while it is timed.
    args: [
      '--enable-precise-memory-info',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
    ],
  });
}

/** A phone-sized page, as the app's users see it. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: false,
  });
}

/**
 * Installed before any page script: records, as `window.__benchReady`, the time (ms since
 * navigation start) of the first paint after `text` appears in the document. Kept as source
 * text: the page must not see helpers the TypeScript runner adds to compiled functions.
 */
export function readyProbe(text: string): { content: string } {
  return {
    content: `(() => {
  const text = ${JSON.stringify(text)};
  const observer = new MutationObserver(() => {
    if (window.__benchSeen !== undefined || !document.body || !(document.body.textContent || '').includes(text)) return;
    window.__benchSeen = performance.now();
    observer.disconnect();
    // A message posted from a frame callback runs after that frame is painted.
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { window.__benchReady = performance.now(); };
      ch.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`,
  };
}

export async function timeToText(
  page: Page,
  url: string,
  text: string,
  timeoutMs = 60_000,
): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchReady?: number }).__benchReady,
    null,
    {
      timeout: timeoutMs,
      polling: 50,
    },
  );
  return (await handle.jsonValue()) as number;
}

export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}
