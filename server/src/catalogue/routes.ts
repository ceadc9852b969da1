import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { getSetting } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import { badInput, notFound } from '../http/errors.js';
import { bodyOf, field, idOf } from '../http/input.js';
import { istMidnight } from '../time.js';
import { knownCities, searchAnswerSchema, searchTrips } from './search.js';
import { busSeats, findTrip, seatRecord, seatStates, tripRecord } from './trips.js';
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

/** A city id as sent, or undefined when it cannot be one. */
function cityIdOf(v: unknown): number | undefined {
  try {
    return idOf(v, 'city');
  } catch {
    return undefined;
  }
}

const statements = perDatabase((db) => ({
  cities: db.prepare('SELECT id, name, state FROM cities ORDER BY name'),
  banners: db.prepare(
    'SELECT id, title, image_path FROM banners WHERE is_active = 1 ORDER BY sort_order, id',
  ),
  advert: db.prepare(
    'SELECT id, title, image_path, link_url FROM adverts WHERE is_active = 1 ORDER BY id DESC LIMIT 1',
  ),
}));

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config, clock } = ctx;
  const q = statements(db);

  app.get('/api/cities', async (): Promise<CitiesAnswer> => ({
    cities: q.cities.all() as CityRecord[],
  }));

  app.get('/api/banners', async (request): Promise<BannersAnswer> => {
    const rows = q.banners.all() as {
      id: number;
      title: string | null;
      image_path: string | null;
    }[];
    return {
      banners: rows.map((b) => ({ ...b, image_path: absoluteImage(b.image_path, request) })),
    };
  });

  app.get('/api/push-ad', async (request): Promise<PushAdAnswer> => {
    if (config.benchDelayMs > 0) await new Promise((r) => setTimeout(r, config.benchDelayMs));
    if (!config.pushAdEnabled) return { push_ad: null };
    const ad = q.advert.get() as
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

  const searchSchema = { response: { 200: searchAnswerSchema } };
  app.post('/api/trips/search', { schema: searchSchema }, async (request): Promise<TripsAnswer> => {
    const body = bodyOf(request.body);
    const source = cityIdOf(field(body, 'source_city_id'));
    if (source === undefined) throw badInput('Unknown source city.');
    const destination = cityIdOf(field(body, 'destination_city_id'));
    const date = field(body, 'date');
    const start = typeof date === 'string' ? istMidnight(date) : undefined;
    if (destination !== undefined && destination !== source && start !== undefined) {
      const trips = searchTrips(db, { source, destination, date: date as string, start }, clock());
      // Every trip found joins both cities, so they exist: nothing is left to check.
      if (trips.length > 0) return { trips };
    }
    const known = knownCities(db, source, destination ?? 0);
    if (!known.source) throw badInput('Unknown source city.');
    if (!known.destination) throw badInput('Unknown destination city.');
    if (source === destination) throw badInput('Source and destination cannot be the same.');
    if (start === undefined)
      throw badInput('The date must be a valid date in the form yyyy-MM-dd.');
    return { trips: [] };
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
      trip: tripRecord(trip, { total_seats: seats.length, seats: seats.map(seatRecord) }),
      booked_seats: states.booked,
      locked_seats: states.locked,
    };
  });
}
