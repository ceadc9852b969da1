/*
 * Drives the checkout script in a real Chromium against a running test server and checks what the
 * merchant page's callbacks receive. One server, browser, demo session and trip are set up once
 * and shared by the suite. Each test books a seat through newOrder, loads a new page through open,
 * acts on the sheet and then reads window.events, the array in which the page's callbacks leave
 * their results. When no executable Chromium is found, the suite is skipped and not failed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import {
  call,
  loginDemo,
  mumbaiPuneTrip,
  passenger,
  seatsOf,
  startServer,
  type TestServer,
} from './support.js';

/**
 * A non-empty CHROMIUM_PATH replaces the PATH search: if that file cannot be executed the result
 * is undefined, with no fallback. Otherwise candidates follow PATH order, both names per
 * directory, so `/usr/bin:/opt/bin` tries /usr/bin/chromium, /usr/bin/chromium-browser, then the
 * same two under /opt/bin.
 */
function findChromium(): string | undefined {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(path.delimiter)
        .flatMap((dir) => ['chromium', 'chromium-browser'].map((n) => path.join(dir, n)));
  return candidates.find((file) => {
    try {
      // accessSync returns nothing and reports a missing or non-executable file by throwing, so
      // the try block is what turns it into a yes or no.
      fs.accessSync(file, fs.constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}
/**
 * Resolved while the module loads, because the skip option below is evaluated before any hook
 * runs.
 */
const executablePath = findChromium();

// Page code as text: the test runner's transpiler would add helpers the page does not have.
const OPEN_IN_PAGE = `function (options, wallets) {
  window.events = [];
  var rzp = new window.Razorpay(Object.assign({}, options, {
    name: 'Zenvaro',
    description: 'Bus Ticket Booking',
    prefill: { contact: '9876501234', email: 'guest@zenvaro.example' },
    handler: function (r) { window.events.push(['success', r]); },
    modal: { ondismiss: function () { window.events.push(['dismiss']); } },
    external: { wallets: wallets, handler: function (d) { window.events.push(['wallet', d]); } }
  }));
  rzp.on('payment.failed', function (r) { window.events.push(['failed', r]); });
  rzp.open();
}`;

describe(
  'sandbox checkout script in a browser',
  { skip: executablePath ? false : 'no chromium on this machine' },
  () => {
    let server: TestServer;
    let browser: Browser;
    let webDir: string;
    let token: string;
    let trip: any;
    let seats: number[];
    // Index of the next unused seat. Every test takes one seat through newOrder, seven in all, so
    // no booking is refused because an earlier test holds its seat.
    let nextSeat = 0;

    // The order matters: index.html has to exist before a page is requested, the seat list needs
    // the trip, and the trip needs the running server.
    before(async () => {
      webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvaro-web-'));
      // The script comes from the server's own origin, which is what lets a policy of script-src
      // 'self' admit it.
      fs.writeFileSync(
        path.join(webDir, 'index.html'),
        '<!doctype html><html><head><script src="/sandbox/razorpay/checkout.js"></script></head><body></body></html>',
      );
      server = await startServer({ webDir });
      token = await loginDemo(server);
      trip = await mumbaiPuneTrip(server, 2);
      seats = (await seatsOf(server, trip.id)).trip.bus.seats.map((s: any) => s.id);
      browser = await chromium.launch({
        executablePath,
        args: ['--disable-gpu', '--no-first-run'],
      });
    });
    // The optional calls cover a setup that stopped halfway: if launching Chromium throws, browser
    // is still undefined but the server must be closed all the same.
    after(async () => {
      await browser?.close();
      await server?.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    });

    // Books one seat for the demo user and returns the values the checkout options are built from.
    // The response text is the assertion message, so a refused booking shows its reason here and
    // not as a timeout in the page.
    async function newOrder() {
      const res = await call(server, 'POST', '/api/bookings', {
        token,
        body: {
          trip_id: trip.id,
          customer_phone: '9876501234',
          promo_code: null,
          passengers: [passenger(seats[nextSeat++])],
        },
      });
      assert.equal(res.status, 201, res.text);
      return res.body as { razorpay_order_id: string; razorpay_key: string; amount: number };
    }

    // What the page's Content-Security-Policy refused, per page.
    const refused = new WeakMap<Page, string[]>();

    /** Opens the checkout in a fresh page; every callback is recorded in window.events. */
    async function open(options: Record<string, unknown>, wallets: string[] = []): Promise<Page> {
      const page = await browser.newPage();
      const blocked: string[] = [];
      refused.set(page, blocked);
      // Attached before goto, since a refused script is reported while the page is still loading.
      page.on('console', (m) => {
        if (m.text().includes('Content Security Policy')) blocked.push(m.text());
      });
      const loaded = await page.goto(server.url + '/');
      // Without this check an empty list of refusals could simply mean that the page was served
      // with no policy at all.
      assert.match(loaded?.headers()['content-security-policy'] ?? '', /script-src 'self'/);
      // The parentheses turn the function text into an expression that is called at once. Options
      // travel as JSON, so they can hold plain data but no functions; a key left out by the test
      // is absent in the page too.
      await page.evaluate(
        `(${OPEN_IN_PAGE})(${JSON.stringify(options)}, ${JSON.stringify(wallets)})`,
      );
      return page;
    }

    // Waits for the first callback, so tests need no fixed delays, and times out if none comes.
    // The result is a snapshot of entries such as ['failed', response]; a dismissal has a kind and
    // no payload.
    const events = async (page: Page): Promise<any[]> => {
      await page.waitForFunction('window.events.length > 0');
      return page.evaluate('window.events');
    };

    test('shows the order amount; paying hands the three values to the handler and they verify', async () => {
      const o = await newOrder();
      const page = await open({
        key: o.razorpay_key,
        amount: o.amount,
        order_id: o.razorpay_order_id,
      });
      // The exact option is needed because label matching is otherwise by case-insensitive
      // substring, and 'Pay' would also find 'Fail payment'.
      await page.getByLabel('Pay', { exact: true }).waitFor();
      assert.equal(await page.locator('#rzp-sandbox-amount').textContent(), '₹450');
      await page.getByLabel('Pay', { exact: true }).click();
      const [[kind, response]] = await events(page);
      assert.equal(kind, 'success');
      assert.equal(response.razorpay_order_id, o.razorpay_order_id);
      assert.match(response.razorpay_payment_id, /^pay_/);
      assert.equal(await page.locator('#rzp-sandbox-sheet').count(), 0);
      // The handler's response is posted unchanged, so its field names have to be the ones the
      // verify route reads.
      const verified = await call(server, 'POST', '/api/payments/verify', {
        token,
        body: response,
      });
      assert.equal(verified.status, 200);
      assert.deepEqual(refused.get(page), [], 'the checkout runs under the page’s policy');
      await page.close();
    });

    test('without a key the checkout fails with the gateway’s message', async () => {
      const o = await newOrder();
      // No click follows: leaving out the key has to produce the failure event as soon as the
      // checkout is opened.
      const page = await open({ amount: o.amount, order_id: o.razorpay_order_id });
      const [[kind, response]] = await events(page);
      assert.equal(kind, 'failed');
      assert.equal(
        response.error.description,
        'Key is required. Please check if key is present in options.',
      );
      await page.close();
    });

    test('an amount that differs from the order’s fails before any sheet is drawn', async () => {
      const o = await newOrder();
      const page = await open({
        key: o.razorpay_key,
        amount: o.amount - 1,
        order_id: o.razorpay_order_id,
      });
      const [[kind, response]] = await events(page);
      assert.equal(kind, 'failed');
      assert.match(response.error.description, /does not match the order amount/);
      // count() looks at the page at once and does not wait, so it says something only after
      // events has seen the failure.
      assert.equal(await page.locator('#rzp-sandbox-sheet').count(), 0);
      await page.close();
    });

    test('every button of the sheet is a full 48 x 48 touch target', async () => {
      const o = await newOrder();
      // A wallet is passed so that its button is on the sheet and gets measured with the others.
      const page = await open(
        { key: o.razorpay_key, amount: o.amount, order_id: o.razorpay_order_id },
        ['paytm'],
      );
      await page.getByLabel('Pay', { exact: true }).waitFor();
      const sizes = await page.locator('#rzp-sandbox-sheet button').evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { name: el.getAttribute('aria-label'), width: r.width, height: r.height };
        }),
      );
      // Comparing the full list of labels also keeps the size check below from passing on an empty
      // sheet.
      assert.deepEqual(
        sizes.map((s) => s.name),
        ['Close', 'Pay', 'Fail payment', 'Pay with Paytm'],
      );
      // Filtering down to the offenders makes a failure print the button's name and its measured
      // size.
      assert.deepEqual(
        sizes.filter((s) => s.width < 48 || s.height < 48),
        [],
        'buttons under 48 x 48',
      );
      await page.close();
    });

    // Each row holds the test name, the label of the button to click, the wallets offered and the
    // kind of event expected.
    const buttons: [string, string, string[], string][] = [
      ['the fail button reports a failed payment', 'Fail payment', [], 'failed'],
      ['the close button dismisses the sheet', 'Close', [], 'dismiss'],
      [
        'an external wallet is handed to the external handler',
        'Pay with Paytm',
        ['paytm'],
        'wallet',
      ],
    ];
    for (const [name, label, wallets, expected] of buttons) {
      test(name, async () => {
        const o = await newOrder();
        const page = await open(
          { key: o.razorpay_key, amount: o.amount, order_id: o.razorpay_order_id },
          wallets,
        );
        await page.getByLabel(label, { exact: true }).click();
        const recorded = await events(page);
        // One click must lead to one callback; a failure that was also reported as a dismissal
        // would give two entries.
        assert.equal(recorded.length, 1);
        assert.equal(recorded[0][0], expected);
        if (expected === 'wallet') assert.deepEqual(recorded[0][1], { external_wallet: 'paytm' });
        if (expected === 'failed') assert.equal(typeof recorded[0][1].error.description, 'string');
        assert.equal(await page.locator('#rzp-sandbox-sheet').count(), 0);
        await page.close();
      });
    }
  },
);
