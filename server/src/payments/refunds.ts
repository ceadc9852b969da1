import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import type { Clock } from '../time.js';
import type { PaymentGateway } from './gateway.js';

export type RefundReason =
  /** Paid after the booking had been cancelled. */
  | 'booking_cancelled'
  /** Paid for a booking that had already expired and been closed. */
  | 'booking_expired'
  /** Paid late, after the seats had gone to someone else. */
  | 'seat_unavailable'
  /** A once-per-customer code was confirmed on another booking first. */
  | 'promo_already_used'
  /** A second payment for an order that was already paid. */
  | 'duplicate_payment'
  /** The customer cancelled a paid booking. */
  | 'cancelled_by_customer';

export interface RefundRow {
  id: number;
  booking_id: number;
  user_id: number;
  amount_paise: number;
  reason: RefundReason;
  razorpay_order_id: string;
  razorpay_payment_id: string;
  gateway_refund_id: string | null;
  status: 'pending' | 'processed';
  attempts: number;
  last_error: string | null;
  created_at: number;
  processed_at: number | null;
}

const statements = perDatabase((db) => ({
  insert: db.prepare(
    `INSERT INTO refunds (booking_id, user_id, amount_paise, reason, razorpay_order_id,
       razorpay_payment_id, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)
     ON CONFLICT (razorpay_payment_id) DO NOTHING`,
  ),
  idOfPayment: db.prepare('SELECT id FROM refunds WHERE razorpay_payment_id = ?'),
  pending: db.prepare("SELECT id FROM refunds WHERE status = 'pending' ORDER BY id"),
  byId: db.prepare('SELECT * FROM refunds WHERE id = ?'),
  made: db.prepare(
    `UPDATE refunds SET gateway_refund_id = ?, status = ?, attempts = attempts + 1,
       last_error = NULL, processed_at = ? WHERE id = ?`,
  ),
  failed: db.prepare('UPDATE refunds SET attempts = attempts + 1, last_error = ? WHERE id = ?'),
}));

/**
 * Money to give back. A refund is first written down as "pending" in the same transaction that
 * decides the payment will not be kept, so a crash cannot lose it; the gateway is asked
 * afterwards, and whatever is still pending is asked again at the next start.
 */
export class RefundDesk {
  private readonly inFlight = new Map<number, Promise<void>>();
  private sweep: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly gateway: PaymentGateway,
    private readonly clock: Clock,
    private readonly log: (line: string) => void,
  ) {}

  /** Call inside the deciding transaction. One refund per payment, however often it is asked. */
  record(
    booking: { id: number; user_id: number; total_paise: number },
    orderId: string,
    paymentId: string,
    reason: RefundReason,
  ): number {
    const q = statements(this.db);
    q.insert.run(
      booking.id,
      booking.user_id,
      booking.total_paise,
      reason,
      orderId,
      paymentId,
      this.clock(),
    );
    return (q.idOfPayment.get(paymentId) as { id: number }).id;
  }

  /** Asks the gateway for one refund; a failure leaves it pending for a later attempt. */
  settle(id: number): Promise<void> {
    const running = this.inFlight.get(id);
    if (running) return running;
    const run = this.ask(id).finally(() => this.inFlight.delete(id));
    this.inFlight.set(id, run);
    return run;
  }

  /** Asks again for every refund still pending, one after the other. */
  settlePending(): Promise<void> {
    const ids = (statements(this.db).pending.all() as { id: number }[]).map((r) => r.id);
    const run = (async () => {
      for (const id of ids) await this.settle(id);
    })();
    this.sweep = Promise.allSettled([this.sweep, run]).then(() => {});
    return run;
  }

  /** Resolves when no gateway call is running or queued. */
  async idle(): Promise<void> {
    await this.sweep;
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight.values()]);
  }

  private async ask(id: number): Promise<void> {
    const q = statements(this.db);
    const row = q.byId.get(id) as RefundRow | undefined;
    if (!row || row.status === 'processed') return;
    try {
      const refund = await this.gateway.refund(
        row.razorpay_payment_id,
        row.amount_paise,
        `refund_${row.id}`,
      );
      q.made.run(
        refund.id,
        refund.status,
        refund.status === 'processed' ? this.clock() : null,
        row.id,
      );
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      q.failed.run(message.slice(0, 500), row.id);
      this.log(`[refunds] refund ${row.id} is still pending: ${message}`);
    }
  }
}
