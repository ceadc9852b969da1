// A payment gateway for screen tests: the real subscription and key checks of the app's clients,
// with a sheet the test plays. Install it with
//   jest.mock('../platform/payment_gateway', () => require('../../test/support/test_payment_gateway').gatewayModule);
import { GatewayClientBase } from '../../src/platform/payment_gateway_events';
import type {
  CheckoutOptions,
  ExternalWalletChoice,
  PaymentFailure,
  PaymentGateway,
  PaymentSuccess,
} from '../../src/platform/payment_gateway_types';

export class TestGatewayClient extends GatewayClientBase {
  /** Options of every sheet opened, in order. */
  opened: CheckoutOptions[] = [];

  get isCleared(): boolean {
    return this.cleared;
  }

  protected openSheet(options: CheckoutOptions): void {
    this.opened.push(options);
  }

  protected closeSheet(): void {}

  succeed(data: PaymentSuccess): void {
    this.emit('payment.success', data);
  }

  fail(data: PaymentFailure): void {
    this.emit('payment.error', data);
  }

  chooseWallet(data: ExternalWalletChoice): void {
    this.emit('payment.external_wallet', data);
  }
}

export const testGateway = {
  clients: [] as TestGatewayClient[],
  createClient(): TestGatewayClient {
    const client = new TestGatewayClient();
    testGateway.clients.push(client);
    return client;
  },
  /** The client of the screen shown last. */
  get current(): TestGatewayClient {
    const client = testGateway.clients.at(-1);
    if (!client) throw new Error('No payment client was created');
    return client;
  },
  reset(): void {
    testGateway.clients.length = 0;
  },
} satisfies PaymentGateway & Record<string, unknown>;

export const gatewayModule = { paymentGateway: testGateway };
