import { commitMark, sameMark } from '../db/commits.js';
import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import { rupees } from '../money.js';
import { DAY_MS, formatIst } from '../time.js';
import { type Catalogue, catalogueAt } from './catalogue.js';
import { durationMinutes } from './trips.js';

/**
 * Trips of one route on one IST day that have not left yet, in departure order, with the seats
 * sold or held, the next running hold to run out and both change counts, read with the rows. A trip's
 * travel_date is the IST day of its departure, so the route/date index serves every condition
 * and hands the rows over already sorted. Parameters: now, now, source, destination, date,
 * start of the day, end of the day, now (plain `?`: better-sqlite3 binds an argument list much
 * faster than an object of named values).
 */
export const TRIP_SEARCH_SQL = `SELECT t.id, t.departure_at, t.arrival_at, t.price_paise,
    t.bus_id, t.route_id,
    (SELECT COUNT(*) FROM seat_holds h
     WHERE h.trip_id = t.id AND (h.expires_at IS NULL OR h.expires_at > ?)) AS taken,
    (SELECT MIN(h.expires_at) FROM seat_holds h
     WHERE h.trip_id = t.id AND h.expires_at > ?) AS next_expiry,
    (SELECT catalogue FROM change_counts WHERE id = 1) AS catalogue,
    (SELECT trips FROM change_counts WHERE id = 1) AS trips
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
  nextExpiry: number | null,
  catalogue: number,
  trips: number,
];
const DEPARTURE_AT = 1;
const NEXT_EXPIRY = 7;
const CATALOGUE = 8;
const TRIPS = 9;

const statements = perDatabase((db) => ({
  counts: db.prepare('SELECT catalogue, trips FROM change_counts WHERE id = 1').raw(),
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

interface Answer {
  text: string;
  /** The text's UTF-8, made when it is first repeated. */
  bytes?: Buffer;
  builtAt: number;
  /** The first departure or running hold's end among the trips: the answer changes then. */
  until: number;
  /** The change counts as of the rows it was built from. */
  catalogue: number;
  trips: number;
}

function buildAnswer(db: Db, input: SearchInput, now: number): Answer | undefined {
  const { source, destination, date, start } = input;
  const end = start + DAY_MS;
  const rows = statements(db).search.all(
    now,
    now,
    source,
    destination,
    date,
    start,
    end,
    now,
  ) as SearchValues[];
  if (rows.length === 0) return undefined;
  const catalogue = catalogueAt(db, rows[0][CATALOGUE]);
  let json = '{"trips":[';
  let until = Infinity;
  for (const [i, row] of rows.entries()) {
    json += (i === 0 ? '' : ',') + tripJson(row, catalogue);
    until = Math.min(until, row[DEPARTURE_AT], row[NEXT_EXPIRY] ?? Infinity);
  }
  const [first] = rows;
  return {
    text: `${json}]}`,
    builtAt: now,
    until,
    catalogue: first[CATALOGUE],
    trips: first[TRIPS],
  };
}

/** Answers kept by route and day, all built at the change counts given. */
interface Kept {
  catalogue: number;
  trips: number;
  /** A commit mark taken before counts were read that were these: while it holds, they are. */
  mark?: Buffer;
  answers: Map<string, Answer>;
}
export const KEPT_ANSWERS = 500;
const kept = perDatabase((): Kept => ({ catalogue: -1, trips: -1, answers: new Map() }));

/**
 * Whether the change counts are still the kept answers' (or else they are forgotten). The counts
 * are read only when something was committed since they were last read, which the commit mark
 * tells at a fraction of a query's cost.
 */
function countsHold(db: Db, known: Kept): boolean {
  const mark = commitMark(db);
  if (sameMark(mark, known.mark)) return true;
  // Taken before the read, so a commit in between moves the mark again.
  const taken = mark && Buffer.from(mark);
  const [catalogue, trips] = statements(db).counts.get() as [number, number];
  if (catalogue !== known.catalogue || trips !== known.trips) {
    forgetAnswers(known, catalogue, trips);
    return false;
  }
  known.mark = taken;
  return true;
}

/**
 * The search's answer as JSON, or undefined when no trip is found. A search repeats the last
 * one's bytes for the same route and day while nothing it shows can have changed: no trip,
 * hold or catalogue row written (counted by triggers, from any connection, and read again once
 * anything was committed), no trip left, no hold run out, and the clock not turned back. Only a
 * kept answer needs the counts checked first;
 * any other is built from one read, which brings the counts with its rows. A new answer goes
 * out as its text (a buffer made for a single answer costs more than writing the text does),
 * a repeated one as the bytes made the first time it is repeated.
 */
export function searchAnswer(db: Db, input: SearchInput, now: number): string | Buffer | undefined {
  const known = kept(db);
  const key = `${input.source} ${input.destination} ${input.date}`;
  const last = known.answers.get(key);
  if (last !== undefined && countsHold(db, known)) {
    if (last.builtAt <= now && now < last.until) return (last.bytes ??= Buffer.from(last.text));
  }
  const answer = buildAnswer(db, input, now);
  known.answers.delete(key);
  if (answer === undefined) return undefined;
  // Counts other than the known ones: something changed since the kept answers were built.
  if (answer.catalogue !== known.catalogue || answer.trips !== known.trips)
    forgetAnswers(known, answer.catalogue, answer.trips);
  if (known.answers.size >= KEPT_ANSWERS) known.answers.delete(known.answers.keys().next().value!);
  known.answers.set(key, answer);
  return answer.text;
}

function forgetAnswers(known: Kept, catalogue: number, trips: number): void {
  known.answers.clear();
  known.mark = undefined;
  known.catalogue = catalogue;
  known.trips = trips;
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
