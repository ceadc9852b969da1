import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/tokens.js';
import { busSeats, findTrip } from '../catalogue/trips.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import { HttpError, badInput, conflict, notFound } from '../http/errors.js';
import { bodyOf, checkPhone, field, idOf, text } from '../http/input.js';
import { paiseOf, rupees } from '../money.js';
import type { RefundReason } from '../payments/refunds.js';
import { ticketPdf } from '../tickets/pdf.js';
import { bookingRecord, bookingRecords, type BookingRow } from './records.js';
import { evaluatePromo, promoLimitReached, type PromoRow } from './promo.js';
import type {
  BookingOrderAnswer,
  BookingsAnswer,
  PromoAnswer,
} from '../../../src/protocol/index.js';

export const HOLD_MS = 10 * 60 * 1000;
export const CANCEL_CUTOFF_MS = 4 * 60 * 60 * 1000;
export const MAX_PASSENGERS = 6;
const GENDERS = new Set(['male', 'female', 'other']);
const PNR_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

interface PassengerInput {
  seatId: number;
  name: string;
  age: number;
  gender: string;
}

function readPassengers(v: unknown): PassengerInput[] {
  if (!Array.isArray(v) || v.length < 1 || v.length > MAX_PASSENGERS) {
    throw badInput(`A booking needs between 1 and ${MAX_PASSENGERS} passengers.`);
  }
  const out = v.map((p, i): PassengerInput => {
    const n = i + 1;
    if (typeof p !== 'object' || p === null || Array.isArray(p))
      throw badInput(`Passenger ${n} is invalid.`);
    const rec = p as Record<string, unknown>;
    const seatId = idOf(field(rec, 'seat_id'), `seat of passenger ${n}`);
    const name = text(rec, 'name', { label: `name of passenger ${n}`, max: 100 });
    if (name === '') throw badInput(`The name of passenger ${n} is required.`);
    const age = field(rec, 'age');
    if (typeof age !== 'number' || !Number.isInteger(age) || age < 1 || age > 120) {
      throw badInput(`The age of passenger ${n} must be a whole number from 1 to 120.`);
    }
    const gender = field(rec, 'gender');
    if (typeof gender !== 'string' || !GENDERS.has(gender)) {
      throw badInput(`The gender of passenger ${n} must be male, female or other.`);
    }
    return { seatId, name, age, gender };
  });
  if (new Set(out.map((p) => p.seatId)).size !== out.length)
    throw badInput('Each passenger needs a different seat.');
  return out;
}

function ownBooking(ctx: AppContext, idText: string, userId: number): BookingRow {
  let id: number;
  try {
    id = idOf(idText, 'booking');
  } catch {
    throw notFound('Booking not found.');
  }
  // Someone else's booking is answered exactly like a missing one.
  const b = ctx.db
    .prepare('SELECT * FROM bookings WHERE id = ? AND user_id = ?')
    .get(id, userId) as BookingRow | undefined;
  if (!b) throw notFound('Booking not found.');
  return b;
}

const seatConflict = (seatNumber: string) =>
  conflict(`Seat ${seatNumber} is no longer available. Please choose another seat.`);

/** The first seat that is sold or held by another customer's live booking, if any. */
function seatTakenBy(
  db: Db,
  tripId: number,
  passengers: PassengerInput[],
  userId: number,
  now: number,
): number | undefined {
  const held = db.prepare(
    `SELECT h.expires_at, b.user_id FROM seat_holds h
     JOIN bookings b ON b.id = h.booking_id WHERE h.trip_id = ? AND h.seat_id = ?`,
  );
  for (const p of passengers) {
    const h = held.get(tripId, p.seatId) as
      { expires_at: number | null; user_id: number } | undefined;
    if (!h || (h.expires_at !== null && (h.expires_at <= now || h.user_id === userId))) continue;
    return p.seatId;
  }
  return undefined;
}

/**
 * Bookings left without a gateway order (by a crash in older versions, which held the seats
 * first) can never be paid: they are removed at start-up so their seats are free again.
 */
export function releaseUnpayableBookings(db: Db): number {
  return db
    .prepare("DELETE FROM bookings WHERE status = 'pending' AND razorpay_order_id IS NULL")
    .run().changes;
}

function newPnr(ctx: AppContext): string {
  for (;;) {
    const pnr =
      'ZV' +
      Array.from({ length: 8 }, () => PNR_ALPHABET[crypto.randomInt(PNR_ALPHABET.length)]).join('');
    if (!ctx.db.prepare('SELECT 1 FROM bookings WHERE pnr = ?').get(pnr)) return pnr;
  }
}

