import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { getSetting } from '../db/database.js';
import { badInput, notFound } from '../http/errors.js';
import { bodyOf, field, idOf } from '../http/input.js';
import { istMidnight, DAY_MS } from '../time.js';
import {
  TRIP_COLUMNS,
  TRIP_JOINS,
  busSeats,
  findTrip,
  seatRecord,
  seatStates,
  tripRecord,
  type TripRow,
} from './trips.js';
import type {
  BannersAnswer,
  CitiesAnswer,
  CityRecord,
  ContactInfoRecord,
  PushAdAnswer,
  SeatLayoutAnswer,
  TripsAnswer,
} from '../../../src/protocol/index.js';

/** Seeded absolute image addresses name `{host}`; answers use the address the client reached. */
function absoluteImage(path: string | null, request: FastifyRequest): string | null {
  if (path === null || !path.includes('{host}')) return path;
  const host = /^[A-Za-z0-9.:[\]-]+$/.test(request.host) ? request.host : 'localhost';
  return path.replace('{host}', host);
}

function cityId(ctx: AppContext, v: unknown, label: string): number {
  let id: number;
  try {
    id = idOf(v, label);
  } catch {
    throw badInput(`Unknown ${label}.`);
  }
  const row = ctx.db.prepare('SELECT id FROM cities WHERE id = ?').get(id) as
    { id: number } | undefined;
  if (!row) throw badInput(`Unknown ${label}.`);
  return row.id;
}

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config, clock } = ctx;

  app.get('/api/cities', async (): Promise<CitiesAnswer> => ({
    cities: db.prepare('SELECT id, name, state FROM cities ORDER BY name').all() as CityRecord[],
  }));

  app.get('/api/banners', async (request): Promise<BannersAnswer> => {
    const rows = db
      .prepare(
        'SELECT id, title, image_path FROM banners WHERE is_active = 1 ORDER BY sort_order, id',
      )
      .all() as { id: number; title: string | null; image_path: string | null }[];
    return {
      banners: rows.map((b) => ({ ...b, image_path: absoluteImage(b.image_path, request) })),
    };
  });

  app.get('/api/push-ad', async (request): Promise<PushAdAnswer> => {
    if (config.benchDelayMs > 0) await new Promise((r) => setTimeout(r, config.benchDelayMs));
    if (!config.pushAdEnabled) return { push_ad: null };
    const ad = db
      .prepare(
        'SELECT id, title, image_path, link_url FROM adverts WHERE is_active = 1 ORDER BY id DESC LIMIT 1',
      )
      .get() as
      | { id: number; title: string | null; image_path: string | null; link_url: string | null }
      | undefined;
    return { push_ad: ad ? { ...ad, image_path: absoluteImage(ad.image_path, request) } : null };
  });

  app.get('/api/contact-info', async (): Promise<ContactInfoRecord> => {
    const stored = getSetting(db, 'contact_info');
    const info = stored ? (JSON.parse(stored) as Record<string, string>) : {};
    return {
      phone: info.phone ?? null,
      email: info.email ?? null,
      address: info.address ?? null,
      whatsapp: info.whatsapp ?? null,
    };
  });

  app.post('/api/trips/search', async (request): Promise<TripsAnswer> => {
    const body = bodyOf(request.body);
    const source = cityId(ctx, field(body, 'source_city_id'), 'source city');
    const destination = cityId(ctx, field(body, 'destination_city_id'), 'destination city');
    if (source === destination) throw badInput('Source and destination cannot be the same.');
    const date = field(body, 'date');
    const start = typeof date === 'string' ? istMidnight(date) : undefined;
    if (start === undefined)
      throw badInput('The date must be a valid date in the form yyyy-MM-dd.');
    const rows = db
      .prepare(
        `SELECT ${TRIP_COLUMNS},
           (SELECT COUNT(*) FROM seats s WHERE s.bus_id = t.bus_id) AS total_seats,
           (SELECT COUNT(*) FROM seat_holds h WHERE h.trip_id = t.id AND (h.expires_at IS NULL OR h.expires_at > ?)) AS taken
         FROM trips t ${TRIP_JOINS}
         WHERE r.source_city_id = ? AND r.destination_city_id = ?
           AND t.departure_at >= ? AND t.departure_at < ? AND t.departure_at > ?
         ORDER BY t.departure_at, t.id`,
      )
      .all(clock(), source, destination, start, start + DAY_MS, clock()) as (TripRow & {
      total_seats: number;
      taken: number;
    })[];
    return {
      trips: rows.map((r) =>
        tripRecord(r, {
          bus: { total_seats: r.total_seats },
          available_seats: r.total_seats - r.taken,
        }),
      ),
    };
  });

  app.get('/api/trips/:id/seats', async (request): Promise<SeatLayoutAnswer> => {
    const { id } = request.params as { id: string };
    let tripId: number;
    try {
      tripId = idOf(id, 'trip');
    } catch {
      throw notFound('Trip not found.');
    }
    const trip = findTrip(db, tripId);
    if (!trip) throw notFound('Trip not found.');
    const seats = busSeats(db, trip.bus_id);
    const states = seatStates(db, trip.trip_id, clock());
    return {
      trip: tripRecord(trip, { bus: { total_seats: seats.length, seats: seats.map(seatRecord) } }),
      booked_seats: states.booked,
      locked_seats: states.locked,
    };
  });
}
