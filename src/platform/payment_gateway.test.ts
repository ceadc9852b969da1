/*
 * Drives the device payment client over a fake native SDK and checks which events its listeners
 * receive. A test opens a client, settles the sheet's promise or calls the wallet callback through
 * mockSdk, then awaits flush before reading the events. mockSdk is shared and not reset between
 * tests, so the test that expects zero loads has to run before any other opens a sheet.
 */
import { real } from '../services/json';
import { paymentGateway } from './payment_gateway';
import { KEY_REQUIRED_MESSAGE, type CheckoutOptions } from './payment_gateway_types';

// The SDK's JavaScript face: open() returns a promise the native sheet settles, and external
// wallets arrive through their own callback. The fake lets a test settle them.
const mockSdk = {
  loads: 0,
  opened: [] as Record<string, unknown>[],
  settle: null as null | { resolve: (v: unknown) => void; reject: (e: unknown) => void },
  wallet: null as null | ((data: unknown) => void),
};
// The factory runs when the module is first required, not when it is mocked, and jest then keeps
// the result; loads therefore counts the first real use.
jest.mock('react-native-razorpay', () => {
  mockSdk.loads += 1;
  return {
    __esModule: true,
    default: {
      open: (options: Record<string, unknown>) =>
        new Promise((resolve, reject) => {
          mockSdk.opened.push(options);
          // Holds the newest sheet's promise only; another open replaces it.
          mockSdk.settle = { resolve, reject };
        }),
      onExternalWalletSelection: (cb: (data: unknown) => void) => {
        mockSdk.wallet = cb;
      },
    },
  };
});

const options: CheckoutOptions = {
  key: 'rzp_test',
  amount: 1999,
  name: 'Zenvaro',
  description: 'Bus Ticket Booking',
  order_id: 'order_1',
  prefill: { contact: '9876543210', email: 'customer@zenvaro.in' },
};

/**
 * A timer fires after the pending microtasks, so promise callbacks and queued emits have run by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordingClient() {
  const client = paymentGateway.createClient();
  const events: [string, unknown][] = [];
  client.on('payment.success', (d) => events.push(['payment.success', d]));
  client.on('payment.error', (d) => events.push(['payment.error', d]));
  client.on('payment.external_wallet', (d) => events.push(['payment.external_wallet', d]));
  return { client, events };
}

test('the SDK is loaded only when a sheet opens, and gets plain options', async () => {
  const { client } = recordingClient();
  client.open({ ...options, key: undefined });
  await flush();
  expect(mockSdk.loads).toBe(0);
  // The order id goes in as real(7) and must reach the SDK as the plain number 7.
  client.open({ ...options, amount: 1999, order_id: real(7) });
  // No flush in between: the SDK is required inside open itself.
  expect(mockSdk.loads).toBe(1);
  expect(mockSdk.opened.at(-1)).toEqual({
    ...options,
    order_id: 7,
    external: { wallets: ['paytm'] },
  });
});

test.each([
  {
    outcome: 'a resolved payment',
    act: () =>
      mockSdk.settle!.resolve({
        razorpay_payment_id: 'pay_1',
        razorpay_order_id: 'order_1',
        razorpay_signature: 's',
      }),
    expected: ['payment.success', { paymentId: 'pay_1', orderId: 'order_1', signature: 's' }],
  },
  {
    outcome: 'a rejected payment',
    act: () => mockSdk.settle!.reject({ code: 2, description: 'Payment Cancelled' }),
    expected: ['payment.error', { code: 2, message: 'Payment Cancelled' }],
  },
  {
    outcome: 'an external wallet',
    // The payment's promise stays pending here, so the wallet event has to come from the callback
    // alone.
    act: () => mockSdk.wallet!({ external_wallet: 'paytm' }),
    expected: ['payment.external_wallet', { walletName: 'paytm' }],
  },
])('$outcome becomes its event', async ({ act, expected }) => {
  const { client, events } = recordingClient();
  client.open(options);
  act();
  await flush();
  expect(events).toEqual([expected]);
});

test('a missing key is refused without opening the SDK', async () => {
  // Sheets opened by earlier tests are still in the list, so the check compares with its length
  // now rather than with zero.
  const before = mockSdk.opened.length;
  const { client, events } = recordingClient();
  client.open({ ...options, key: null });
  await flush();
  expect(events).toEqual([['payment.error', { code: 1, message: KEY_REQUIRED_MESSAGE }]]);
  expect(mockSdk.opened).toHaveLength(before);
});

test('nothing is reported after clear', async () => {
  const { client, events } = recordingClient();
  client.open(options);
  client.clear();
  // Both routes still fire after clear, the promise and the wallet callback, and both emits must
  // be dropped.
  mockSdk.settle!.resolve({ razorpay_payment_id: 'pay_1' });
  mockSdk.wallet!({ external_wallet: 'paytm' });
  await flush();
  expect(events).toEqual([]);
});
