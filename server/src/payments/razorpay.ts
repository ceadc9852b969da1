/*
 * Sends order and refund requests with fetch and turns the provider's loosely typed JSON into the
 * gateway types. Each request carries the same Basic credentials and its own timeout. A failing
 * HTTP status, or an order or refund answer without an id, becomes a thrown Error. Refunding takes
 * up to two requests, a lookup by receipt and then the refund itself, while checking a signature
 * needs none.
 */
import type { GatewayOrder, GatewayRefund, PaymentGateway } from './gateway.js';
import { signatureMatches } from './signature.js';

/** Orders through Razorpay's REST API; payment signatures are checked locally. */
export class RazorpayGateway implements PaymentGateway {
  readonly name = 'razorpay' as const;

  constructor(
    readonly keyId: string,
    private readonly keySecret: string,
    private readonly apiBase = 'https://api.razorpay.com/v1',
  ) {}

  private get auth(): string {
    return `Basic ${Buffer.from(`${this.keyId}:${this.keySecret}`).toString('base64')}`;
  }

  async createOrder(amountPaise: number, receipt: string): Promise<GatewayOrder> {
    // The 15 second limit also covers reading the body below; when it runs out, the await rejects
    // instead of hanging.
    const res = await fetch(`${this.apiBase}/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: this.auth },
      body: JSON.stringify({ amount: amountPaise, currency: 'INR', receipt }),
      signal: AbortSignal.timeout(15_000),
    });
    if (!res.ok) throw new Error(`Razorpay order creation failed with status ${res.status}`);
    const order = (await res.json()) as { id?: unknown; amount?: unknown; currency?: unknown };
    if (typeof order.id !== 'string' || typeof order.amount !== 'number')
      throw new Error('Razorpay answered without an order');
    return {
      id: order.id,
      amount: order.amount,
      currency: typeof order.currency === 'string' ? order.currency : 'INR',
    };
  }

  verifySignature(orderId: string, paymentId: string, signature: string): boolean {
    return signatureMatches(this.keySecret, orderId, paymentId, signature);
  }

  async refund(paymentId: string, amountPaise: number, receipt: string): Promise<GatewayRefund> {
    const base = `${this.apiBase}/payments/${encodeURIComponent(paymentId)}/refunds`;
    // Any value but 'processed', a missing one included, counts as pending, so money is reported
    // as returned only when Razorpay says so.
    const statusOf = (s: unknown): GatewayRefund['status'] =>
      s === 'processed' ? 'processed' : 'pending';
    // A retry after a lost answer must not refund twice: look for our receipt first.
    const listed = await fetch(`${base}?count=100`, {
      headers: { Authorization: this.auth },
      signal: AbortSignal.timeout(10_000),
    });
    if (!listed.ok) throw new Error(`Razorpay refund lookup failed with status ${listed.status}`);
    const earlier = ((await listed.json()) as { items?: Record<string, unknown>[] }).items?.find(
      (r) => r.receipt === receipt,
    );
    // A match ends here without a second POST. The status is the one listed now, so asking again
    // about a pending refund is also how it is seen to become processed.
    if (earlier && typeof earlier.id === 'string')
      return { id: earlier.id, status: statusOf(earlier.status) };
    const res = await fetch(`${this.apiBase}/payments/${encodeURIComponent(paymentId)}/refund`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: this.auth },
      body: JSON.stringify({ amount: amountPaise, receipt, speed: 'normal' }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`Razorpay refund failed with status ${res.status}`);
    const refund = (await res.json()) as { id?: unknown; status?: unknown };
    if (typeof refund.id !== 'string') throw new Error('Razorpay answered without a refund');
    return { id: refund.id, status: statusOf(refund.status) };
  }
}
