/**
 * @jest-environment jsdom
 */
import { config } from '../config';
import { paymentGateway } from './payment_gateway.web';
import {
  KEY_REQUIRED_MESSAGE,
  type CheckoutOptions,
  type PaymentGatewayClient,
} from './payment_gateway_types';

// A stand-in for Checkout.js: records what the app configured and lets a test act as the sheet.
type FakeSheet = {
  options: Record<string, any>;
  failedHandlers: ((response: unknown) => void)[];
  opened: boolean;
  closed: boolean;
};
/**
 * Replaced before each test, so sheets[0] is the first sheet that the running test caused.
 */
let sheets: FakeSheet[] = [];

class FakeRazorpay {
  sheet: FakeSheet;
  constructor(options: Record<string, any>) {
    this.sheet = { options, failedHandlers: [], opened: false, closed: false };
    // Recorded on construction, not on open(), so the length of sheets counts every sheet built,
    // and zero means Checkout was not even configured.
    sheets.push(this.sheet);
  }
  on(event: string, handler: (response: unknown) => void) {
    // Handlers for other events are dropped, so a test can only act out a failure through this
    // list.
    if (event === 'payment.failed') this.sheet.failedHandlers.push(handler);
  }
  open() {
    this.sheet.opened = true;
  }
  close() {
    this.sheet.closed = true;
  }
}

const options: CheckoutOptions = {
  key: 'rzp_test_key',
  amount: 140000,
  name: 'Zenvaro',
  description: 'Bus Ticket Booking',
  order_id: 'order_1',
  prefill: { contact: '9876543210', email: 'customer@zenvaro.in' },
};

function scripts() {
  return Array.from(document.querySelectorAll('script'));
}

/** Lets the fake script "arrive": Checkout.js defines window.Razorpay, then the load event fires. */
function finishScriptLoad() {
  // jsdom does not fetch scripts by default, so the load event is dispatched by hand. The global
  // stays on window afterwards, which is why later tests open sheets without calling this again.
  window.Razorpay = FakeRazorpay as never;
  // The newest element is the one still waiting: in the retry test an earlier, failed script may
  // stand before it.
  scripts().at(-1)?.dispatchEvent(new Event('load'));
}

