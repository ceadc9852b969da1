import { JsonReal, type JsonValue } from '../services/json';
import {
  KEY_REQUIRED_MESSAGE,
  PAYMENT_INVALID_OPTIONS,
  type CheckoutOptions,
  type PaymentEventName,
  type PaymentEvents,
  type PaymentGatewayClient,
  type PaymentHandler,
} from './payment_gateway_types';

type HandlerTable = { [E in PaymentEventName]: PaymentHandler<E>[] };

/**
 * The subscription side shared by the device and web clients: handlers per event, and a cleared
 * flag that silences every event still on its way once the owning screen has closed.
 */
export abstract class GatewayClientBase implements PaymentGatewayClient {
  private handlers: HandlerTable = {
    'payment.success': [],
    'payment.error': [],
    'payment.external_wallet': [],
  };
  protected cleared = false;

  on<E extends PaymentEventName>(event: E, handler: PaymentHandler<E>): void {
    if (this.cleared) return;
    (this.handlers[event] as PaymentHandler<E>[]).push(handler);
  }

  open(options: CheckoutOptions): void {
    if (this.cleared) return;
    if (options.key === undefined || options.key === null) {
      // Reported like every other outcome: after open has returned.
      queueMicrotask(() =>
        this.emit('payment.error', {
          code: PAYMENT_INVALID_OPTIONS,
          message: KEY_REQUIRED_MESSAGE,
        }),
      );
      return;
    }
    this.openSheet(options);
  }

  clear(): void {
    this.cleared = true;
    this.handlers = { 'payment.success': [], 'payment.error': [], 'payment.external_wallet': [] };
    this.closeSheet();
  }

  protected emit<E extends PaymentEventName>(event: E, data: PaymentEvents[E]): void {
    if (this.cleared) return;
    for (const handler of [...(this.handlers[event] as PaymentHandler<E>[])]) handler(data);
  }

  /** Shows the sheet for options that carry a key; must not report anything synchronously. */
  protected abstract openSheet(options: CheckoutOptions): void;

  /** Releases whatever the platform holds for an open sheet; called once, by clear. */
  protected abstract closeSheet(): void;
}

export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function failureMessage(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Plain objects and numbers for the SDKs, which know nothing of this app's JSON holders. */
export function plainOptions(options: CheckoutOptions): Record<string, unknown> {
  return toPlain(options as unknown as JsonValue) as Record<string, unknown>;
}

function toPlain(value: JsonValue | undefined): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = toPlain(v);
    return out;
  }
  return value;
}
