import type { GatewayOrder, PaymentGateway } from './gateway.js';
import { signatureMatches } from './signature.js';

/** Orders through Razorpay's REST API; payment signatures are checked locally. */
export class RazorpayGateway implements PaymentGateway {
  readonly name = 'razorpay' as const;

  constructor(
    readonly keyId: string,
    private readonly keySecret: string,
    private readonly apiBase = 'https://api.razorpay.com/v1',
  ) {}

  async createOrder(amountPaise: number, receipt: string): Promise<GatewayOrder> {
    const res = await fetch(`${this.apiBase}/orders`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Basic ${Buffer.from(`${this.keyId}:${this.keySecret}`).toString('base64')}`,
      },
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
}
