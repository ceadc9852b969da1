import {
  GatewayClientBase,
  failureMessage,
  optionalText,
  plainOptions,
} from './payment_gateway_events';
import {
  EXTERNAL_WALLETS,
  PAYMENT_UNKNOWN_ERROR,
  type CheckoutOptions,
  type PaymentGateway,
} from './payment_gateway_types';

interface RazorpayNativeModule {
  open(options: Record<string, unknown>): Promise<Record<string, unknown>>;
  onExternalWalletSelection(callback: (data: Record<string, unknown>) => void): void;
}

// Required on first use only: the native module does not exist under jest or on web, and loading
// it registers native event emitters the app does not need until someone pays.
function loadRazorpay(): RazorpayNativeModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('react-native-razorpay') as { default?: RazorpayNativeModule };
  return (loaded.default ?? loaded) as RazorpayNativeModule;
}

class NativeGatewayClient extends GatewayClientBase {
  protected openSheet(options: CheckoutOptions): void {
    let sdk: RazorpayNativeModule;
    try {
      sdk = loadRazorpay();
    } catch (e) {
      const message = failureMessage(
        e instanceof Error ? e.message : undefined,
        'Payment unavailable',
      );
      queueMicrotask(() => this.emit('payment.error', { code: PAYMENT_UNKNOWN_ERROR, message }));
      return;
    }
    sdk.onExternalWalletSelection((data) =>
      this.emit('payment.external_wallet', { walletName: optionalText(data?.external_wallet) }),
    );
    sdk.open({ ...plainOptions(options), external: { wallets: EXTERNAL_WALLETS } }).then(
      (data) =>
        this.emit('payment.success', {
          paymentId: optionalText(data?.razorpay_payment_id),
          orderId: optionalText(data?.razorpay_order_id),
          signature: optionalText(data?.razorpay_signature),
        }),
      (error: Record<string, unknown> | undefined) =>
        this.emit('payment.error', {
          code: typeof error?.code === 'number' ? error.code : PAYMENT_UNKNOWN_ERROR,
          message: failureMessage(error?.description, 'Payment failed'),
        }),
    );
  }

  protected closeSheet(): void {
    // The SDK's sheet closes itself; the cleared flag drops whatever it still reports.
  }
}

export const paymentGateway = {
  createClient: () => new NativeGatewayClient(),
} satisfies PaymentGateway;
