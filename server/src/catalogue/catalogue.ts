import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import { busRecord, operatorRecord, routeRecord } from './trips.js';

/** A bus as a search lists it: its record and its operator's, as JSON members. */
export interface ListedBus {
  /** `"bus":{…},"operator":{…}` */
  json: string;
  seats: number;
}

/**
 * Buses with their operators and routes with their cities, written as JSON once: they change
 * rarely and every listed trip repeats them. Kept until the catalogue count of change_counts moves.
 */
export interface Catalogue {
  changes: number;
  buses: Map<number, ListedBus>;
  /** A route's `{…}` by its id. */
  routes: Map<number, string>;
}

const statements = perDatabase((db) => ({
  changes: db.prepare('SELECT catalogue FROM change_counts WHERE id = 1').pluck(),
  buses: db.prepare(
    `SELECT b.id AS bus_id, b.name AS bus_name, b.bus_type, b.registration_number,
       b.decks AS bus_decks, b.seat_count,
       o.id AS operator_id, o.name AS operator_name, o.rating AS operator_rating
     FROM buses b JOIN operators o ON o.id = b.operator_id`,
  ),
  routes: db.prepare(
    `SELECT r.id AS route_id, r.distance_km,
       sc.id AS source_id, sc.name AS source_name, sc.state AS source_state,
       dc.id AS destination_id, dc.name AS destination_name, dc.state AS destination_state
     FROM routes r
     JOIN cities sc ON sc.id = r.source_city_id
     JOIN cities dc ON dc.id = r.destination_city_id`,
  ),
}));

type BusRow = Parameters<typeof busRecord>[0] &
  Parameters<typeof operatorRecord>[0] & { seat_count: number };

function readCatalogue(db: Db): Catalogue {
  const q = statements(db);
  // One read transaction, so the count matches the rows.
  return db.transaction(() => {
    const buses = new Map<number, ListedBus>();
    for (const row of q.buses.all() as BusRow[]) {
      const bus = JSON.stringify(busRecord(row, { total_seats: row.seat_count }));
      const operator = JSON.stringify(operatorRecord(row));
      buses.set(row.bus_id, { json: `"bus":${bus},"operator":${operator}`, seats: row.seat_count });
    }
    const routes = new Map<number, string>();
    for (const row of q.routes.all() as Parameters<typeof routeRecord>[0][]) {
      routes.set(row.route_id, JSON.stringify(routeRecord(row)));
    }
    return { changes: q.changes.get() as number, buses, routes };
  })();
}

const kept = new WeakMap<Db, Catalogue>();

/** The catalogue as of `changes` (read with the rows that need it) or later. */
export function catalogueAt(db: Db, changes: number): Catalogue {
  let catalogue = kept.get(db);
  if (catalogue === undefined || catalogue.changes < changes) {
    catalogue = readCatalogue(db);
    kept.set(db, catalogue);
  }
  return catalogue;
}
