import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import { rupees } from '../money.js';
import { formatIst } from '../time.js';
import type { SeatRecord, TripRecord } from '../../../src/protocol/index.js';

/** Columns every trip query selects, so one function can build the record. */
export const TRIP_COLUMNS = `
  t.id AS trip_id, t.departure_at, t.arrival_at, t.price_paise,
  b.id AS bus_id, b.name AS bus_name, b.bus_type, b.registration_number,
  b.decks AS bus_decks,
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

/** TRIP_COLUMNS' names in their order. */
export const TRIP_COLUMN_NAMES = [
  'trip_id',
  'departure_at',
  'arrival_at',
  'price_paise',
  'bus_id',
  'bus_name',
  'bus_type',
  'registration_number',
  'bus_decks',
  'operator_id',
  'operator_name',
  'operator_rating',
  'route_id',
  'distance_km',
  'source_id',
  'source_name',
  'source_state',
  'destination_id',
  'destination_name',
  'destination_state',
] as const;

type TripValues = [
  ...[number, number, number, number],
  ...[number, string, string, string, string | null],
  ...[number, string, number | null],
  ...[number, number],
  ...[number, string, string],
  ...[number, string, string],
];

/**
 * A TripRow from the values of a `.raw()` statement that selects TRIP_COLUMNS first: building
 * the object here is much cheaper than having better-sqlite3 name every column of every row.
 */
export function tripRowOf(values: unknown[]): TripRow {
  const [
    trip_id,
    departure_at,
    arrival_at,
    price_paise,
    bus_id,
    bus_name,
    bus_type,
    registration_number,
    bus_decks,
    operator_id,
    operator_name,
    operator_rating,
    route_id,
    distance_km,
    source_id,
    source_name,
    source_state,
    destination_id,
    destination_name,
    destination_state,
  ] = values as TripValues;
  return {
    trip_id,
    departure_at,
    arrival_at,
    price_paise,
    bus_id,
    bus_name,
    bus_type,
    registration_number,
    bus_decks,
    operator_id,
    operator_name,
    operator_rating,
    route_id,
    distance_km,
    source_id,
    source_name,
    source_state,
    destination_id,
    destination_name,
    destination_state,
  };
}

/** What some answers add to a trip record; one left out stays undefined, which JSON omits. */
export interface TripExtras {
  /** Under `bus`: the search and the seat layout give the bus's size, the layout its seats. */
  total_seats?: number;
  seats?: SeatRecord[];
  /** At the end of the record: seats a search finds free. */
  available_seats?: number;
}

export const durationMinutes = (departureAt: number, arrivalAt: number) =>
  Math.round((arrivalAt - departureAt) / 60_000);

type BusColumns = Pick<
  TripRow,
  'bus_id' | 'bus_name' | 'bus_type' | 'registration_number' | 'bus_decks'
>;

export const busRecord = (row: BusColumns, extras: TripExtras = {}) =>
  ({
    id: row.bus_id,
    name: row.bus_name,
    bus_type: row.bus_type,
    registration_number: row.registration_number,
    decks: deckList(row.bus_decks),
    total_seats: extras.total_seats,
    seats: extras.seats,
  }) satisfies TripRecord['bus'];

export const operatorRecord = (
  row: Pick<TripRow, 'operator_id' | 'operator_name' | 'operator_rating'>,
) =>
  ({
    id: row.operator_id,
    name: row.operator_name,
    rating: row.operator_rating,
  }) satisfies TripRecord['operator'];

type RouteColumns = Pick<
  TripRow,
  | 'route_id'
  | 'distance_km'
  | 'source_id'
  | 'source_name'
  | 'source_state'
  | 'destination_id'
  | 'destination_name'
  | 'destination_state'
>;

export const routeRecord = (row: RouteColumns) =>
  ({
    id: row.route_id,
    distance_km: row.distance_km,
    source_city: { id: row.source_id, name: row.source_name, state: row.source_state },
    destination_city: {
      id: row.destination_id,
      name: row.destination_name,
      state: row.destination_state,
    },
  }) satisfies TripRecord['route'];

// One object shape whatever the extras (no spreads), which keeps building records cheap.
export function tripRecord(row: TripRow, extras: TripExtras = {}) {
  return {
    id: row.trip_id,
    price: rupees(row.price_paise),
    departure_time: formatIst(row.departure_at),
    arrival_time: formatIst(row.arrival_at),
    duration_minutes: durationMinutes(row.departure_at, row.arrival_at),
    bus: busRecord(row, extras),
    operator: operatorRecord(row),
    route: routeRecord(row),
    available_seats: extras.available_seats,
  } satisfies TripRecord;
}

const string = { type: 'string' };
// Numbers stay 'number' (never 'integer', which truncates), so they are written as JSON.stringify does.
const number = { type: 'number' };
const object = (properties: Record<string, unknown>) => ({ type: 'object', properties });
const city = object({ id: number, name: string, state: string });

/**
 * Response schema of tripRecord's record with the numeric extras named; keys come out in the
 * order listed here, which is tripRecord's.
 */
export function tripRecordSchema(
  extras: ('total_seats' | 'available_seats')[],
): Record<string, unknown> {
  const extra = (key: (typeof extras)[number]) => (extras.includes(key) ? { [key]: number } : {});
  return object({
    id: number,
    price: number,
    departure_time: string,
    arrival_time: string,
    duration_minutes: number,
    bus: object({
      id: number,
      name: string,
      bus_type: string,
      registration_number: string,
      decks: { type: 'array', items: string },
      ...extra('total_seats'),
    }),
    operator: object({ id: number, name: string, rating: { type: ['number', 'null'] } }),
    route: object({ id: number, distance_km: number, source_city: city, destination_city: city }),
    ...extra('available_seats'),
  });
}

const statements = perDatabase((db) => ({
  trip: db.prepare(`SELECT ${TRIP_COLUMNS} FROM trips t ${TRIP_JOINS} WHERE t.id = ?`),
  seats: db.prepare(
    'SELECT id, seat_number, row_no, col_no, deck, seat_type FROM seats WHERE bus_id = ? ORDER BY id',
  ),
  holds: db.prepare(
    'SELECT seat_id, expires_at FROM seat_holds WHERE trip_id = ? AND (expires_at IS NULL OR expires_at > ?) ORDER BY seat_id',
  ),
}));

export function findTrip(db: Db, id: number): TripRow | undefined {
  return statements(db).trip.get(id) as TripRow | undefined;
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
  return statements(db).seats.all(busId) as SeatRow[];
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
  const rows = statements(db).holds.all(tripId, now) as {
    seat_id: number;
    expires_at: number | null;
  }[];
  return {
    booked: rows.filter((r) => r.expires_at === null).map((r) => r.seat_id),
    locked: rows.filter((r) => r.expires_at !== null).map((r) => r.seat_id),
  };
}
