import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth/tokens.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import { HttpError, badInput, conflict, notFound } from '../http/errors.js';
import { bodyOf, text } from '../http/input.js';
import type { RefundReason } from '../payments/refunds.js';
import { promoById, promoLimitReached } from './promo.js';
import { bookingRecord, type BookingRow } from './records.js';
import { bookingById, bookingOfOrder, newPnr, releaseSeats, seatHold } from './store.js';
import type { PaymentVerifyBody } from '../../../src/protocol/index.js';

/** What the checkout hands back after a payment. */
interface PaymentProof {
  orderId: string;
  paymentId: string;
  signature: string;
}

type Settlement = { ok: true } | { error: HttpError; refund?: number };

interface BookedSeat {
  seat_id: number;
  seat_number: string;
}

const statements = perDatabase((db) => ({
  seats: db.prepare(
    `SELECT p.seat_id, s.seat_number FROM booking_passengers p JOIN seats s ON s.id = p.seat_id
     WHERE p.booking_id = ? ORDER BY p.position`,
  ),
  close: db.prepare("UPDATE bookings SET status = 'expired', razorpay_payment_id = ? WHERE id = ?"),
  claim: db.prepare(
    `INSERT INTO seat_holds (trip_id, seat_id, booking_id, expires_at) VALUES (?, ?, ?, NULL)
     ON CONFLICT (trip_id, seat_id) DO UPDATE SET booking_id = excluded.booking_id, expires_at = NULL`,
  ),
  confirm: db.prepare(
    // Unpaid rows from before references were given at creation may still lack one.
    "UPDATE bookings SET status = 'confirmed', pnr = COALESCE(pnr, ?), razorpay_payment_id = ?, confirmed_at = ? WHERE id = ?",
  ),
}));

function readPaymentProof(raw: unknown): PaymentProof {
  const body = bodyOf<PaymentVerifyBody>(raw);
  const required = (key: keyof PaymentVerifyBody, max: number, label: string) =>
    text(body, key, { required: true, max, label });
  return {
    orderId: required('razorpay_order_id', 100, 'order id'),
    paymentId: required('razorpay_payment_id', 100, 'payment id'),
    signature: required('razorpay_signature', 200, 'payment signature'),
  };
}

/** Why a pending booking cannot be honoured any more, if it cannot. */
function reasonToRefuse(
  db: Db,
  b: BookingRow,
  seats: BookedSeat[],
  now: number,
): { reason: RefundReason; message: string } | undefined {
  for (const s of seats) {
    const h = seatHold(db, b.trip_id, s.seat_id);
    if (h && h.booking_id !== b.id && (h.expires_at === null || h.expires_at > now)) {
      // The hold ran out and the seat went to someone else.
      return {
        reason: 'seat_unavailable',
        message: `Your seat hold expired and seat ${s.seat_number} has been booked by someone else. The payment will be refunded.`,
      };
    }
  }
  if (b.promo_code_id !== null) {
    // Two bookings with a once-per-customer code may both be paid; the first confirmed keeps it.
    const promo = promoById(db, b.promo_code_id);
    if (promoLimitReached(db, b.user_id, promo, now, { pending: false, except: b.id })) {
      return {
        reason: 'promo_already_used',
        message: `The promo code ${promo.code} has already been used on another of your bookings. The payment will be refunded.`,
      };
    }
  }
  return undefined;
}

function confirmBooking(
  db: Db,
  b: BookingRow,
  seats: BookedSeat[],
  paymentId: string,
  now: number,
) {
  const q = statements(db);
  for (const s of seats) q.claim.run(b.trip_id, s.seat_id, b.id);
  q.confirm.run(newPnr(db), paymentId, now, b.id);
}

/**
 * Runs in the paying transaction. The signature proves the money was captured: whenever it is
 * not kept for a confirmed booking, a refund is written down in this same transaction.
 */
function settlePayment(
  ctx: AppContext,
  bookingId: number,
  proof: PaymentProof,
  now: number,
): Settlement {
  const { db } = ctx;
  const b = bookingById(db, bookingId);
  const refuse = (reason: RefundReason, message: string): Settlement => ({
    error: conflict(message),
    refund: ctx.refunds.record(b, proof.orderId, proof.paymentId, reason),
  });
  if (b.status === 'confirmed') {
    return b.razorpay_payment_id === proof.paymentId
      ? { ok: true }
      : refuse(
          'duplicate_payment',
          'This booking has already been paid. The second payment will be refunded.',
        );
  }
  if (b.status !== 'pending') {
    return refuse(
      b.status === 'cancelled' ? 'booking_cancelled' : 'booking_expired',
      `This booking is ${b.status}. The payment will be refunded.`,
    );
  }
  const seats = statements(db).seats.all(b.id) as BookedSeat[];
  const refusal = reasonToRefuse(db, b, seats, now);
  if (refusal) {
    // The booking cannot be honoured: it is closed with the payment noted, and refunded.
    statements(db).close.run(proof.paymentId, b.id);
    releaseSeats(db, b.id);
    return refuse(refusal.reason, refusal.message);
  }
  confirmBooking(db, b, seats, proof.paymentId, now);
  return { ok: true };
}

export async function verifyPayment(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const { db } = ctx;
  const now = ctx.clock();
  const user = requireUser(db, request, now);
  const proof = readPaymentProof(request.body);
  const found = bookingOfOrder(db, proof.orderId, user.id);
  if (!found) throw notFound('Booking not found.');
  if (!ctx.gateway.verifySignature(proof.orderId, proof.paymentId, proof.signature)) {
    throw badInput('Payment verification failed: the signature does not match.');
  }
  const outcome = db.transaction(() => settlePayment(ctx, found.id, proof, now)).immediate();
  if ('error' in outcome) {
    // The answer does not wait for the gateway; a refund it cannot make now stays pending.
    if (outcome.refund !== undefined) void ctx.refunds.settle(outcome.refund);
    throw outcome.error;
  }
  reply.code(200);
  return {
    message: 'Payment verified. Your booking is confirmed.',
    booking: bookingRecord(db, bookingById(db, found.id), now),
  };
}
