// The customer's journeys through the production web build in Chromium, against the reference backend.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
import { BackendApi } from './support/api';
import { startBackend, type Backend } from './support/backend';
import { CHROMIUM_ARGS, HOW_TO_GET_CHROMIUM, findChromium } from './support/chromium';
import { eventually, runJourney, type Journey, type Suite } from './support/journey';
import { ensureWebBuild } from './support/web_build';
import { startJourney } from './journeys/start';
import { registerJourney } from './journeys/register';
import { bookJourney } from './journeys/book';
import { paymentFailuresJourney } from './journeys/payment_failures';
import { oneSeatJourney } from './journeys/one_seat';
import { bookingsJourney } from './journeys/bookings';
import { supportJourney } from './journeys/support';
import { profileJourney } from './journeys/profile';
import { passwordResetJourney } from './journeys/password_reset';
import { citiesJourney } from './journeys/cities';
import { decksJourney } from './journeys/decks';
import { resultsJourney } from './journeys/results';
import { offlineBackJourney } from './journeys/offline_back';
import { historyJourney } from './journeys/history';
import { keyboardJourney } from './journeys/keyboard';
import { zoomJourney } from './journeys/zoom';
import { accountKeysJourney } from './journeys/account_keys';
import { firstPaintJourney } from './journeys/first_paint';
import { ZOOMED_PHONE_CONTEXT } from './support/layout';

/**
 * Falsy when no browser is found. That leads to a skipped suite on a developer's machine, but to a
 * failing one where `CI` is set.
 */
const chromiumPath = findChromium();
const NO_BROWSER = `No Chromium found (${HOW_TO_GET_CHROMIUM})`;
const SKIPPING = `${NO_BROWSER}: skipping the browser journeys`;
if (!chromiumPath && !process.env.CI) console.log(SKIPPING);

/**
 * Applies to each journey in the table; the policy test at the end sets no limit of its own.
 */
const JOURNEY_TIMEOUT_MS = 120_000;

