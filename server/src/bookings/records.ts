import type { Db } from '../db/database.js';
import { TRIP_COLUMNS, TRIP_JOINS, tripRecord, type TripRow } from '../catalogue/trips.js';
import { rupees } from '../money.js';
import { isoUtc } from '../time.js';

export interface BookingRow {
  id: number;
  user_id: number;
  trip_id: number;
  status: 'pending' | 'confirmed' | 'cancelled' | 'expired';
  pnr: string | null;
  customer_phone: string;
  subtotal_paise: number;
  discount_paise: number;
  total_paise: number;
  promo_code_id: number | null;
  razorpay_order_id: string | null;
  razorpay_payment_id: string | null;
  hold_expires_at: number;
  created_at: number;
  confirmed_at: number | null;
  cancelled_at: number | null;
}

export interface PassengerRow {
  id: number;
  seat_id: number;
  name: string;
  age: number;
  gender: string;
  seat_number: string;
  deck: string;
  row_no: number;
  col_no: number;
}

export function passengersOf(db: Db, bookingId: number): PassengerRow[] {
  return db
    .prepare(
      `SELECT p.id, p.seat_id, p.name, p.age, p.gender, s.seat_number, s.deck, s.row_no, s.col_no
       FROM booking_passengers p JOIN seats s ON s.id = p.seat_id
       WHERE p.booking_id = ? ORDER BY p.position`,
    )
    .all(bookingId) as PassengerRow[];
}

/** What the customer sees: a pending booking whose hold ran out reads "expired". */
export function displayStatus(b: BookingRow, now: number): string {
  return b.status === 'pending' && b.hold_expires_at <= now ? 'expired' : b.status;
}

export function bookingRecord(db: Db, b: BookingRow, now: number) {
  const trip = db
    .prepare(`SELECT ${TRIP_COLUMNS} FROM trips t ${TRIP_JOINS} WHERE t.id = ?`)
    .get(b.trip_id) as TripRow;
  const promo = b.promo_code_id
    ? (db.prepare('SELECT code FROM promo_codes WHERE id = ?').get(b.promo_code_id) as
        { code: string } | undefined)
    : undefined;
  return {
    id: b.id,
    pnr: b.pnr,
    booking_status: displayStatus(b, now),
    payment_status: b.razorpay_payment_id ? 'paid' : 'unpaid',
    total_amount: rupees(b.total_paise),
    subtotal_amount: rupees(b.subtotal_paise),
    discount_amount: rupees(b.discount_paise),
    promo_code: promo?.code ?? null,
    customer_phone: b.customer_phone,
    contact_phone: b.customer_phone,
    razorpay_order_id: b.razorpay_order_id,
    razorpay_payment_id: b.razorpay_payment_id,
    hold_expires_at: b.status === 'pending' ? isoUtc(b.hold_expires_at) : null,
    created_at: isoUtc(b.created_at),
    confirmed_at: b.confirmed_at === null ? null : isoUtc(b.confirmed_at),
    cancelled_at: b.cancelled_at === null ? null : isoUtc(b.cancelled_at),
    trip: tripRecord(trip),
    passengers: passengersOf(db, b.id).map((p) => ({
      id: p.id,
      name: p.name,
      age: p.age,
      gender: p.gender,
      seat_id: p.seat_id,
      seat: {
        id: p.seat_id,
        seat_number: p.seat_number,
        deck: p.deck,
        row: p.row_no,
        column: p.col_no,
      },
    })),
  };
}
