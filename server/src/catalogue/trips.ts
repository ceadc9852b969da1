import type { Db } from '../db/database.js';
import { rupees } from '../money.js';
import { formatIst } from '../time.js';
import type { BusRecord, SeatRecord, TripRecord } from '../../../src/protocol/index.js';

/** Columns every trip query selects, so one function can build the record. */
export const TRIP_COLUMNS = `
  t.id AS trip_id, t.departure_at, t.arrival_at, t.price_paise, t.travel_date,
  b.id AS bus_id, b.name AS bus_name, b.bus_type, b.registration_number,
  (SELECT group_concat(DISTINCT deck) FROM seats WHERE bus_id = b.id) AS bus_decks,
  o.id AS operator_id, o.name AS operator_name, o.rating AS operator_rating,
  r.id AS route_id, r.distance_km,
  sc.id AS source_id, sc.name AS source_name, sc.state AS source_state,
  dc.id AS destination_id, dc.name AS destination_name, dc.state AS destination_state`;

export const TRIP_JOINS = `
  JOIN buses b ON b.id = t.bus_id
  JOIN operators o ON o.id = b.operator_id
  JOIN routes r ON r.id = t.route_id
  JOIN cities sc ON sc.id = r.source_city_id
  JOIN cities dc ON dc.id = r.destination_city_id`;

export interface TripRow {
  trip_id: number;
  departure_at: number;
  arrival_at: number;
  price_paise: number;
  travel_date: string;
  bus_id: number;
  bus_name: string;
  bus_type: string;
  registration_number: string;
  /** The bus's decks, comma-separated, in no set order; null for a bus without seats. */
  bus_decks: string | null;
  operator_id: number;
  operator_name: string;
  operator_rating: number | null;
  route_id: number;
  distance_km: number;
  source_id: number;
  source_name: string;
  source_state: string;
  destination_id: number;
  destination_name: string;
  destination_state: string;
}

/** The lower deck first, then the others by name, so the app draws its switch in a fixed order. */
function deckList(decks: string | null): string[] {
  const names = decks === null ? [] : decks.split(',');
  return names.sort((a, b) => (a === 'lower' ? -1 : b === 'lower' ? 1 : a.localeCompare(b)));
}

export function tripRecord(
  row: TripRow,
  extra: { bus?: Partial<BusRecord>; available_seats?: number } = {},
) {
  const { bus: busExtra, ...rest } = extra;
  return {
    id: row.trip_id,
    price: rupees(row.price_paise),
    departure_time: formatIst(row.departure_at),
    arrival_time: formatIst(row.arrival_at),
    duration_minutes: Math.round((row.arrival_at - row.departure_at) / 60_000),
    bus: {
      id: row.bus_id,
      name: row.bus_name,
      bus_type: row.bus_type,
      registration_number: row.registration_number,
      decks: deckList(row.bus_decks),
      ...busExtra,
    },
    operator: { id: row.operator_id, name: row.operator_name, rating: row.operator_rating },
    route: {
      id: row.route_id,
      distance_km: row.distance_km,
      source_city: { id: row.source_id, name: row.source_name, state: row.source_state },
      destination_city: {
        id: row.destination_id,
        name: row.destination_name,
        state: row.destination_state,
      },
    },
    ...rest,
  } satisfies TripRecord;
}

export function findTrip(db: Db, id: number): TripRow | undefined {
  return db.prepare(`SELECT ${TRIP_COLUMNS} FROM trips t ${TRIP_JOINS} WHERE t.id = ?`).get(id) as
    TripRow | undefined;
}

export interface SeatRow {
  id: number;
  seat_number: string;
  row_no: number;
  col_no: number;
  deck: string;
  seat_type: string;
}

export function busSeats(db: Db, busId: number): SeatRow[] {
  return db
    .prepare(
      'SELECT id, seat_number, row_no, col_no, deck, seat_type FROM seats WHERE bus_id = ? ORDER BY id',
    )
    .all(busId) as SeatRow[];
}

export const seatRecord = (s: SeatRow): SeatRecord => ({
  id: s.id,
  seat_number: s.seat_number,
  row: s.row_no,
  column: s.col_no,
  deck: s.deck,
  seat_type: s.seat_type,
});

/** Sold seats and seats held by a pending booking whose hold is still running. */
export function seatStates(
  db: Db,
  tripId: number,
  now: number,
): { booked: number[]; locked: number[] } {
  const rows = db
    .prepare(
      'SELECT seat_id, expires_at FROM seat_holds WHERE trip_id = ? AND (expires_at IS NULL OR expires_at > ?) ORDER BY seat_id',
    )
    .all(tripId, now) as { seat_id: number; expires_at: number | null }[];
  return {
    booked: rows.filter((r) => r.expires_at === null).map((r) => r.seat_id),
    locked: rows.filter((r) => r.expires_at !== null).map((r) => r.seat_id),
  };
}