/**
 * Waits one timer turn, by which time the promise steps between open and the sheet, and any queued
 * error, have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordingClient(): { client: PaymentGatewayClient; events: [string, unknown][] } {
  const client = paymentGateway.createClient();
  const events: [string, unknown][] = [];
  client.on('payment.success', (d) => events.push(['payment.success', d]));
  client.on('payment.error', (d) => events.push(['payment.error', d]));
  client.on('payment.external_wallet', (d) => events.push(['payment.external_wallet', d]));
  return { client, events };
}

beforeEach(() => {
  // Only the sheets are cleared; the script element and window.Razorpay carry over from test to
  // test.
  sheets = [];
});

// Runs first, while the page has no Checkout.js yet.
test('the script is added once, from the configured address, and serves every later payment', async () => {
  const first = recordingClient();
  first.client.open(options);
  // This second payment starts while the script is still on its way. Both must wait for the same
  // element, and each gets its own sheet once it arrives: one script, two sheets.
  first.client.open(options);
  expect(scripts()).toHaveLength(1);
  expect(scripts()[0].src).toBe(config.razorpayCheckoutScriptUrl);
  finishScriptLoad();
  await flush();
  expect(sheets).toHaveLength(2);
  expect(sheets[0].opened).toBe(true);

  // A new client shares the loaded script too: the sheets go from two to three while the script
  // count stays at one.
  recordingClient().client.open(options);
  await flush();
  expect(scripts()).toHaveLength(1);
  expect(sheets).toHaveLength(3);
});

test('the sheet gets the options as given, plus the app handlers', async () => {
  recordingClient().client.open(options);
  await flush();
  const given = sheets[0].options;
  // Comparing arrays checks the order as well: the six given options come first, and the handlers
  // may only follow them.
  expect(Object.keys(given).slice(0, 6)).toEqual([
    'key',
    'amount',
    'name',
    'description',
    'order_id',
    'prefill',
  ]);
  // toMatchObject ignores further keys, so the added handlers do not upset this check.
  expect(given).toMatchObject({ key: 'rzp_test_key', amount: 140000, order_id: 'order_1' });
  expect(given.prefill).toEqual({ contact: '9876543210', email: 'customer@zenvaro.in' });
});

test.each([
  {
    outcome: 'handler',
    act: (s: FakeSheet) =>
      s.options.handler({
        razorpay_payment_id: 'pay_9',
        razorpay_order_id: 'order_1',
        razorpay_signature: 'sig',
      }),
    expected: ['payment.success', { paymentId: 'pay_9', orderId: 'order_1', signature: 'sig' }],
  },
  {
    outcome: 'handler without a signature',
    // A missing signature must not hold back the success. toEqual treats an undefined property
    // like an absent one, so either form passes.
    act: (s: FakeSheet) =>
      s.options.handler({ razorpay_payment_id: 'pay_9', razorpay_order_id: 'order_1' }),
    expected: ['payment.success', { paymentId: 'pay_9', orderId: 'order_1', signature: undefined }],
  },
  {
    outcome: 'payment.failed',
    // Checkout's code is a text here, while the event carries a number: 'BAD_REQUEST_ERROR' comes
    // out as 100, and the description is kept as the message.
    act: (s: FakeSheet) =>
      s.failedHandlers.forEach((h) =>
        h({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } }),
      ),
    expected: ['payment.error', { code: 100, message: 'Card declined' }],
  },
  {
    outcome: 'dismissal',
    // A dismissal brings no response, so both the code 2 and the message come from the app's side.
    act: (s: FakeSheet) => s.options.modal.ondismiss(),
    expected: ['payment.error', { code: 2, message: 'Payment cancelled' }],
  },
  {
    outcome: 'external wallet',
    act: (s: FakeSheet) => s.options.external.handler({ external_wallet: 'paytm' }),
    expected: ['payment.external_wallet', { walletName: 'paytm' }],
  },
])('$outcome is reported once as its event', async ({ act, expected }) => {
  const { client, events } = recordingClient();
  client.open(options);
  // The sheet is built after open returns, so sheets[0] can be relied on only after this wait.
  await flush();
  act(sheets[0]);
  // Checkout.js reports a dismissal after a failure too; only the first outcome counts.
  sheets[0].options.modal.ondismiss();
  // The whole list is compared, so a second event fails the test. In the dismissal case ondismiss
  // has run twice by now and still counts once.
  expect(events).toEqual([expected]);
});

test('a failed payment closes the sheet so the user retries from the app', async () => {
  recordingClient().client.open(options);
  await flush();
  sheets[0].failedHandlers.forEach((h) => h({ error: { description: 'Card declined' } }));
  expect(sheets[0].closed).toBe(true);
});

test.each([
  { what: 'missing', key: undefined },
  { what: 'null', key: null },
])(
  'options with a $what key are refused with the key-required error, after open returns',
  async ({ key }) => {
    const { client, events } = recordingClient();
    client.open({ ...options, key });
    // The refusal must not be emitted from within open; it arrives only after the flush.
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual([['payment.error', { code: 1, message: KEY_REQUIRED_MESSAGE }]]);
    expect(sheets).toHaveLength(0);
  },
);

test('after clear no handler runs and the open sheet is closed', async () => {
  const { client, events } = recordingClient();
  client.open(options);
  await flush();
  client.clear();
  expect(sheets[0].closed).toBe(true);
  // Called straight on the closed sheet, as a late callback from Checkout would be; neither may
  // reach the listeners.
  sheets[0].options.handler({ razorpay_payment_id: 'pay_9' });
  sheets[0].options.modal.ondismiss();

  const refused = recordingClient();
  refused.client.open({ ...options, key: undefined });
  // Here the clear falls between the refusal and its delivery: the error is already due when open
  // returns, and it must be dropped all the same.
  refused.client.clear();
  await flush();
  expect(events).toEqual([]);
  expect(refused.events).toEqual([]);
});

test('a script that fails to load is reported as an error and tried again on the next payment', async () => {
  // Takes back what the earlier tests left in the page, so this payment has to ask for the script
  // anew.
  delete window.Razorpay;
  scripts().forEach((s) => s.remove());
  let fresh!: typeof import('./payment_gateway.web');
  // A second copy of the module has its own module-level state, so nothing the first copy
  // remembers about its script load applies here.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fresh = require('./payment_gateway.web');
  });
  const client = fresh.paymentGateway.createClient();
  const errors: unknown[] = [];
  client.on('payment.error', (d) => errors.push(d));
  client.open(options);
  scripts()[0].dispatchEvent(new Event('error'));
  await flush();
  // The text is read from the same fresh copy that reported it.
  expect(errors).toEqual([{ code: 0, message: fresh.CHECKOUT_LOAD_FAILED }]);

  client.open(options);
  // The failed element is still in the page, so two means that exactly one new script was added.
  expect(scripts()).toHaveLength(2);
  finishScriptLoad();
  await flush();
  // Only the second payment gets a sheet; the one that failed is not replayed when the script
  // arrives.
  expect(sheets).toHaveLength(1);
});