// A string here skips the whole suite and is given as the reason, while `false` runs it. Without
// Chromium but with `CI` set the value is `false`, so the `before` hook gets to run and fail
// loudly. An empty `CI` counts as unset.
describe('browser journeys', { skip: !chromiumPath && !process.env.CI ? SKIPPING : false }, () => {
  let browser: Browser | undefined;
  let backend: Backend | undefined;
  let suite: Suite;

  // Runs once for all the tests, which therefore share one browser and one backend. The ten-minute
  // limit has to cover the web build as well as both starts.
  before(
    async () => {
      if (!chromiumPath)
        throw new Error(`${NO_BROWSER}; CI is set, so the journeys cannot be skipped`);
      // The order matters: the backend is started with the build's directory, and the suite needs
      // the backend's URL.
      const webDir = await ensureWebBuild();
      backend = await startBackend(webDir);
      browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
      suite = {
        browser,
        baseUrl: backend.url,
        dataDir: backend.dataDir,
        webDir,
        api: new BackendApi(backend.url),
      };
    },
    { timeout: 600_000 },
  );

  // The optional calls cover a `before` that failed part way, for instance with a backend started
  // but no browser launched. The browser closes first, so no page is still using the backend when
  // it stops.
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  // `suite` must be read inside the test callback. Tests are registered while the `describe` body
  // runs, before the `before` hook has assigned it, so reading it at registration would give
  // undefined.
  const journey = (
    title: string,
    name: string,
    body: (j: Journey) => Promise<void>,
    phone?: BrowserContextOptions,
  ) => test(title, { timeout: JOURNEY_TIMEOUT_MS }, () => runJourney(suite, name, body, phone));

  // In the order of the issue; each sets up its own account and data through the backend.
  const journeys: [
    title: string,
    artifacts: string,
    body: (j: Journey) => Promise<void>,
    phone?: BrowserContextOptions,
  ][] = [
    [
      '1 start: advert, Skip Ad, login; no advert offered: login after loading',
      'start',
      startJourney,
    ],
    [
      '2 register with the outbox OTP, stay signed in, no plaintext token',
      'register',
      registerJourney,
    ],
    ['3 book two seats with a promo code, pay, ticket QR and PDF', 'book', bookJourney],
    [
      '4 payment failures: declined, sheet closed, external wallet',
      'payment-failures',
      paymentFailuresJourney,
    ],
    [
      '5 two customers, one seat: the second is refused, the seat shows booked',
      'one-seat',
      oneSeatJourney,
    ],
    ['6 bookings: the list, its PDF, the e-ticket, cancelling', 'bookings', bookingsJourney],
    ['7 profile: new name and photo, greeting follows, logout for good', 'profile', profileJourney],
    [
      '8 password reset by OTP: new password in, old one out',
      'password-reset',
      passwordResetJourney,
    ],
    [
      '9 support: backend contacts, tel/WhatsApp/mailto links, message form',
      'support',
      supportJourney,
    ],
    [
      '10 cities: every seeded city chosen in both drop-downs at 360x800 and 412x915',
      'cities',
      citiesJourney,
    ],
    [
      '11 offline: the title bar back arrow is drawn and works without the network',
      'offline-back',
      offlineBackJourney,
    ],
    [
      '12 both decks: an upper and a lower berth on the sleeper, on the ticket and in the PDF',
      'decks',
      decksJourney,
    ],
    [
      '13 results: route and day, sorted by price, filtered by bus type, filters cleared',
      'results',
      resultsJourney,
    ],
    [
      '14 browser history: Back through the booking screens, reload on the seat map, file headers',
      'history',
      historyJourney,
    ],
    [
      '15 keyboard: Enter submits the forms, dialogs and lists keep and return the focus, seats read their state',
      'keyboard',
      keyboardJourney,
    ],
    [
      '16 200% zoom: login, home, results, seat map, checkout and contact with no text cut off',
      'zoom',
      zoomJourney,
      ZOOMED_PHONE_CONTEXT,
    ],
    [
      '17 account screens at 200% zoom by keyboard: Enter walks and submits each form, a refusal focuses its field',
      'account-keys',
      accountKeysJourney,
      ZOOMED_PHONE_CONTEXT,
    ],
    [
      '18 first paint: before the scripts, the logo where the login screen then draws it',
      'first-paint',
      firstPaintJourney,
    ],
  ];
  // Entries with three elements leave `phone` undefined; the zoomed ones, such as 16, pass their
  // own context as the fourth.
  for (const [title, artifacts, body, phone] of journeys) journey(title, artifacts, body, phone);

  test('a journey during which the page policy refuses something fails, naming it', async () => {
    // The `.invalid` domain is reserved and never resolves, so the test depends on no outside
    // host.
    const refused = 'https://images.example.invalid/bus.png';
    // The body itself has to succeed here: if it threw, its error would not match the checks
    // below. The expected rejection comes from `runJourney`, because of the violations collected
    // meanwhile.
    await assert.rejects(
      runJourney(suite, 'csp-refusal', async (j) => {
        // The app's page has to be loaded first, as it is its policy that must refuse the image.
        await j.page.goto(j.baseUrl);
        // The function runs inside the browser and cannot see this file's variables, so the
        // address is passed in as an argument.
        await j.page.evaluate((src) => {
          const img = document.createElement('img');
          img.src = src;
          document.body.append(img);
        }, refused);
        // The refusal reaches the journey through the page's event and its console line.
        await eventually(() => assert.equal(j.cspViolations.length, 2));
      }),
      (e: Error) => {
        // One refused image counts as 2, once for the event and once for the console line.
        assert.match(e.message, /^The Content-Security-Policy refused 2 thing\(s\)/);
        assert.ok(e.message.includes(`img-src refused ${refused}`), e.message);
        assert.match(e.message, /violates the following Content Security Policy directive/);
        // `assert.rejects` accepts the error only if this function returns true; leaving the
        // return out would fail the test.
        return true;
      },
    );
  });
});
