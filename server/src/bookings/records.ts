/*
 * Turns booking rows into the records sent to customers. A single booking takes the same path as a
 * long list: the related trips, promo codes and passengers are fetched in bulk, then joined to the
 * bookings in memory by id. Records come out in the order of the rows given. Whatever depends on
 * time is judged against the `now` passed in, so the stored status and the status shown can
 * differ.
 */
import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import {
  TRIP_COLUMN_NAMES,
  TRIP_COLUMNS,
  TRIP_JOINS,
  tripRecord,
  tripRowOf,
  type TripRow,
} from '../catalogue/trips.js';
import { rupees } from '../money.js';
import { isoUtc } from '../time.js';
import type { BookingRecord, TripRecord } from '../../../src/protocol/index.js';

/**
 * A row of the bookings table, with money in paise. A new column must also be added to
 * BOOKING_COLUMNS and bookingRowOf in the store, because a customer's list is read there by
 * position while single bookings are read by name.
 */
export interface BookingRow {
  id: number;
  user_id: number;
  trip_id: number;
  /**
   * The stored status, which can still say 'pending' after the hold has run out; displayStatus
   * gives the one to show.
   */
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

interface PlacedPassenger extends PassengerRow {
  /** Its place in the booking, as entered. */
  position: number;
}

/**
 * The two spreads form one flat tuple of eleven values: booking_id is at index 0, seat_number at 6
 * and position at 10.
 */
type PassengerValues = [
  ...[booking_id: number, id: number, seat_id: number, name: string, age: number, gender: string],
  ...[seat_number: string, deck: string, row_no: number, col_no: number, position: number],
];

/**
 * The order must match PassengerValues. The cast in bookingParts hides any mismatch from the type
 * checker, so a column moved only here would land in the wrong field without an error.
 */
const PASSENGER_COLUMNS = `p.booking_id, p.id, p.seat_id, p.name, p.age, p.gender,
  s.seat_number, s.deck, s.row_no, s.col_no, p.position`;

const statements = perDatabase((db) => {
  // The ids arrive as one JSON array that json_each unpacks, so a single prepared statement serves
  // any number of bookings.
  const trips = db
    .prepare(
      `SELECT ${TRIP_COLUMNS} FROM trips t ${TRIP_JOINS}
       WHERE t.id IN (SELECT value FROM json_each(?))`,
    )
    .raw();
  // tripRowOf takes its values by position, so a differing column order stops the program with an
  // error instead of mixing up trip fields.
  const names = trips.columns().map((c) => c.name);
  if (names.join() !== TRIP_COLUMN_NAMES.join())
    throw new Error(`booked trip columns out of order: ${names.join()}`);
  return {
    trips,
    promoCodes: db.prepare(
      'SELECT id, code FROM promo_codes WHERE id IN (SELECT value FROM json_each(?))',
    ),
    // Put in order here rather than by SQLite, whose sort of a long history's passengers costs
    // as much as finding them.
    passengers: db
      .prepare(
        `SELECT ${PASSENGER_COLUMNS}
         FROM booking_passengers p JOIN seats s ON s.id = p.seat_id
         WHERE p.booking_id IN (SELECT value FROM json_each(?))`,
      )
      .raw(),
  };
});

/** What the records of some bookings draw on besides the bookings themselves. */
interface BookingParts {
  trips: Map<number, TripRow>;
  promoCodes: Map<number, string>;
  /** Each booking's passengers in the order they were entered. */
  passengers: Map<number, PassengerRow[]>;
}

/** Three queries however many bookings there are. */
function bookingParts(db: Db, bookings: BookingRow[]): BookingParts {
  const q = statements(db);
  // Repeated ids are sent once: [3, 3, 8] becomes "[3,8]". An empty list becomes "[]", which
  // matches no rows.
  const ids = (values: number[]) => JSON.stringify([...new Set(values)]);
  const trips = new Map<number, TripRow>();
  for (const values of q.trips.all(ids(bookings.map((b) => b.trip_id))) as unknown[][]) {
    const trip = tripRowOf(values);
    trips.set(trip.trip_id, trip);
  }
  const promoCodes = new Map(
    (
      q.promoCodes.all(
        ids(bookings.flatMap((b) => (b.promo_code_id === null ? [] : [b.promo_code_id]))),
      ) as { id: number; code: string }[]
    ).map((p) => [p.id, p.code]),
  );
  // Rows by index, not destructured: a long history has tens of thousands of them.
  const passengers = new Map<number, PlacedPassenger[]>();
  // Lists that received a passenger out of order, so that only those are sorted.
  const unordered = new Set<PlacedPassenger[]>();
  for (const v of q.passengers.all(ids(bookings.map((b) => b.id))) as PassengerValues[]) {
    const p: PlacedPassenger = {
      id: v[1],
      seat_id: v[2],
      name: v[3],
      age: v[4],
      gender: v[5],
      seat_number: v[6],
      deck: v[7],
      row_no: v[8],
      col_no: v[9],
      position: v[10],
    };
    const list = passengers.get(v[0]);
    if (list === undefined) {
      passengers.set(v[0], [p]);
    } else {
      // Comparing with the last entry is enough, since any unsorted list has a neighbouring pair
      // that steps down. Positions arriving as 1, 3, 2 mark the list at the 2, while 1, 2, 3 never
      // does.
      if (list[list.length - 1].position > p.position) unordered.add(list);
      list.push(p);
    }
  }
  for (const list of unordered) list.sort((a, b) => a.position - b.position);
  return { trips, promoCodes, passengers };
}

function promoCodeOf(parts: BookingParts, b: BookingRow): string | null {
  // Null means either that no code was used or that its row was not found.
  return b.promo_code_id === null ? null : (parts.promoCodes.get(b.promo_code_id) ?? null);
}

/**
 * Builds one answer record per booking with three queries however many bookings there are. A
 * long history has many bookings per trip: each trip's record is built once and shared.
 */
export function bookingRecords(db: Db, bookings: BookingRow[], now: number) {
  if (bookings.length === 0) return [];
  const parts = bookingParts(db, bookings);
  const trips = new Map<number, TripRecord>();
  return bookings.map((b) => {
    let trip = trips.get(b.trip_id);
    if (trip === undefined) {
      // The `!` relies on the trips query, joins included, returning a row for every booked trip.
      trip = tripRecord(parts.trips.get(b.trip_id)!);
      // Bookings of the same trip share this one object, so changing it in one record would change
      // it in the others.
      trips.set(b.trip_id, trip);
    }
    return recordOf(b, trip, promoCodeOf(parts, b), parts.passengers.get(b.id) ?? [], now);
  });
}

export function bookingRecord(db: Db, b: BookingRow, now: number) {
  return bookingRecords(db, [b], now)[0];
}

/** What the customer sees: a pending booking whose hold ran out reads "expired". */
export function displayStatus(b: BookingRow, now: number): string {
  // A hold ending exactly at `now` already reads "expired". The cached list's firstExpiry draws
  // the line at the same instant and has to change together with this.
  return b.status === 'pending' && b.hold_expires_at <= now ? 'expired' : b.status;
}

/**
 * Payment status depends only on a payment id being present, so a paid booking that is later
 * cancelled still reads "paid". The hold's end is given for any booking stored as pending, even
 * once it has passed.
 */
function recordOf(
  b: BookingRow,
  trip: TripRecord,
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
    trip,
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
