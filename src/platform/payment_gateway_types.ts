import type { JsonValue } from '../services/json';

/** The three outcomes the Razorpay checkout reports, by the names Razorpay gives them. */
export type PaymentEventName = 'payment.success' | 'payment.error' | 'payment.external_wallet';

/** Proof of a completed payment; each part may be missing when the gateway gave none. */
export interface PaymentSuccess {
  paymentId?: string;
  orderId?: string;
  signature?: string;
}

export interface PaymentFailure {
  code: number;
  message: string;
}

export interface ExternalWalletChoice {
  walletName?: string;
}

export interface PaymentEvents {
  'payment.success': PaymentSuccess;
  'payment.error': PaymentFailure;
  'payment.external_wallet': ExternalWalletChoice;
}

export type PaymentHandler<E extends PaymentEventName> = (data: PaymentEvents[E]) => void;

/**
 * What the app hands the checkout sheet. `key` and `order_id` are passed on exactly as the backend
 * sent them, so they are JSON values (or missing) rather than guaranteed strings.
 */
export interface CheckoutOptions {
  key?: JsonValue;
  amount: number;
  name: string;
  description: string;
  order_id?: JsonValue;
  prefill: { contact: string; email: string };
}

/**
 * One checkout session owner. `open` returns at once; its outcome arrives later as exactly one of
 * the subscribed events, never synchronously inside `open`. After `clear` no handler runs again.
 */
export interface PaymentGatewayClient {
  on<E extends PaymentEventName>(event: E, handler: PaymentHandler<E>): void;
  open(options: CheckoutOptions): void;
  clear(): void;
}

export interface PaymentGateway {
  createClient(): PaymentGatewayClient;
}

// Error codes as Razorpay's SDKs number them.
export const PAYMENT_NETWORK_ERROR = 0;
export const PAYMENT_INVALID_OPTIONS = 1;
export const PAYMENT_CANCELLED = 2;
export const PAYMENT_UNKNOWN_ERROR = 100;

/** Wallets the sheet offers that finish outside the gateway (reported as payment.external_wallet). */
export const EXTERNAL_WALLETS = ['paytm'];

export const KEY_REQUIRED_MESSAGE = 'Key is required. Please check if key is present in options.';
