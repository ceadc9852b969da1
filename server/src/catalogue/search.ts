import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import { rupees } from '../money.js';
import { DAY_MS, formatIst } from '../time.js';
import { type Catalogue, catalogueAt } from './catalogue.js';
import { durationMinutes } from './trips.js';

/**
 * Trips of one route on one IST day that have not left yet, in departure order, with the seats
 * sold or held and the catalogue's change count. A trip's travel_date is the IST day of its
 * departure, so the route/date index serves every condition and hands the rows over already
 * sorted. Parameters: now, source, destination, date, start of the day, end of the day, now
 * (plain `?`: better-sqlite3 binds an argument list much faster than an object of named values).
 */
export const TRIP_SEARCH_SQL = `SELECT t.id, t.departure_at, t.arrival_at, t.price_paise,
    t.bus_id, t.route_id,
    (SELECT COUNT(*) FROM seat_holds h
     WHERE h.trip_id = t.id AND (h.expires_at IS NULL OR h.expires_at > ?)) AS taken,
    (SELECT changes FROM catalogue_version WHERE id = 1) AS changes
  FROM trips t JOIN routes r ON r.id = t.route_id
  WHERE r.source_city_id = ? AND r.destination_city_id = ?
    AND t.travel_date = ? AND t.departure_at >= ? AND t.departure_at < ?
    AND t.departure_at > ?
  ORDER BY t.departure_at, t.id`;

type SearchValues = [
  id: number,
  departureAt: number,
  arrivalAt: number,
  pricePaise: number,
  busId: number,
  routeId: number,
  taken: number,
  changes: number,
];
const CHANGES = 7;

const statements = perDatabase((db) => ({
  search: db.prepare(TRIP_SEARCH_SQL).raw(),
  cities: db.prepare(
    `SELECT EXISTS (SELECT 1 FROM cities WHERE id = ?) AS source,
            EXISTS (SELECT 1 FROM cities WHERE id = ?) AS destination`,
  ),
}));

export interface SearchInput {
  source: number;
  destination: number;
  /** "yyyy-MM-dd", an IST day. */
  date: string;
  /** Midnight IST of `date`. */
  start: number;
}

/**
 * One trip record as JSON, written as JSON.stringify writes tripRecord's with the free seats:
 * the same keys in the same order, numbers as JavaScript prints them.
 */
function tripJson(values: SearchValues, catalogue: Catalogue): string {
  const [id, departureAt, arrivalAt, pricePaise, busId, routeId, taken] = values;
  const bus = catalogue.buses.get(busId);
  const route = catalogue.routes.get(routeId);
  // The foreign keys make this impossible; a wrong answer would be worse than a failed one.
  if (bus === undefined || route === undefined)
    throw new Error(`trip ${id}: bus ${busId} or route ${routeId} is missing from the catalogue`);
  return (
    `{"id":${id},"price":${rupees(pricePaise)},` +
    `"departure_time":"${formatIst(departureAt)}","arrival_time":"${formatIst(arrivalAt)}",` +
    `"duration_minutes":${durationMinutes(departureAt, arrivalAt)},${bus.json},` +
    `"route":${route},"available_seats":${bus.seats - taken}}`
  );
}

/** The search's answer as JSON text, or undefined when no trip is found. */
export function searchAnswer(db: Db, input: SearchInput, now: number): string | undefined {
  const { source, destination, date, start } = input;
  const rows = statements(db).search.all(
    now,
    source,
    destination,
    date,
    start,
    start + DAY_MS,
    now,
  ) as SearchValues[];
  if (rows.length === 0) return undefined;
  const catalogue = catalogueAt(db, rows[0][CHANGES]);
  let json = '{"trips":[';
  for (let i = 0; i < rows.length; i++) json += (i === 0 ? '' : ',') + tripJson(rows[i], catalogue);
  return json + ']}';
}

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
