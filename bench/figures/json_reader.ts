import type { Browser } from 'playwright-core';
import { parseJson } from '../../src/services/json.js';
import { phoneContext } from '../lib/browser.js';
import { type ReaderSamples, timeReaders } from '../lib/json_timing.js';
import { type Summary, summarize } from '../lib/stats.js';

export interface ReaderTimes {
  reader: Summary;
  parse: Summary;
  /** reader / JSON.parse, round by round. */
  ratio: Summary;
}

export interface JsonReaderResult {
  bytes: number;
  page: ReaderTimes;
  node: ReaderTimes;
}

function summarizeReads(s: ReaderSamples): ReaderTimes {
  return {
    reader: summarize(s.reader),
    parse: summarize(s.parse),
    ratio: summarize(s.reader.map((r, i) => r / s.parse[i])),
  };
}

/**
 * The app's JSON reader against the engine's JSON.parse on one answer text (the bookings list's
 * answer), in the page with the web build's own bundle, and under Node.
 */
export async function measureJsonReader(
  browser: Browser,
  origin: string,
  text: string,
  rounds: number,
): Promise<JsonReaderResult> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/bench.html?screen=json`);
    await page.getByTestId('bench-json-ready').waitFor({ timeout: 60_000 });
    const inPage = await page.evaluate(
      ([t, n]) =>
        (window as unknown as { __benchJson: (t: string, n: number) => ReaderSamples }).__benchJson(
          t,
          n,
        ),
      [text, rounds] as const,
    );
    const inNode = timeReaders(text, parseJson, rounds);
    return {
      bytes: Buffer.byteLength(text),
      page: summarizeReads(inPage),
      node: summarizeReads(inNode),
    };
  } finally {
    await context.close();
  }
}
