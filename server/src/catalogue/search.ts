import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import { DAY_MS } from '../time.js';
import {
  TRIP_COLUMNS,
  TRIP_COLUMN_NAMES,
  TRIP_JOINS,
  tripRecord,
  tripRecordSchema,
  tripRowOf,
} from './trips.js';

/**
 * Trips of one route on one IST day that have not left yet, in departure order. A trip's
 * travel_date is the IST day of its departure, so the route/date index serves every condition
 * and hands the rows over already sorted. Parameters: now, source, destination, date, start of
 * the day, end of the day, now (plain `?`: better-sqlite3 binds an argument list much faster
 * than an object of named values).
 */
export const TRIP_SEARCH_SQL = `SELECT ${TRIP_COLUMNS}, b.seat_count AS total_seats,
    (SELECT COUNT(*) FROM seat_holds h
     WHERE h.trip_id = t.id AND (h.expires_at IS NULL OR h.expires_at > ?)) AS taken
  FROM trips t ${TRIP_JOINS}
  WHERE r.source_city_id = ? AND r.destination_city_id = ?
    AND t.travel_date = ? AND t.departure_at >= ? AND t.departure_at < ?
    AND t.departure_at > ?
  ORDER BY t.departure_at, t.id`;

const SEARCH_COLUMN_NAMES = [...TRIP_COLUMN_NAMES, 'total_seats', 'taken'];
const TOTAL_SEATS = SEARCH_COLUMN_NAMES.indexOf('total_seats');
const TAKEN = SEARCH_COLUMN_NAMES.indexOf('taken');

const statements = perDatabase((db) => {
  const search = db.prepare(TRIP_SEARCH_SQL).raw();
  const names = search.columns().map((c) => c.name);
  if (names.join() !== SEARCH_COLUMN_NAMES.join())
    throw new Error(`trip search columns out of order: ${names.join()}`);
  return {
    search,
    cities: db.prepare(
      `SELECT EXISTS (SELECT 1 FROM cities WHERE id = ?) AS source,
              EXISTS (SELECT 1 FROM cities WHERE id = ?) AS destination`,
    ),
  };
});

export interface SearchInput {
  source: number;
  destination: number;
  /** "yyyy-MM-dd", an IST day. */
  date: string;
  /** Midnight IST of `date`. */
  start: number;
}

export function searchTrips(db: Db, input: SearchInput, now: number) {
  const { source, destination, date, start } = input;
  const rows = statements(db).search.all(
    now,
    source,
    destination,
    date,
    start,
    start + DAY_MS,
    now,
  ) as unknown[][];
  return rows.map((values) => {
    const total = values[TOTAL_SEATS] as number;
    return tripRecord(tripRowOf(values), {
      total_seats: total,
      available_seats: total - (values[TAKEN] as number),
    });
  });
}

/** The search answer's response schema: Fastify then writes it without JSON.stringify. */
export const searchAnswerSchema = {
  type: 'object',
  properties: {
    trips: { type: 'array', items: tripRecordSchema(['total_seats', 'available_seats']) },
  },
};

/** Whether each city exists, in one query; a destination of 0 is never one. */
export function knownCities(
  db: Db,
  source: number,
  destination: number,
): { source: boolean; destination: boolean } {
  const row = statements(db).cities.get(source, destination) as {
    source: number;
    destination: number;
  };
  return { source: row.source === 1, destination: row.destination === 1 };
}