export function bookingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock, gateway } = ctx;

  app.post('/api/promo/apply', async (request): Promise<PromoAnswer> => {
    const user = requireUser(db, request, clock());
    const body = bodyOf(request.body);
    const code = field(body, 'code');
    if (typeof code !== 'string') throw badInput('The promo code is required.');
    const subtotal = field(body, 'subtotal');
    const amount =
      typeof subtotal === 'string' && subtotal.trim() !== '' ? Number(subtotal) : subtotal;
    if (
      typeof amount !== 'number' ||
      !Number.isFinite(amount) ||
      amount < 0 ||
      amount > 10_000_000
    ) {
      throw badInput('The subtotal must be a non-negative amount.');
    }
    const subtotalPaise = paiseOf(amount);
    const { promo, discountPaise } = evaluatePromo(db, user.id, code, subtotalPaise, clock());
    return {
      message: 'Promo code applied.',
      promo_code: promo.code,
      discount_amount: rupees(discountPaise),
      subtotal: rupees(subtotalPaise),
      final_amount: rupees(subtotalPaise - discountPaise),
      description: promo.description,
    };
  });

  app.post('/api/bookings', async (request, reply): Promise<BookingOrderAnswer> => {
    const now = clock();
    const user = requireUser(db, request, now);
    const body = bodyOf(request.body);
    const tripId = idOf(field(body, 'trip_id'), 'trip');
    const phone = checkPhone(
      text(body, 'customer_phone', { label: 'contact phone number' }),
      'contact phone number',
    );
    const promoInput = field(body, 'promo_code');
    if (promoInput !== undefined && promoInput !== null && typeof promoInput !== 'string') {
      throw badInput('The promo code must be a string or null.');
    }
    const passengers = readPassengers(field(body, 'passengers'));

    const trip = findTrip(db, tripId);
    if (!trip) throw notFound('Trip not found.');
    if (trip.departure_at <= now) throw badInput('This trip has already departed.');
    const seats = new Map(busSeats(db, trip.bus_id).map((s) => [s.id, s]));
    for (const p of passengers) {
      if (!seats.has(p.seatId)) throw badInput(`Seat ${p.seatId} is not on this bus.`);
    }
    const subtotal = trip.price_paise * passengers.length;
    const promo =
      typeof promoInput === 'string' && promoInput.trim() !== ''
        ? evaluatePromo(db, user.id, promoInput, subtotal, now)
        : undefined;
    const discount = promo?.discountPaise ?? 0;
    const total = subtotal - discount;
    if (total < 100) throw badInput('The amount to pay must be at least ₹1.');

    // A seat someone else holds is refused before any gateway order is opened for it.
    const taken = seatTakenBy(db, trip.trip_id, passengers, user.id, now);
    if (taken) throw seatConflict(seats.get(taken)!.seat_number);

    // The order is opened before anything is held: whatever crash comes between the two, no
    // booking holds seats without an order to pay, and an order without a booking costs nothing.
    const pnr = newPnr(ctx);
    let order;
    try {
      order = await gateway.createOrder(total, pnr);
    } catch (e) {
      request.log.error(e);
      throw new HttpError(502, 'Could not start the payment. Please try again.');
    }

    const heldAt = clock();
    const bookingId = db
      .transaction(() => {
        db.prepare(
          'DELETE FROM seat_holds WHERE trip_id = ? AND expires_at IS NOT NULL AND expires_at <= ?',
        ).run(trip.trip_id, heldAt);
        const held = db.prepare(
          `SELECT h.booking_id, h.expires_at, b.user_id FROM seat_holds h
           JOIN bookings b ON b.id = h.booking_id WHERE h.trip_id = ? AND h.seat_id = ?`,
        );
        for (const p of passengers) {
          const h = held.get(trip.trip_id, p.seatId) as
            { booking_id: number; expires_at: number | null; user_id: number } | undefined;
          if (!h) continue;
          if (h.expires_at !== null && h.user_id === user.id) {
            // The customer's own unpaid attempt (a failed or abandoned payment): the new attempt
            // replaces it, so paying again for the same seats works at once.
            db.prepare('DELETE FROM seat_holds WHERE booking_id = ?').run(h.booking_id);
            db.prepare(
              "UPDATE bookings SET hold_expires_at = ? WHERE id = ? AND status = 'pending'",
            ).run(heldAt, h.booking_id);
            continue;
          }
          throw seatConflict(seats.get(p.seatId)!.seat_number);
        }
        // Counted after the replaced attempts let go, so paying again with the same code works.
        if (promo && promoLimitReached(db, user.id, promo.promo, heldAt, { pending: true })) {
          throw badInput('This promo code is already used by another booking awaiting payment.');
        }
        const id = Number(
          db
            .prepare(
              `INSERT INTO bookings (user_id, trip_id, status, pnr, customer_phone, subtotal_paise,
               discount_paise, total_paise, promo_code_id, razorpay_order_id, hold_expires_at,
               created_at)
             VALUES (?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              user.id,
              trip.trip_id,
              // Every booking has its reference from the start, so the list never shows one without.
              pnr,
              phone,
              subtotal,
              discount,
              total,
              promo?.promo.id ?? null,
              order.id,
              heldAt + HOLD_MS,
              heldAt,
            ).lastInsertRowid,
        );
        const insP = db.prepare(
          'INSERT INTO booking_passengers (booking_id, seat_id, position, name, age, gender) VALUES (?, ?, ?, ?, ?, ?)',
        );
        const insH = db.prepare(
          'INSERT INTO seat_holds (trip_id, seat_id, booking_id, expires_at) VALUES (?, ?, ?, ?)',
        );
        passengers.forEach((p, i) => {
          insP.run(id, p.seatId, i + 1, p.name, p.age, p.gender);
          insH.run(trip.trip_id, p.seatId, id, heldAt + HOLD_MS);
        });
        return id;
      })
      .immediate();

    const booking = db.prepare('SELECT * FROM bookings WHERE id = ?').get(bookingId) as BookingRow;
    reply.code(201);
    return {
      message: 'Booking created. Complete the payment within 10 minutes.',
      booking_id: bookingId,
      razorpay_order_id: order.id,
      razorpay_key: gateway.keyId,
      amount: order.amount,
      currency: order.currency,
      total_amount: rupees(total),
      booking: bookingRecord(db, booking, heldAt),
    };
  });

  app.post('/api/payments/verify', async (request, reply) => {
    const now = clock();
    const user = requireUser(db, request, now);
    const body = bodyOf(request.body);
    const orderId = text(body, 'razorpay_order_id', {
      required: true,
      max: 100,
      label: 'order id',
    });
    const paymentId = text(body, 'razorpay_payment_id', {
      required: true,
      max: 100,
      label: 'payment id',
    });
    const signature = text(body, 'razorpay_signature', {
      required: true,
      max: 200,
      label: 'payment signature',
    });
    const found = db
      .prepare('SELECT * FROM bookings WHERE razorpay_order_id = ? AND user_id = ?')
      .get(orderId, user.id) as BookingRow | undefined;
    if (!found) throw notFound('Booking not found.');
    if (!gateway.verifySignature(orderId, paymentId, signature)) {
      throw badInput('Payment verification failed: the signature does not match.');
    }

    const outcome = db
      .transaction((): { ok: true } | { error: HttpError; refund?: number } => {
        const b = db.prepare('SELECT * FROM bookings WHERE id = ?').get(found.id) as BookingRow;
        // The signature proves the money was captured: whenever it is not kept for a confirmed
        // booking, a refund is written down in this same transaction.
        const refuse = (reason: RefundReason, message: string) => ({
          error: conflict(message),
          refund: ctx.refunds.record(b, orderId, paymentId, reason),
        });
        if (b.status === 'confirmed') {
          return b.razorpay_payment_id === paymentId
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
        const seats = db
          .prepare(
            `SELECT p.seat_id, s.seat_number FROM booking_passengers p JOIN seats s ON s.id = p.seat_id
           WHERE p.booking_id = ? ORDER BY p.position`,
          )
          .all(b.id) as { seat_id: number; seat_number: string }[];
        const holder = db.prepare(
          'SELECT booking_id, expires_at FROM seat_holds WHERE trip_id = ? AND seat_id = ?',
        );
        // The booking cannot be honoured: it is closed with the payment noted, and refunded.
        const close = (reason: RefundReason, message: string) => {
          db.prepare(
            "UPDATE bookings SET status = 'expired', razorpay_payment_id = ? WHERE id = ?",
          ).run(paymentId, b.id);
          db.prepare('DELETE FROM seat_holds WHERE booking_id = ?').run(b.id);
          return refuse(reason, message);
        };
        for (const s of seats) {
          const h = holder.get(b.trip_id, s.seat_id) as
            { booking_id: number; expires_at: number | null } | undefined;
          if (h && h.booking_id !== b.id && (h.expires_at === null || h.expires_at > now)) {
            // The hold ran out and the seat went to someone else.
            return close(
              'seat_unavailable',
              `Your seat hold expired and seat ${s.seat_number} has been booked by someone else. The payment will be refunded.`,
            );
          }
        }
        if (b.promo_code_id !== null) {
          // Two bookings with a once-per-customer code may both be paid; the first confirmed
          // keeps it.
          const promo = db
            .prepare('SELECT * FROM promo_codes WHERE id = ?')
            .get(b.promo_code_id) as PromoRow;
          if (promoLimitReached(db, b.user_id, promo, now, { pending: false, except: b.id })) {
            return close(
              'promo_already_used',
              `The promo code ${promo.code} has already been used on another of your bookings. The payment will be refunded.`,
            );
          }
        }
        const claim = db.prepare(
          `INSERT INTO seat_holds (trip_id, seat_id, booking_id, expires_at) VALUES (?, ?, ?, NULL)
         ON CONFLICT (trip_id, seat_id) DO UPDATE SET booking_id = excluded.booking_id, expires_at = NULL`,
        );
        for (const s of seats) claim.run(b.trip_id, s.seat_id, b.id);
        db.prepare(
          // Unpaid rows from before references were given at creation may still lack one.
          "UPDATE bookings SET status = 'confirmed', pnr = COALESCE(pnr, ?), razorpay_payment_id = ?, confirmed_at = ? WHERE id = ?",
        ).run(newPnr(ctx), paymentId, now, b.id);
        return { ok: true };
      })
      .immediate();

    if ('error' in outcome) {
      // The answer does not wait for the gateway; a refund it cannot make now stays pending.
      if (outcome.refund !== undefined) void ctx.refunds.settle(outcome.refund);
      throw outcome.error;
    }
    const booking = db.prepare('SELECT * FROM bookings WHERE id = ?').get(found.id) as BookingRow;
    reply.code(200);
    return {
      message: 'Payment verified. Your booking is confirmed.',
      booking: bookingRecord(db, booking, now),
    };
  });

  app.get('/api/bookings', async (request): Promise<BookingsAnswer> => {
    const now = clock();
    const user = requireUser(db, request, now);
    const rows = db
      .prepare('SELECT * FROM bookings WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(user.id) as BookingRow[];
    return { bookings: bookingRecords(db, rows, now) };
  });

  app.post('/api/bookings/:id/cancel', async (request) => {
    const now = clock();
    const user = requireUser(db, request, now);
    const b = ownBooking(ctx, (request.params as { id: string }).id, user.id);
    if (b.status === 'cancelled') throw conflict('This booking is already cancelled.');
    const trip = findTrip(db, b.trip_id)!;
    if (trip.departure_at - now <= CANCEL_CUTOFF_MS) {
      throw badInput('Bookings can only be cancelled more than 4 hours before departure.');
    }
    const refund = db
      .transaction((): number | undefined => {
        // Read again here: a payment confirmed since the check above must be refunded too.
        const current = db.prepare('SELECT * FROM bookings WHERE id = ?').get(b.id) as BookingRow;
        if (current.status === 'cancelled') throw conflict('This booking is already cancelled.');
        db.prepare("UPDATE bookings SET status = 'cancelled', cancelled_at = ? WHERE id = ?").run(
          now,
          b.id,
        );
        db.prepare('DELETE FROM seat_holds WHERE booking_id = ?').run(b.id);
        if (current.razorpay_payment_id === null || current.razorpay_order_id === null)
          return undefined;
        // An expired booking's payment was refunded when it expired; this keeps that record.
        return ctx.refunds.record(
          current,
          current.razorpay_order_id,
          current.razorpay_payment_id,
          'cancelled_by_customer',
        );
      })
      .immediate();
    if (refund !== undefined) void ctx.refunds.settle(refund);
    const updated = db.prepare('SELECT * FROM bookings WHERE id = ?').get(b.id) as BookingRow;
    return { message: 'Booking cancelled successfully.', booking: bookingRecord(db, updated, now) };
  });

  app.get('/api/bookings/:id/ticket', async (request, reply) => {
    const now = clock();
    const user = requireUser(db, request, now);
    const b = ownBooking(ctx, (request.params as { id: string }).id, user.id);
    if (b.status !== 'confirmed')
      throw conflict('A ticket is available only for a confirmed booking.');
    const pdf = await ticketPdf(ctx, bookingRecord(db, b, now));
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="Zenvaro-${b.pnr}.pdf"`)
      .header('Cache-Control', 'private, no-store')
      .send(pdf);
  });
}
