/*
 * Turns a customer's request for seats into a pending booking with a gateway order to pay. The
 * body is validated, priced against the trip and checked against other people's holds, then the
 * order is opened, and only after that does one transaction hold the seats. Other requests can run
 * while the gateway is awaited, so holds and promo use are checked again inside that transaction,
 * and that second check is the one that decides. The quote made before the wait is carried through
 * unchanged, so the booking stores the same total the order was opened for.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth/tokens.js';
import { busSeats, findTrip, type SeatRow, type TripRow } from '../catalogue/trips.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import { HttpError, badInput, conflict, notFound } from '../http/errors.js';
import { type Body, bodyOf, checkPhone, field, idOf, text } from '../http/input.js';
import { rupees } from '../money.js';
import type { GatewayOrder } from '../payments/gateway.js';
import { evaluatePromo, promoLimitReached, type PromoRow } from './promo.js';
import { bookingRecord } from './records.js';
import { bookingById, newPnr, releaseSeats, seatHold } from './store.js';
import type {
  BookingBody,
  BookingOrderAnswer,
  PassengerBody,
} from '../../../src/protocol/index.js';

/**
 * The answer of createBooking says "10 minutes" in plain text, so a change here needs the same
 * change there.
 */
export const HOLD_MS = 10 * 60 * 1000;
export const MAX_PASSENGERS = 6;
const GENDERS = new Set(['male', 'female', 'other']);

interface PassengerInput {
  seatId: number;
  name: string;
  age: number;
  gender: string;
}

interface BookingRequest {
  tripId: number;
  phone: string;
  promoCode: string | null | undefined;
  passengers: PassengerInput[];
}

/** The trip and seats asked for, and what they cost. */
interface Quote {
  trip: TripRow;
  seats: Map<number, SeatRow>;
  subtotal: number;
  promo?: { promo: PromoRow; discountPaise: number };
  discount: number;
  total: number;
}

/**
 * Both guards matter: a paid seat has a null expires_at, which dropExpiredHolds must leave in
 * place, and endHold touches a booking only while it is still pending.
 */
