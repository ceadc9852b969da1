// The customer's journeys through the production web build in Chromium, against the reference backend.
import { after, before, describe, test } from 'node:test';
import { chromium, type Browser } from 'playwright-core';
import { BackendApi } from './support/api';
import { startBackend, type Backend } from './support/backend';
import { CHROMIUM_ARGS, findChromium } from './support/chromium';
import { runJourney, type Journey, type Suite } from './support/journey';
import { ensureWebBuild } from './support/web_build';
import { startJourney } from './journeys/start';
import { registerJourney } from './journeys/register';
import { bookJourney } from './journeys/book';

const chromiumPath = findChromium();
const NO_BROWSER =
  'No Chromium found (set CHROMIUM_PATH, or install Debian\'s "chromium" package): skipping the browser journeys';
if (!chromiumPath && !process.env.CI) console.log(NO_BROWSER);

const JOURNEY_TIMEOUT_MS = 120_000;

describe(
  'browser journeys',
  { skip: !chromiumPath && !process.env.CI ? NO_BROWSER : false },
  () => {
    let browser: Browser | undefined;
    let backend: Backend | undefined;
    let suite: Suite;

    before(
      async () => {
        if (!chromiumPath) throw new Error(`CI is set and no browser is available. ${NO_BROWSER}`);
        const webDir = ensureWebBuild();
        backend = await startBackend(webDir);
        browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
        suite = { browser, baseUrl: backend.url, webDir, api: new BackendApi(backend.url) };
      },
      { timeout: 600_000 },
    );

    after(async () => {
      await browser?.close();
      await backend?.stop();
    });

    const journey = (title: string, name: string, body: (j: Journey) => Promise<void>) =>
      test(title, { timeout: JOURNEY_TIMEOUT_MS }, () => runJourney(suite, name, body));

    journey(
      'start: the advert, Skip Ad, then login; no advert offered: login after the loading view',
      'start',
      startJourney,
    );
    journey(
      'book: search, two seats, passengers, promo, sandbox payment, ticket with QR and PDF',
      'book',
      bookJourney,
    );
    journey(
      'register with the outbox OTP, stay signed in over a reload, no plaintext token stored',
      'register',
      registerJourney,
    );
  },
);
