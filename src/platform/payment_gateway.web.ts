/*
 * Runs a payment through the Checkout.js script in the browser. The inherited open passes options
 * that carry a key to openSheet, which waits for the script, builds the sheet and turns the first
 * callback to arrive into one emitted event. The settle closure made for each opening goes to the
 * load failure path and to the sheet's callbacks, so they share one flag. The script's promise is
 * shared by the whole module, while the sheet and the cleared flag belong to one client.
 */
import { config } from '../config';
import {
  GatewayClientBase,
  failureMessage,
  optionalText,
  plainOptions,
} from './payment_gateway_events';
import {
  EXTERNAL_WALLETS,
  PAYMENT_CANCELLED,
  PAYMENT_NETWORK_ERROR,
  PAYMENT_UNKNOWN_ERROR,
  type CheckoutOptions,
  type PaymentGateway,
} from './payment_gateway_types';

/** The part of Checkout.js's `Razorpay` object this app uses. */
interface CheckoutInstance {
  on(
    event: 'payment.failed',
    handler: (response: { error?: Record<string, unknown> }) => void,
  ): void;
  open(): void;
  close?(): void;
}
type CheckoutConstructor = new (options: Record<string, unknown>) => CheckoutInstance;

declare global {
  interface Window {
    Razorpay?: CheckoutConstructor;
  }
}

export const CHECKOUT_LOAD_FAILED = 'Could not load the payment sheet';

let scriptLoad: Promise<CheckoutConstructor> | null = null;

// One <script> for the page's whole life; a failed load is forgotten so the next payment retries.
function loadCheckout(): Promise<CheckoutConstructor> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  // Openings that arrive while the script is still loading join the same promise, so two quick
  // calls add one tag.
  if (scriptLoad) return scriptLoad;
  scriptLoad = new Promise<CheckoutConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = config.razorpayCheckoutScriptUrl;
    script.async = true;
    script.onload = () => {
      // A load event only says the script was fetched and run, so the global it should have set is
      // checked before anyone uses it.
      if (window.Razorpay) resolve(window.Razorpay);
      else reject(new Error(CHECKOUT_LOAD_FAILED));
    };
    script.onerror = () => reject(new Error(CHECKOUT_LOAD_FAILED));
    document.head.appendChild(script);
  });
  // This catch sits on a side branch and only resets the field; callers still get the rejection
  // from the promise returned below.
  scriptLoad.catch(() => {
    scriptLoad = null;
  });
  return scriptLoad;
}

/** Reports an outcome only if none was reported before. */
type Settle = (report: () => void) => void;

class WebGatewayClient extends GatewayClientBase {
  private sheet: CheckoutInstance | null = null;

  protected openSheet(options: CheckoutOptions): void {
    // Checkout.js keeps its sheet open for a retry after a failed attempt and may still report a
    // dismissal afterwards; the app expects exactly one outcome per open, so the first one wins.
    let settled = false;
    const settle: Settle = (report) => {
      if (settled) return;
      settled = true;
      report();
    };
    loadCheckout().then(
      (Checkout) => {
        // The client may have been cleared while the script loaded; without this check a sheet
        // would open for a screen that has already closed.
        if (!this.cleared) this.showSheet(Checkout, options, settle);
      },
      (e: unknown) =>
        settle(() =>
          this.emit('payment.error', {
            code: PAYMENT_NETWORK_ERROR,
            message: failureMessage(
              e instanceof Error ? e.message : undefined,
              CHECKOUT_LOAD_FAILED,
            ),
          }),
        ),
    );
  }

  private showSheet(Checkout: CheckoutConstructor, options: CheckoutOptions, settle: Settle) {
    const sheet = new Checkout(this.sheetOptions(options, settle));
    sheet.on('payment.failed', (response) => {
      settle(() =>
        this.emit('payment.error', {
          code:
            typeof response?.error?.code === 'number' ? response.error.code : PAYMENT_UNKNOWN_ERROR,
          message: failureMessage(response?.error?.description, 'Payment failed'),
        }),
      );
      // Closing comes after settle, so a dismissal it triggers finds the flag set and is not
      // reported as a cancellation on top of the failure.
      sheet.close?.();
    });
    // Kept before opening, so that clear can reach the sheet from the moment it shows.
    this.sheet = sheet;
    sheet.open();
  }

  /** Checkout.js's options: the payment's, and a handler for each outcome it reports. */
  private sheetOptions(options: CheckoutOptions, settle: Settle): Record<string, unknown> {
    return {
      ...plainOptions(options),
      // A part of the response that is not a string becomes undefined, so success can be reported
      // with parts missing.
      handler: (response: Record<string, unknown> | undefined) =>
        settle(() =>
          this.emit('payment.success', {
            paymentId: optionalText(response?.razorpay_payment_id),
            orderId: optionalText(response?.razorpay_order_id),
            signature: optionalText(response?.razorpay_signature),
          }),
        ),
      modal: {
        ondismiss: () =>
          settle(() =>
            this.emit('payment.error', { code: PAYMENT_CANCELLED, message: 'Payment cancelled' }),
          ),
      },
      external: {
        wallets: EXTERNAL_WALLETS,
        handler: (data: Record<string, unknown> | undefined) =>
          settle(() =>
            this.emit('payment.external_wallet', {
              walletName: optionalText(data?.external_wallet),
            }),
          ),
      },
    };
  }

  protected closeSheet(): void {
    // Clear may come before any sheet exists, for example during the script load, and close itself
    // is optional on the sheet.
    this.sheet?.close?.();
    this.sheet = null;
  }
}

export const paymentGateway = {
  createClient: () => new WebGatewayClient(),
} satisfies PaymentGateway;
