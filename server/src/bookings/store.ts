import crypto from 'node:crypto';
import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import type { BookingRow } from './records.js';

const PNR_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The columns of BookingRow, in the order bookingRowOf reads them. */
const BOOKING_COLUMNS = [
  'id',
  'user_id',
  'trip_id',
  'status',
  'pnr',
  'customer_phone',
  'subtotal_paise',
  'discount_paise',
  'total_paise',
  'promo_code_id',
  'razorpay_order_id',
  'razorpay_payment_id',
  'hold_expires_at',
  'created_at',
  'confirmed_at',
  'cancelled_at',
] as const satisfies readonly (keyof BookingRow)[];

type ValuesOf<T extends readonly (keyof BookingRow)[]> = {
  -readonly [I in keyof T]: BookingRow[T[I]];
};
type BookingValues = ValuesOf<typeof BOOKING_COLUMNS>;

/**
 * A BookingRow from a `.raw()` row of BOOKING_COLUMNS: cheaper than having better-sqlite3 name
 * every column, and read by index, which a long history's many rows notice.
 */
function bookingRowOf(values: unknown[]): BookingRow {
  const v = values as BookingValues;
  return {
    id: v[0],
    user_id: v[1],
    trip_id: v[2],
    status: v[3],
    pnr: v[4],
    customer_phone: v[5],
    subtotal_paise: v[6],
    discount_paise: v[7],
    total_paise: v[8],
    promo_code_id: v[9],
    razorpay_order_id: v[10],
    razorpay_payment_id: v[11],
    hold_expires_at: v[12],
    created_at: v[13],
    confirmed_at: v[14],
    cancelled_at: v[15],
  };
}

/** A customer's bookings, newest first, straight from the (user_id, created_at, id) index. */
export const USER_BOOKINGS_SQL = `SELECT ${BOOKING_COLUMNS.join(', ')} FROM bookings
  WHERE user_id = ? ORDER BY created_at DESC, id DESC`;

const statements = perDatabase((db) => ({
  byId: db.prepare('SELECT * FROM bookings WHERE id = ?'),
  own: db.prepare('SELECT * FROM bookings WHERE id = ? AND user_id = ?'),
  ofOrder: db.prepare('SELECT * FROM bookings WHERE razorpay_order_id = ? AND user_id = ?'),
  ofUser: db.prepare(USER_BOOKINGS_SQL).raw(),
  pnrTaken: db.prepare('SELECT 1 FROM bookings WHERE pnr = ?'),
  hold: db.prepare(
    `SELECT h.booking_id, h.expires_at, b.user_id FROM seat_holds h
     JOIN bookings b ON b.id = h.booking_id WHERE h.trip_id = ? AND h.seat_id = ?`,
  ),
  releaseSeats: db.prepare('DELETE FROM seat_holds WHERE booking_id = ?'),
}));

export function bookingById(db: Db, id: number): BookingRow {
  return statements(db).byId.get(id) as BookingRow;
}

/** Someone else's booking is not found, exactly like a missing one. */
export function ownBookingById(db: Db, id: number, userId: number): BookingRow | undefined {
  return statements(db).own.get(id, userId) as BookingRow | undefined;
}

export function bookingOfOrder(db: Db, orderId: string, userId: number): BookingRow | undefined {
  return statements(db).ofOrder.get(orderId, userId) as BookingRow | undefined;
}

/** Newest first. */
export function userBookings(db: Db, userId: number): BookingRow[] {
  return (statements(db).ofUser.all(userId) as unknown[][]).map(bookingRowOf);
}

export interface SeatHold {
  booking_id: number;
  /** null once the booking is paid for. */
  expires_at: number | null;
  user_id: number;
}

export function seatHold(db: Db, tripId: number, seatId: number): SeatHold | undefined {
  return statements(db).hold.get(tripId, seatId) as SeatHold | undefined;
}

export function releaseSeats(db: Db, bookingId: number): void {
  statements(db).releaseSeats.run(bookingId);
}

export function newPnr(db: Db): string {
  for (;;) {
    const pnr =
      'ZV' +
      Array.from({ length: 8 }, () => PNR_ALPHABET[crypto.randomInt(PNR_ALPHABET.length)]).join('');
    if (!statements(db).pnrTaken.get(pnr)) return pnr;
  }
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
