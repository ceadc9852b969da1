import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import { TRIP_COLUMNS, TRIP_JOINS, tripRecord, type TripRow } from '../catalogue/trips.js';
import { rupees } from '../money.js';
import { isoUtc } from '../time.js';
import type { BookingRecord } from '../../../src/protocol/index.js';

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

interface ListedPassengerRow extends PassengerRow {
  booking_id: number;
}

const statements = perDatabase((db) => ({
  trips: db.prepare(
    `SELECT ${TRIP_COLUMNS} FROM trips t ${TRIP_JOINS}
     WHERE t.id IN (SELECT value FROM json_each(?))`,
  ),
  promoCodes: db.prepare(
    'SELECT id, code FROM promo_codes WHERE id IN (SELECT value FROM json_each(?))',
  ),
  passengers: db.prepare(
    `SELECT p.booking_id, p.id, p.seat_id, p.name, p.age, p.gender,
            s.seat_number, s.deck, s.row_no, s.col_no
     FROM booking_passengers p JOIN seats s ON s.id = p.seat_id
     WHERE p.booking_id IN (SELECT value FROM json_each(?))
     ORDER BY p.booking_id, p.position`,
  ),
}));

/** Builds one answer record per booking with three queries however many bookings there are. */
export function bookingRecords(db: Db, bookings: BookingRow[], now: number) {
  if (bookings.length === 0) return [];
  const q = statements(db);
  const ids = (values: number[]) => JSON.stringify([...new Set(values)]);
  const trips = new Map(
    (q.trips.all(ids(bookings.map((b) => b.trip_id))) as TripRow[]).map((t) => [t.trip_id, t]),
  );
  const promoCodes = new Map(
    (
      q.promoCodes.all(
        ids(bookings.flatMap((b) => (b.promo_code_id === null ? [] : [b.promo_code_id]))),
      ) as { id: number; code: string }[]
    ).map((p) => [p.id, p.code]),
  );
  const passengers = new Map<number, ListedPassengerRow[]>();
  const rows = q.passengers.all(ids(bookings.map((b) => b.id))) as ListedPassengerRow[];
  for (const p of rows) {
    const list = passengers.get(p.booking_id);
    if (list) list.push(p);
    else passengers.set(p.booking_id, [p]);
  }
  return bookings.map((b) =>
    recordOf(
      b,
      trips.get(b.trip_id)!,
      b.promo_code_id === null ? null : (promoCodes.get(b.promo_code_id) ?? null),
      passengers.get(b.id) ?? [],
      now,
    ),
  );
}

export function bookingRecord(db: Db, b: BookingRow, now: number) {
  return bookingRecords(db, [b], now)[0];
}

/** What the customer sees: a pending booking whose hold ran out reads "expired". */
export function displayStatus(b: BookingRow, now: number): string {
  return b.status === 'pending' && b.hold_expires_at <= now ? 'expired' : b.status;
}

function recordOf(
  b: BookingRow,
  trip: TripRow,
  promoCode: string | null,
  passengers: PassengerRow[],
  now: number,
) {
  return {
    id: b.id,
    pnr: b.pnr,
    booking_status: displayStatus(b, now),
    payment_status: b.razorpay_payment_id ? 'paid' : 'unpaid',
    total_amount: rupees(b.total_paise),
    subtotal_amount: rupees(b.subtotal_paise),
    discount_amount: rupees(b.discount_paise),
    promo_code: promoCode,
    customer_phone: b.customer_phone,
    contact_phone: b.customer_phone,
    razorpay_order_id: b.razorpay_order_id,
    razorpay_payment_id: b.razorpay_payment_id,
    hold_expires_at: b.status === 'pending' ? isoUtc(b.hold_expires_at) : null,
    created_at: isoUtc(b.created_at),
    confirmed_at: b.confirmed_at === null ? null : isoUtc(b.confirmed_at),
    cancelled_at: b.cancelled_at === null ? null : isoUtc(b.cancelled_at),
    trip: tripRecord(trip),
    passengers: passengers.map((p) => ({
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
  } satisfies BookingRecord;
}