const statements = perDatabase((db) => ({
  dropExpiredHolds: db.prepare(
    'DELETE FROM seat_holds WHERE trip_id = ? AND expires_at IS NOT NULL AND expires_at <= ?',
  ),
  endHold: db.prepare(
    "UPDATE bookings SET hold_expires_at = ? WHERE id = ? AND status = 'pending'",
  ),
  insertBooking: db.prepare(
    `INSERT INTO bookings (user_id, trip_id, status, pnr, customer_phone, subtotal_paise,
       discount_paise, total_paise, promo_code_id, razorpay_order_id, hold_expires_at, created_at)
     VALUES (?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  insertPassenger: db.prepare(
    'INSERT INTO booking_passengers (booking_id, seat_id, position, name, age, gender) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  insertHold: db.prepare(
    'INSERT INTO seat_holds (trip_id, seat_id, booking_id, expires_at) VALUES (?, ?, ?, ?)',
  ),
}));

const seatConflict = (seatNumber: string) =>
  conflict(`Seat ${seatNumber} is no longer available. Please choose another seat.`);

/**
 * Refuses the whole list at the first bad entry. Messages number passengers from 1, in the order
 * sent, and that order later becomes their stored position.
 */
function readPassengers(v: unknown): PassengerInput[] {
  if (!Array.isArray(v) || v.length < 1 || v.length > MAX_PASSENGERS) {
    throw badInput(`A booking needs between 1 and ${MAX_PASSENGERS} passengers.`);
  }
  const out = v.map((p, i): PassengerInput => {
    const n = i + 1;
    if (typeof p !== 'object' || p === null || Array.isArray(p))
      throw badInput(`Passenger ${n} is invalid.`);
    const rec = p as Body<PassengerBody>;
    const seatId = idOf(field(rec, 'seat_id'), `seat of passenger ${n}`);
    const name = text(rec, 'name', { label: `name of passenger ${n}`, max: 100 });
    if (name === '') throw badInput(`The name of passenger ${n} is required.`);
    const age = field(rec, 'age');
    // The type is tested first, so an age sent as the string "30" is refused rather than
    // converted.
    if (typeof age !== 'number' || !Number.isInteger(age) || age < 1 || age > 120) {
      throw badInput(`The age of passenger ${n} must be a whole number from 1 to 120.`);
    }
    const gender = field(rec, 'gender');
    if (typeof gender !== 'string' || !GENDERS.has(gender)) {
      throw badInput(`The gender of passenger ${n} must be male, female or other.`);
    }
    return { seatId, name, age, gender };
  });
  // Seat ids 7, 7 and 9 make a set of 2 against 3 passengers, so the list is refused here, before
  // any seat is looked up.
  if (new Set(out.map((p) => p.seatId)).size !== out.length)
    throw badInput('Each passenger needs a different seat.');
  return out;
}

function readBookingRequest(raw: unknown): BookingRequest {
  const body = bodyOf<BookingBody>(raw);
  const tripId = idOf(field(body, 'trip_id'), 'trip');
  const phone = checkPhone(
    text(body, 'customer_phone', { label: 'contact phone number' }),
    'contact phone number',
  );
  const promoCode = field(body, 'promo_code');
  if (promoCode !== undefined && promoCode !== null && typeof promoCode !== 'string') {
    throw badInput('The promo code must be a string or null.');
  }
  return { tripId, phone, promoCode, passengers: readPassengers(field(body, 'passengers')) };
}

/**
 * Prices the request from the stored trip price, never from an amount sent by the client. Three
 * seats at 50000 paise with a 20000 paise discount give a subtotal of 150000 and a total of
 * 130000.
 */
function quoteBooking(db: Db, userId: number, wanted: BookingRequest, now: number): Quote {
  const trip = findTrip(db, wanted.tripId);
  if (!trip) throw notFound('Trip not found.');
  if (trip.departure_at <= now) throw badInput('This trip has already departed.');
  const seats = new Map(busSeats(db, trip.bus_id).map((s) => [s.id, s]));
  // Besides refusing seats of another bus, this guarantees that every wanted seat is in the map,
  // which the later `seats.get(...)!` lookups for conflict messages rely on.
  for (const p of wanted.passengers) {
    if (!seats.has(p.seatId)) throw badInput(`Seat ${p.seatId} is not on this bus.`);
  }
  const subtotal = trip.price_paise * wanted.passengers.length;
  const code = wanted.promoCode;
  // A missing, null or blank code means no promo. Blank has to be sorted out here because
  // evaluatePromo throws on it.
  const promo =
    typeof code === 'string' && code.trim() !== ''
      ? evaluatePromo(db, userId, code, subtotal, now)
      : undefined;
  const discount = promo?.discountPaise ?? 0;
  const total = subtotal - discount;
  // discountFor caps the discount at the subtotal, so the total cannot go below zero, but a code
  // covering the whole fare would leave 0 paise; anything under 100 paise is refused.
  if (total < 100) throw badInput('The amount to pay must be at least ₹1.');
  return { trip, seats, subtotal, promo, discount, total };
}

/** A seat someone else holds is refused before any gateway order is opened for it. */
function refuseSeatsHeldByOthers(
  db: Db,
  quote: Quote,
  passengers: PassengerInput[],
  userId: number,
  now: number,
): void {
  for (const p of passengers) {
    const h = seatHold(db, quote.trip.trip_id, p.seatId);
    // Lets through a free seat, a lapsed hold and the customer's own unpaid hold. A null
    // expires_at is refused even when the booking is the customer's own, because that seat is paid
    // for. Nothing is deleted here; that waits for holdSeats.
    if (!h || (h.expires_at !== null && (h.expires_at <= now || h.user_id === userId))) continue;
    throw seatConflict(quote.seats.get(p.seatId)!.seat_number);
  }
}

async function openGatewayOrder(
  ctx: AppContext,
  request: FastifyRequest,
  total: number,
  pnr: string,
): Promise<GatewayOrder> {
  try {
    return await ctx.gateway.createOrder(total, pnr);
  } catch (e) {
    // The cause goes to the log only; the customer gets a general 502 and, as nothing is held yet,
    // can simply try again.
    request.log.error(e);
    throw new HttpError(502, 'Could not start the payment. Please try again.');
  }
}

/**
 * The customer's own unpaid attempts on these seats (a failed or abandoned payment) let go, so
 * paying again for the same seats works at once; a seat anyone else holds is refused.
 */
function replaceOwnAttempts(
  db: Db,
  quote: Quote,
  passengers: PassengerInput[],
  userId: number,
  heldAt: number,
): void {
  for (const p of passengers) {
    const h = seatHold(db, quote.trip.trip_id, p.seatId);
    if (!h) continue;
    // Lapsed holds on this trip were deleted just before, so any hold found here is either still
    // running or paid for.
    if (h.expires_at !== null && h.user_id === userId) {
      // Frees every seat of the old attempt, not just this one. If it held seats 4 and 5 and only
      // 4 is wanted now, 5 becomes free as well; if both are wanted, the loop finds no hold left
      // on 5.
      releaseSeats(db, h.booking_id);
      // The old booking stays pending in the table, but with its hold ended at heldAt it reads
      // "expired" and no longer counts towards a promo limit.
      statements(db).endHold.run(heldAt, h.booking_id);
      continue;
    }
    throw seatConflict(quote.seats.get(p.seatId)!.seat_number);
  }
}

interface NewBooking {
  userId: number;
  phone: string;
  pnr: string;
  orderId: string;
  quote: Quote;
  passengers: PassengerInput[];
  /**
   * Read after the gateway has answered; both the booking's and the seats' expiry are counted from
   * it.
   */
  heldAt: number;
}

/** The booking row, its passengers and its seat holds. */
function insertBooking(db: Db, b: NewBooking): number {
  const q = statements(db);
  const { quote, heldAt } = b;
  const tripId = quote.trip.trip_id;
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  const id = Number(
    q.insertBooking.run(
      b.userId,
      tripId,
      // Every booking has its reference from the start, so the list never shows one without.
      b.pnr,
      b.phone,
      quote.subtotal,
      quote.discount,
      quote.total,
      quote.promo?.promo.id ?? null,
      b.orderId,
      heldAt + HOLD_MS,
      heldAt,
    ).lastInsertRowid,
  );
  // The position starts at 1 and is what the records sort passengers by. Each hold gets the same
  // expiry as the booking row, so the two run out together.
  b.passengers.forEach((p, i) => {
    q.insertPassenger.run(id, p.seatId, i + 1, p.name, p.age, p.gender);
    q.insertHold.run(tripId, p.seatId, id, heldAt + HOLD_MS);
  });
  return id;
}

/** Holds the seats for HOLD_MS in one transaction; returns the new booking's id. */
function holdSeats(db: Db, b: NewBooking): number {
  const { quote, heldAt } = b;
  // An immediate transaction takes SQLite's write lock at its start, so no other writer can slip
  // in between the checks and the inserts. A throw rolls everything back, including the customer's
  // own attempts already let go.
  return db
    .transaction(() => {
      // Must come first: replaceOwnAttempts does not look at the time, so another customer's
      // lapsed hold would otherwise be refused as a conflict.
      statements(db).dropExpiredHolds.run(quote.trip.trip_id, heldAt);
      replaceOwnAttempts(db, quote, b.passengers, b.userId, heldAt);
      // Counted after the replaced attempts let go, so paying again with the same code works.
      const promo = quote.promo?.promo;
      // The quote counted confirmed bookings only. Here pending ones count too, so with a limit of
      // 1 a second unpaid booking cannot use the same code.
      if (promo && promoLimitReached(db, b.userId, promo, heldAt, { pending: true })) {
        throw badInput('This promo code is already used by another booking awaiting payment.');
      }
      return insertBooking(db, b);
    })
    .immediate();
}

export async function createBooking(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<BookingOrderAnswer> {
  const { db } = ctx;
  const now = ctx.clock();
  const user = requireUser(db, request, now);
  const wanted = readBookingRequest(request.body);
  const quote = quoteBooking(db, user.id, wanted, now);
  refuseSeatsHeldByOthers(db, quote, wanted.passengers, user.id, now);

  // The order is opened before anything is held: whatever crash comes between the two, no
  // booking holds seats without an order to pay, and an order without a booking costs nothing.
  const pnr = newPnr(db);
  const order = await openGatewayOrder(ctx, request, quote.total, pnr);
  // The clock is read again so that a slow gateway does not eat into the hold: a request at
  // 12:00:00 whose order arrives at 12:00:05 holds its seats until 12:10:05.
  const heldAt = ctx.clock();
  const bookingId = holdSeats(db, {
    userId: user.id,
    phone: wanted.phone,
    pnr,
    orderId: order.id,
    quote,
    passengers: wanted.passengers,
    heldAt,
  });

  reply.code(201);
  return {
    message: 'Booking created. Complete the payment within 10 minutes.',
    booking_id: bookingId,
    razorpay_order_id: order.id,
    razorpay_key: ctx.gateway.keyId,
    amount: order.amount,
    currency: order.currency,
    total_amount: rupees(quote.total),
    booking: bookingRecord(db, bookingById(db, bookingId), heldAt),
  };
}
