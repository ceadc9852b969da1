/*
 * Plays the provider's side with database tables, where orders, payments and refunds are rows. An
 * order starts as 'created'; paying it marks it 'paid' and adds a payment row, and refunds then
 * draw on that payment's amount. Paying and refunding each run in an immediate transaction, so
 * their checks and their writes count as one step. The key secret that signs a payment is also the
 * one that verifies it.
 */
import crypto from 'node:crypto';
import type { Db } from '../db/database.js';
import { ensureSecret } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import type { Clock } from '../time.js';
import type { GatewayOrder, GatewayRefund, PaymentGateway } from './gateway.js';
import { paymentSignature, signatureMatches } from './signature.js';

const ALPHANUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * Each character is drawn separately with crypto.randomInt, which has no modulo bias. The prefix
 * adds to the length: 'order_' with the default 14 gives 20 characters.
 */
export const randomId = (prefix: string, length = 14) =>
  prefix + Array.from({ length }, () => ALPHANUM[crypto.randomInt(ALPHANUM.length)]).join('');

export interface SandboxOrderRow {
  id: string;
  amount: number;
  currency: string;
  receipt: string | null;
  status: 'created' | 'paid';
  created_at: number;
}

/**
 * A payment row stores no amount, so the payment query takes it from the order. COALESCE turns the
 * sum over no refunds into 0 instead of NULL, which the arithmetic in refund relies on.
 */
const statements = perDatabase((db) => ({
  insertOrder: db.prepare(
    "INSERT INTO sandbox_orders (id, amount, currency, receipt, status, created_at) VALUES (?, ?, 'INR', ?, 'created', ?)",
  ),
  refundOf: db.prepare('SELECT id FROM sandbox_refunds WHERE receipt = ?'),
  insertRefund: db.prepare(
    'INSERT INTO sandbox_refunds (id, payment_id, amount, receipt, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
  payment: db.prepare(
    `SELECT p.id, p.order_id, o.amount,
       (SELECT COALESCE(SUM(r.amount), 0) FROM sandbox_refunds r WHERE r.payment_id = p.id)
         AS amount_refunded
     FROM sandbox_payments p JOIN sandbox_orders o ON o.id = p.order_id WHERE p.id = ?`,
  ),
  order: db.prepare('SELECT * FROM sandbox_orders WHERE id = ?'),
  markPaid: db.prepare("UPDATE sandbox_orders SET status = 'paid' WHERE id = ?"),
  insertPayment: db.prepare(
    'INSERT INTO sandbox_payments (id, order_id, created_at) VALUES (?, ?, ?)',
  ),
}));

/** A local stand-in for Razorpay that issues orders and signs payments the way Razorpay does. */
export class SandboxGateway implements PaymentGateway {
  readonly name = 'sandbox' as const;
  readonly keyId: string;
  private readonly keySecret: string;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.keyId = ensureSecret(db, 'sandbox_key_id', () => randomId('rzp_test_'));
    // 24 random bytes become 32 base64url characters, with no padding.
    this.keySecret = ensureSecret(db, 'sandbox_key_secret', () =>
      crypto.randomBytes(24).toString('base64url'),
    );
  }

  async createOrder(amountPaise: number, receipt: string): Promise<GatewayOrder> {
    const id = randomId('order_');
    statements(this.db).insertOrder.run(id, amountPaise, receipt, this.clock());
    return { id, amount: amountPaise, currency: 'INR' };
  }

  verifySignature(orderId: string, paymentId: string, signature: string): boolean {
    return signatureMatches(this.keySecret, orderId, paymentId, signature);
  }

  async refund(paymentId: string, amountPaise: number, receipt: string): Promise<GatewayRefund> {
    const q = statements(this.db);
    // The write lock is taken at the start, so no other connection can add a refund between
    // reading the refunded sum and the insert. A throw inside rolls back and rejects the promise.
    return this.db
      .transaction((): GatewayRefund => {
        // The receipt is looked up before the other checks, so repeating a refund still succeeds
        // once the payment has nothing left to give back.
        const earlier = q.refundOf.get(receipt) as { id: string } | undefined;
        if (earlier) return { id: earlier.id, status: 'processed' };
        const payment = this.payment(paymentId);
        if (!payment) throw new Error(`The sandbox has no payment ${paymentId}`);
        // A negative amount would pass the check below and lower the refunded sum, so it is
        // refused here along with zero, fractions and NaN.
        if (!Number.isInteger(amountPaise) || amountPaise <= 0)
          throw new Error('A refund needs a positive amount in paise');
        // Partial refunds add up: a payment of 50000 with 30000 returned accepts 20000 more, but
        // not 20001.
        if (payment.amount_refunded + amountPaise > payment.amount) {
          throw new Error(`The refund exceeds what is left of payment ${paymentId}`);
        }
        const id = randomId('rfnd_');
        q.insertRefund.run(id, paymentId, amountPaise, receipt, this.clock());
        return { id, status: 'processed' };
      })
      .immediate();
  }

  /** A captured payment as Razorpay's payment entity tells it. */
  payment(
    id: string,
  ): { id: string; order_id: string; amount: number; amount_refunded: number } | undefined {
    return statements(this.db).payment.get(id) as
      { id: string; order_id: string; amount: number; amount_refunded: number } | undefined;
  }

  order(id: string): SandboxOrderRow | undefined {
    return statements(this.db).order.get(id) as SandboxOrderRow | undefined;
  }

  /** Captures a payment for the order and returns what the checkout hands its `handler`. */
  pay(
    orderId: string,
  ):
    | { razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string }
    | 'missing'
    | 'paid' {
    const q = statements(this.db);
    return this.db
      .transaction(() => {
        const order = this.order(orderId);
        // Both refusals are returned rather than thrown, before anything is written, and the
        // caller turns them into its own errors.
        if (!order) return 'missing' as const;
        if (order.status === 'paid') return 'paid' as const;
        const paymentId = randomId('pay_');
        q.markPaid.run(orderId);
        q.insertPayment.run(paymentId, orderId, this.clock());
        return {
          razorpay_payment_id: paymentId,
          razorpay_order_id: orderId,
          razorpay_signature: paymentSignature(this.keySecret, orderId, paymentId),
        };
      })
      .immediate();
  }
}
