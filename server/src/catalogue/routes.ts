/*
 * Answers the public catalogue requests over HTTP: cities, banners, the advert, contact details,
 * trip search and a trip's seat layout. Each handler reads the database on request and shapes rows
 * into protocol answers, keeping no state of its own beyond prepared statements. Trip search and
 * seat queries are delegated to the neighbouring modules, while input checks and the choice of
 * error stay here. Bad search input is reported as bad input, and a trip that cannot be found as
 * not found.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { type Db, getSetting } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import { badInput, notFound } from '../http/errors.js';
import { bodyOf, field, idOf } from '../http/input.js';
import { istMidnight } from '../time.js';
import { knownCities, searchAnswer } from './search.js';
import { busSeats, findTrip, seatRecord, seatStates, tripRecord } from './trips.js';
import type {
  AdvertRecord,
  BannerRecord,
  BannersAnswer,
  CitiesAnswer,
  CityRecord,
  ContactInfoRecord,
  PushAdAnswer,
  SeatLayoutAnswer,
  TripSearchBody,
} from '../../../src/protocol/index.js';

/** Seeded absolute image addresses name `{host}`; answers use the address the client reached. */
function absoluteImage(path: string | null, request: FastifyRequest): string | null {
  if (path === null || !path.includes('{host}')) return path;
  // The host comes from the client, so only characters of names, ports and bracketed IPv6
  // addresses pass. This also keeps out `$`, which `replace` would treat as a pattern in its
  // replacement text.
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

/**
 * Of several active adverts, the one with the highest id wins.
 */
const statements = perDatabase((db) => ({
  cities: db.prepare('SELECT id, name, state FROM cities ORDER BY name'),
  banners: db.prepare(
    'SELECT id, title, image_path FROM banners WHERE is_active = 1 ORDER BY sort_order, id',
  ),
  advert: db.prepare(
    'SELECT id, title, image_path, link_url FROM adverts WHERE is_active = 1 ORDER BY id DESC LIMIT 1',
  ),
}));

function cities(db: Db): CitiesAnswer {
  return { cities: statements(db).cities.all() as CityRecord[] };
}

function banners(db: Db, request: FastifyRequest): BannersAnswer {
  const rows = statements(db).banners.all() as (BannerRecord & { id: number })[];
  return {
    banners: rows.map((b) => ({ ...b, image_path: absoluteImage(b.image_path, request) })),
  };
}

async function pushAd(ctx: AppContext, request: FastifyRequest): Promise<PushAdAnswer> {
  const { config } = ctx;
  // The delay comes before the switch is read, so a disabled advert answers just as late.
  if (config.benchDelayMs > 0) await new Promise((r) => setTimeout(r, config.benchDelayMs));
  if (!config.pushAdEnabled) return { push_ad: null };
  const ad = statements(ctx.db).advert.get() as (AdvertRecord & { id: number }) | undefined;
  return { push_ad: ad ? { ...ad, image_path: absoluteImage(ad.image_path, request) } : null };
}

function contactInfo(db: Db): ContactInfoRecord {
  const stored = getSetting(db, 'contact_info');
  // Without a stored setting the answer still has all four keys, each null.
  const info = stored ? (JSON.parse(stored) as Record<string, string>) : {};
  return {
    phone: info.phone ?? null,
    email: info.email ?? null,
    address: info.address ?? null,
    whatsapp: info.whatsapp ?? null,
  };
}

/**
 * Trips found are answered at once: each joins both cities, so they exist and nothing is left
 * to check. Only an empty result says which part of the request was wrong, in a fixed order.
 */
function searchTrips(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const body = bodyOf<TripSearchBody>(request.body);
  const source = cityIdOf(field(body, 'source_city_id'));
  if (source === undefined) throw badInput('Unknown source city.');
  const destination = cityIdOf(field(body, 'destination_city_id'));
  const date = field(body, 'date');
  const start = typeof date === 'string' ? istMidnight(date) : undefined;
  // Invalid parts do not throw yet: they skip the search and fall through to the checks below,
  // which settle which message is sent.
  if (destination !== undefined && destination !== source && start !== undefined) {
    const input = { source, destination, date: date as string, start };
    const answer = searchAnswer(ctx.db, input, ctx.clock());
    // The answer is already JSON, as text or bytes, so the content type is set by hand and nothing
    // is serialized again.
    if (answer !== undefined) return reply.type('application/json; charset=utf-8').send(answer);
  }
  // An unreadable destination is looked up as 0, which no city has: source 3 with destination "x"
  // thus ends in "Unknown destination city."
  const known = knownCities(ctx.db, source, destination ?? 0);
  if (!known.source) throw badInput('Unknown source city.');
  if (!known.destination) throw badInput('Unknown destination city.');
  // Tested after both lookups, so the same unknown id sent twice is reported as an unknown source.
  if (source === destination) throw badInput('Source and destination cannot be the same.');
  if (start === undefined) throw badInput('The date must be a valid date in the form yyyy-MM-dd.');
  return reply.send({ trips: [] });
}

function seatLayout(ctx: AppContext, request: FastifyRequest): SeatLayoutAnswer {
  const { id } = request.params as { id: string };
  let tripId: number;
  try {
    // A malformed id gets the same answer as an id with no trip, not a bad input error.
    tripId = idOf(id, 'trip');
  } catch {
    throw notFound('Trip not found.');
  }
  const trip = findTrip(ctx.db, tripId);
  if (!trip) throw notFound('Trip not found.');
  const seats = busSeats(ctx.db, trip.bus_id);
  // Holds that ran out by the clock's time appear in neither list, so their seats show as free.
  const states = seatStates(ctx.db, trip.trip_id, ctx.clock());
  return {
    trip: tripRecord(trip, { total_seats: seats.length, seats: seats.map(seatRecord) }),
    booked_seats: states.booked,
    locked_seats: states.locked,
  };
}

/**
 * The async wrappers turn an error thrown by a synchronous handler into a rejected promise, which
 * Fastify passes to its error handling.
 */
export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  app.get('/api/cities', async () => cities(db));
  app.get('/api/banners', async (request) => banners(db, request));
  app.get('/api/push-ad', (request) => pushAd(ctx, request));
  app.get('/api/contact-info', async () => contactInfo(db));
  app.post('/api/trips/search', async (request, reply) => searchTrips(ctx, request, reply));
  app.get('/api/trips/:id/seats', async (request) => seatLayout(ctx, request));
}
