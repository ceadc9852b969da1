/*
 * Registers the HTTP endpoints for promo codes, bookings, payment checks and tickets, and handles
 * those that are not passed on to createBooking or verifyPayment. The handlers here identify the
 * user first, and a booking named in the URL is looked up together with its owner. Cancelling is
 * the one operation here with several writes: it looks at the booking once for a quick refusal and
 * again inside a transaction, and starts settling a refund only after the commit.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth/tokens.js';
import { findTrip } from '../catalogue/trips.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import { badInput, conflict, notFound } from '../http/errors.js';
import { bodyOf, field, idOf } from '../http/input.js';
import { paiseOf, rupees } from '../money.js';
import { ticketPdf } from '../tickets/pdf.js';
import { verifyPayment } from './confirm.js';
import { createBooking } from './create.js';
import { evaluatePromo } from './promo.js';
import { bookingsAnswer } from './list_cache.js';
import { bookingRecord, type BookingRow } from './records.js';
import { bookingById, ownBookingById, releaseSeats } from './store.js';
import type { PromoAnswer, PromoApplyBody } from '../../../src/protocol/index.js';

/**
 * The refusal message in cancelBooking spells out "4 hours", so the two must be changed together.
 */
export const CANCEL_CUTOFF_MS = 4 * 60 * 60 * 1000;

/**
 * Has no condition on the status itself; cancelPaidOrNot tests it just before, in the same
 * transaction.
 */
const statements = perDatabase((db) => ({
  cancel: db.prepare("UPDATE bookings SET status = 'cancelled', cancelled_at = ? WHERE id = ?"),
}));

function ownBooking(db: Db, request: FastifyRequest, userId: number): BookingRow {
  let id: number;
  try {
    id = idOf((request.params as { id: string }).id, 'booking');
  } catch {
    // A malformed id, a missing booking and someone else's booking give the same 404, so the
    // answer does not reveal which ids exist.
    throw notFound('Booking not found.');
  }
  const b = ownBookingById(db, id, userId);
  if (!b) throw notFound('Booking not found.');
  return b;
}

/**
 * Only a preview: nothing is stored or reserved, and the subtotal is the client's own figure.
 * Booking evaluates the code again on the trip's stored price.
 */
async function applyPromo(ctx: AppContext, request: FastifyRequest): Promise<PromoAnswer> {
  const user = requireUser(ctx.db, request, ctx.clock());
  const body = bodyOf<PromoApplyBody>(request.body);
  const code = field(body, 'code');
  if (typeof code !== 'string') throw badInput('The promo code is required.');
  const subtotal = field(body, 'subtotal');
  // Numeric strings are accepted, so "499.50" becomes 499.5. A blank one stays a string and is
  // refused below, since Number('') would turn it into 0.
  const amount =
    typeof subtotal === 'string' && subtotal.trim() !== '' ? Number(subtotal) : subtotal;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0 || amount > 10_000_000) {
    throw badInput('The subtotal must be a non-negative amount.');
  }
  const subtotalPaise = paiseOf(amount);
  // Only confirmed bookings count against the limit here, so a code accepted now can still be
  // refused at booking while another unpaid booking holds it.
  const { promo, discountPaise } = evaluatePromo(ctx.db, user.id, code, subtotalPaise, ctx.clock());
  return {
    message: 'Promo code applied.',
    promo_code: promo.code,
    discount_amount: rupees(discountPaise),
    subtotal: rupees(subtotalPaise),
    final_amount: rupees(subtotalPaise - discountPaise),
    description: promo.description,
  };
}

async function listBookings(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const now = ctx.clock();
  const user = requireUser(ctx.db, request, now);
  // The text Fastify would write for the answer object, kept between requests.
  return reply.type('application/json; charset=utf-8').send(bookingsAnswer(ctx.db, user.id, now));
}

/** In the cancelling transaction; returns the refund owed, if the booking was paid. */
function cancelPaidOrNot(ctx: AppContext, bookingId: number, now: number): number | undefined {
  const { db } = ctx;
  // Read again here: a payment confirmed since the first check must be refunded too.
  const current = bookingById(db, bookingId);
  // Of two cancellations arriving together, the second sees the first one's result here and stops,
  // so no second refund is recorded.
  if (current.status === 'cancelled') throw conflict('This booking is already cancelled.');
  statements(db).cancel.run(now, bookingId);
  // Done in the same transaction as the status change, so a cancelled booking never goes on
  // blocking its seats.
  releaseSeats(db, bookingId);
  // Nothing was paid, so the booking is cancelled and its seats freed with no refund to settle.
  if (current.razorpay_payment_id === null || current.razorpay_order_id === null) return undefined;
  // An expired booking's payment was refunded when it expired; this keeps that record.
  return ctx.refunds.record(
    current,
    current.razorpay_order_id,
    current.razorpay_payment_id,
    'cancelled_by_customer',
  );
}

async function cancelBooking(ctx: AppContext, request: FastifyRequest) {
  const { db } = ctx;
  const now = ctx.clock();
  const user = requireUser(db, request, now);
  const b = ownBooking(db, request, user.id);
  if (b.status === 'cancelled') throw conflict('This booking is already cancelled.');
  const trip = findTrip(db, b.trip_id)!;
  // Exactly 4 hours is already too late: for an 18:00 departure, 13:59 is accepted and 14:00 is
  // refused.
  if (trip.departure_at - now <= CANCEL_CUTOFF_MS) {
    throw badInput('Bookings can only be cancelled more than 4 hours before departure.');
  }
  const refund = db.transaction(() => cancelPaidOrNot(ctx, b.id, now)).immediate();
  // Started only after the commit, so a rolled-back cancellation never sends money back. It is not
  // awaited, so the customer's answer does not wait for the refund to settle.
  if (refund !== undefined) void ctx.refunds.settle(refund);
  return {
    message: 'Booking cancelled successfully.',
    booking: bookingRecord(db, bookingById(db, b.id), now),
  };
}

async function ticket(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const now = ctx.clock();
  const user = requireUser(ctx.db, request, now);
  const b = ownBooking(ctx.db, request, user.id);
  // Tests the stored status, so pending, cancelled and expired bookings are all refused before any
  // PDF is built.
  if (b.status !== 'confirmed')
    throw conflict('A ticket is available only for a confirmed booking.');
  const pdf = await ticketPdf(ctx, bookingRecord(ctx.db, b, now));
  // With no-store, browsers and proxies keep no copy, so each request for a ticket comes back here
  // and has its status checked again.
  return reply
    .type('application/pdf')
    .header('Content-Disposition', `inline; filename="Zenvaro-${b.pnr}.pdf"`)
    .header('Cache-Control', 'private, no-store')
    .send(pdf);
}

/**
 * The promo and cancel handlers take no reply: Fastify sends the object they return as JSON with
 * status 200.
 */
export function bookingRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/promo/apply', (request) => applyPromo(ctx, request));
  app.post('/api/bookings', (request, reply) => createBooking(ctx, request, reply));
  app.post('/api/payments/verify', (request, reply) => verifyPayment(ctx, request, reply));
  app.get('/api/bookings', (request, reply) => listBookings(ctx, request, reply));
  app.post('/api/bookings/:id/cancel', (request) => cancelBooking(ctx, request));
  app.get('/api/bookings/:id/ticket', (request, reply) => ticket(ctx, request, reply));
}
