/*
 * Fills a database with a demo bus network, promo codes, pictures and one user, and generates the
 * trips that can be booked. seedDatabase inserts everything but the trips in one transaction,
 * which also sets the seeded_at setting that isSeeded looks for; ensureTrips then turns each
 * services row into one trip a day. It can be called again on later days to extend the range, as
 * existing trips are left alone. The lists of operators, buses and services refer to each other by
 * one-based position, so reordering one changes what the others mean. City, operator and promo
 * names are unique in the schema, so seeding over existing seed rows fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import { hashPasswordSync } from '../auth/passwords.js';
import { DAY_MS, addDays, istDate, istMidnight } from '../time.js';
import { getSetting, setSetting, type Db } from './database.js';
import { SEED_IMAGES, writeSeedImages } from './images.js';

/** How many days ahead trips are bookable (the app's date picker allows today + 90). */
export const BOOKING_HORIZON_DAYS = 90;

/**
 * SERVICES refers to these names by exact spelling. A city that is missing here has no id, so its
 * route insert fails and the whole seeding is rolled back.
 */
export const SEED_CITIES: [name: string, state: string][] = [
  ['Mumbai', 'Maharashtra'],
  ['Pune', 'Maharashtra'],
  ['Bengaluru', 'Karnataka'],
  ['Chennai', 'Tamil Nadu'],
  ['Hyderabad', 'Telangana'],
  ['Delhi', 'Delhi'],
  ['Jaipur', 'Rajasthan'],
  ['Ahmedabad', 'Gujarat'],
  ['Kolkata', 'West Bengal'],
  ['Bhubaneswar', 'Odisha'],
  ['Kochi', 'Kerala'],
  ['Panaji', 'Goa'],
  ['Chandigarh', 'Chandigarh'],
  ['Lucknow', 'Uttar Pradesh'],
];

const OPERATORS: [name: string, rating: number][] = [
  ['Sahyadri Travels', 4.5],
  ['Deccan Star Lines', 4.2],
  ['Ganga Roadways Express', 4.0],
];

type BusKind = 'seater' | 'sleeper';
/**
 * `operator` is the one-based position in OPERATORS. `kind` chooses the seat layout and is also
 * stored as seat_type, where the schema accepts just these two words.
 */
const BUSES: { operator: number; name: string; kind: BusKind; reg: string }[] = [
  { operator: 1, name: 'Sahyadri Gold', kind: 'seater', reg: 'MH-12-ZV-1001' },
  { operator: 1, name: 'Sahyadri Night Rider', kind: 'sleeper', reg: 'MH-12-ZV-1002' },
  { operator: 2, name: 'Deccan Star Comfort', kind: 'seater', reg: 'KA-01-ZV-2001' },
  { operator: 2, name: 'Deccan Star Dreamliner', kind: 'sleeper', reg: 'KA-01-ZV-2002' },
  { operator: 3, name: 'Ganga Express', kind: 'seater', reg: 'DL-01-ZV-3001' },
  { operator: 3, name: 'Ganga Moonlight', kind: 'sleeper', reg: 'DL-01-ZV-3002' },
];
const BUS_TYPES: Record<BusKind, string> = {
  seater: 'AC Seater (2+2)',
  sleeper: 'AC Sleeper (1+2)',
};

/**
 * Daily services, each run in both directions. Times are IST "HH:MM"; fares in paise, some whole
 * rupees and some with fifty paise, so both number forms reach the app. Several depart late and
 * arrive the next day.
 */
const SERVICES: {
  from: string;
  to: string;
  km: number;
  /**
   * `bus` is the one-based position in BUSES. The return run uses the same bus, duration and fare,
   * and only its departure time differs.
   */
  runs: { bus: number; depart: string; minutes: number; paise: number; returnDepart: string }[];
}[] = [
  {
    from: 'Mumbai',
    to: 'Pune',
    km: 150,
    runs: [
      { bus: 1, depart: '06:30', minutes: 210, paise: 45000, returnDepart: '07:00' },
      { bus: 3, depart: '14:00', minutes: 195, paise: 49950, returnDepart: '15:30' },
      { bus: 2, depart: '23:15', minutes: 240, paise: 89950, returnDepart: '23:30' },
    ],
  },
  {
    from: 'Bengaluru',
    to: 'Chennai',
    km: 350,
    runs: [
      { bus: 3, depart: '07:00', minutes: 360, paise: 75000, returnDepart: '08:00' },
      { bus: 4, depart: '22:00', minutes: 390, paise: 119950, returnDepart: '22:30' },
    ],
  },
  {
    from: 'Delhi',
    to: 'Jaipur',
    km: 280,
    runs: [
      { bus: 5, depart: '06:00', minutes: 330, paise: 65000, returnDepart: '06:45' },
      { bus: 6, depart: '23:30', minutes: 360, paise: 99900, returnDepart: '23:00' },
    ],
  },
  {
    from: 'Hyderabad',
    to: 'Bengaluru',
    km: 570,
    runs: [{ bus: 4, depart: '21:00', minutes: 540, paise: 145050, returnDepart: '21:30' }],
  },
  {
    from: 'Mumbai',
    to: 'Ahmedabad',
    km: 525,
    runs: [
      { bus: 1, depart: '08:00', minutes: 510, paise: 89900, returnDepart: '09:00' },
      { bus: 2, depart: '22:30', minutes: 540, paise: 129950, returnDepart: '22:00' },
    ],
  },
  {
    from: 'Kolkata',
    to: 'Bhubaneswar',
    km: 440,
    runs: [{ bus: 6, depart: '21:30', minutes: 420, paise: 109900, returnDepart: '20:45' }],
  },
  {
    from: 'Kochi',
    to: 'Bengaluru',
    km: 550,
    runs: [{ bus: 4, depart: '20:00', minutes: 600, paise: 135000, returnDepart: '20:30' }],
  },
  {
    from: 'Mumbai',
    to: 'Panaji',
    km: 590,
    runs: [{ bus: 2, depart: '19:30', minutes: 660, paise: 149950, returnDepart: '18:30' }],
  },
  {
    from: 'Delhi',
    to: 'Chandigarh',
    km: 250,
    runs: [{ bus: 5, depart: '07:15', minutes: 300, paise: 59950, returnDepart: '16:00' }],
  },
  {
    from: 'Lucknow',
    to: 'Delhi',
    km: 550,
    runs: [{ bus: 6, depart: '22:00', minutes: 540, paise: 125000, returnDepart: '21:45' }],
  },
];

/**
 * The advert's title spells out FLAT100 itself, so renaming the code here doesn't change that
 * text.
 */
export const SEED_PROMOS = {
  flat: 'FLAT100',
  percent: 'SAVE10',
  expired: 'MONSOON50',
  oncePerUser: 'WELCOME50',
} as const;

export const SEED_CONTACT = {
  phone: '+91 80 4567 8900',
  email: 'support@zenvaro.in',
  address: 'Zenvaro Travels Pvt. Ltd., 4th Floor, Brigade Towers, MG Road, Bengaluru 560001',
  whatsapp: '918045678900',
};

export interface SeedOptions {
  storageDir: string;
  demoPhone: string;
  demoPassword: string;
  /**
   * Milliseconds since the epoch. One instant serves the whole seeding: the user's timestamps, the
   * promo validity dates and the first day of trips.
   */
  now: number;
}

/**
 * '23:15' gives 23 * 60 + 15 = 1395. The schema accepts 0 to 1439, so '24:00' would be refused on
 * insert.
 */
function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

/**
 * Gives 40 seats for a seater and 36 berths for a sleeper. Numbers must be unique within a bus,
 * and so must each position on a deck; the same row and column may occur once on either deck.
 */
function seatLayout(
  kind: BusKind,
): { number: string; row: number; col: number; deck: 'lower' | 'upper' }[] {
  const seats: { number: string; row: number; col: number; deck: 'lower' | 'upper' }[] = [];
  if (kind === 'seater') {
    // 2+2 with the aisle as column 3.
    const letters = ['A', 'B', 'C', 'D'];
    for (let row = 1; row <= 10; row++) {
      // The letter follows the index, not the column, because the aisle's number is skipped:
      // column 4 has index 2, so in row 1 it is seat 1C.
      [1, 2, 4, 5].forEach((col, i) =>
        seats.push({ number: `${row}${letters[i]}`, row, col, deck: 'lower' }),
      );
    }
  } else {
    // 1+2 berths on two decks, the aisle as column 2.
    for (const deck of ['lower', 'upper'] as const) {
      // Numbering starts again on each deck and runs on across the rows: L1 to L3 in row 1, L4 to
      // L6 in row 2, up to L18, then U1 to U18.
      let n = 1;
      for (let row = 1; row <= 6; row++) {
        for (const col of [1, 3, 4]) {
          seats.push({ number: `${deck === 'lower' ? 'L' : 'U'}${n++}`, row, col, deck });
        }
      }
    }
  }
  return seats;
}

export function isSeeded(db: Db): boolean {
  return getSetting(db, 'seeded_at') !== undefined;
}

/** Removes every seeded and user-made row; secrets in settings stay. */
export function clearData(db: Db, storageDir: string): void {
  db.transaction(() => {
    for (const table of [
      'seat_holds',
      'booking_passengers',
      'bookings',
      'sandbox_payments',
      'sandbox_orders',
      'contact_messages',
      'auth_tokens',
      'otps',
      'sms_outbox',
      'users',
      'trips',
      'services',
      'routes',
      'seats',
      'buses',
      'operators',
      'cities',
      'banners',
      'adverts',
      'promo_codes',
    ]) {
      // Table names come from the fixed list above, never from input.
      db.prepare(`DELETE FROM ${table}`).run();
    }
    // Without seeded_at, isSeeded answers false again. It goes in the same transaction as the
    // rows, so the mark and the data cannot disagree after a failure.
    db.prepare("DELETE FROM settings WHERE key IN ('seeded_at', 'contact_info')").run();
  })();
  // Done after the commit, because deleted files can't be brought back by a rollback. With
  // `force`, a folder that doesn't exist is no error.
  fs.rmSync(path.join(storageDir, 'profile_photos'), { recursive: true, force: true });
}

/** Cities, operators, buses with their seats, and the daily services on each route. */
function seedNetwork(db: Db): void {
  const cityId = new Map<string, number>();
  const insCity = db.prepare('INSERT INTO cities (name, state) VALUES (?, ?)');
  for (const [name, state] of SEED_CITIES)
    cityId.set(name, Number(insCity.run(name, state).lastInsertRowid));

  const insOp = db.prepare('INSERT INTO operators (name, rating) VALUES (?, ?)');
  const opIds = OPERATORS.map(([name, rating]) => Number(insOp.run(name, rating).lastInsertRowid));

  const insBus = db.prepare(
    'INSERT INTO buses (operator_id, name, bus_type, registration_number) VALUES (?, ?, ?, ?)',
  );
  const insSeat = db.prepare(
    'INSERT INTO seats (bus_id, seat_number, row_no, col_no, deck, seat_type) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const busIds = BUSES.map((b) => {
    const id = Number(
      insBus.run(opIds[b.operator - 1], b.name, BUS_TYPES[b.kind], b.reg).lastInsertRowid,
    );
    // The insert above leaves seat_count and decks at their defaults; the triggers on seats fill
    // them in as these rows arrive. A seater ends with 40 and 'lower'.
    for (const s of seatLayout(b.kind)) insSeat.run(id, s.number, s.row, s.col, s.deck, b.kind);
    return id;
  });

  const insRoute = db.prepare(
    'INSERT INTO routes (source_city_id, destination_city_id, distance_km) VALUES (?, ?, ?)',
  );
  const insService = db.prepare(
    'INSERT INTO services (route_id, bus_id, departure_minutes, duration_minutes, price_paise) VALUES (?, ?, ?, ?, ?)',
  );
  for (const s of SERVICES) {
    const from = cityId.get(s.from)!;
    const to = cityId.get(s.to)!;
    // A route has a direction, so each pair of cities gives two rows. The schema allows each
    // direction once, so a pair may be listed only once in SERVICES, whichever city comes first;
    // further departures belong in its `runs`.
    const out = Number(insRoute.run(from, to, s.km).lastInsertRowid);
    const back = Number(insRoute.run(to, from, s.km).lastInsertRowid);
    for (const r of s.runs) {
      insService.run(out, busIds[r.bus - 1], minutesOf(r.depart), r.minutes, r.paise);
      insService.run(back, busIds[r.bus - 1], minutesOf(r.returnDepart), r.minutes, r.paise);
    }
  }
}

function seedBannersAndAdvert(db: Db): void {
  const insBanner = db.prepare(
    'INSERT INTO banners (title, image_path, sort_order) VALUES (?, ?, ?)',
  );
  insBanner.run('Monsoon getaways: Mumbai to Pune from ₹450', SEED_IMAGES.monsoonBanner, 1);
  // Stored with a placeholder host; answers put the serving address in its place.
  insBanner.run(
    'Sleep your way there on our AC sleepers',
    `http://{host}/storage/${SEED_IMAGES.nightBanner}`,
    2,
  );
  db.prepare('INSERT INTO adverts (title, image_path, link_url) VALUES (?, ?, ?)').run(
    'First ride? Take ₹100 off with FLAT100',
    SEED_IMAGES.advert,
    'https://zenvaro.example/offers/first-ride',
  );
}

function seedPromoCodes(db: Db, now: number): void {
  const insPromo = db.prepare(
    `INSERT INTO promo_codes (code, description, discount_type, discount_value, max_discount_paise,
       min_subtotal_paise, valid_from, valid_until, per_user_limit)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The codes start a year in the past, so they are valid from the moment of seeding.
  const yearAgo = now - 365 * DAY_MS;
  const inAYear = now + 365 * DAY_MS;
  insPromo.run(
    SEED_PROMOS.flat,
    '₹100 off on bookings of ₹300 or more',
    'flat',
    10000,
    null,
    30000,
    yearAgo,
    inAYear,
    null,
  );
  // The discount value is a whole percent here, while the cap and the minimum are in paise. The
  // cap of 15000 is reached at a subtotal of ₹1,500, of which 10% is ₹150.
  insPromo.run(
    SEED_PROMOS.percent,
    '10% off up to ₹150 on bookings of ₹500 or more',
    'percent',
    10,
    15000,
    50000,
    yearAgo,
    inAYear,
    null,
  );
  // is_active keeps its default of 1, so only the end date, 30 days before `now`, marks this code
  // as over.
  insPromo.run(
    SEED_PROMOS.expired,
    '₹50 off (monsoon offer, ended)',
    'flat',
    5000,
    null,
    0,
    yearAgo,
    now - 30 * DAY_MS,
    null,
  );
  insPromo.run(
    SEED_PROMOS.oncePerUser,
    '₹50 off your first booking',
    'flat',
    5000,
    null,
    0,
    yearAgo,
    inAYear,
    1,
  );
}

export function seedDatabase(db: Db, opts: SeedOptions): void {
  // Files are outside the transaction's reach, so they are written first: if that fails, no row
  // has been inserted yet. A later attempt overwrites them.
  writeSeedImages(opts.storageDir);
  // Computed before the transaction begins, so that hashing doesn't lengthen the time the database
  // is locked for writing.
  const demoHash = hashPasswordSync(opts.demoPassword);
  db.transaction(() => {
    seedNetwork(db);
    seedBannersAndAdvert(db);
    seedPromoCodes(db, opts.now);
    const t = opts.now;
    db.prepare(
      'INSERT INTO users (name, phone, password_hash, profile_photo_path, created_at, updated_at) VALUES (?, ?, ?, NULL, ?, ?)',
    ).run('Demo Traveller', opts.demoPhone, demoHash, t, t);
    setSetting(db, 'contact_info', JSON.stringify(SEED_CONTACT));
    // Commits together with the rows above, so isSeeded can't report a seeding that stopped
    // halfway.
    setSetting(db, 'seeded_at', new Date(t).toISOString());
  })();
  // Needs the services rows inserted above, and runs in a transaction of its own after they are
  // committed.
  ensureTrips(db, opts.now);
}

/** Generates the daily trips from today (IST) through the booking horizon; existing days stay. */
export function ensureTrips(db: Db, now: number): number {
  const services = db
    .prepare(
      'SELECT id, route_id, bus_id, departure_minutes, duration_minutes, price_paise FROM services',
    )
    .all() as {
    id: number;
    route_id: number;
    bus_id: number;
    departure_minutes: number;
    duration_minutes: number;
    price_paise: number;
  }[];
  // OR IGNORE works with the unique pair of service_id and travel_date: a trip that exists is
  // neither doubled nor updated. A changed fare or time in services therefore reaches only days
  // generated afterwards.
  const ins = db.prepare(
    `INSERT OR IGNORE INTO trips (service_id, route_id, bus_id, travel_date, departure_at, arrival_at, price_paise)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const today = istDate(now);
  let added = 0;
  db.transaction(() => {
    // Both ends are included, so this covers 91 days. The 30 seeded services give 2,730 trips on
    // the first run, and a day later only the 30 of the new last day.
    for (let d = 0; d <= BOOKING_HORIZON_DAYS; d++) {
      const date = addDays(today, d);
      const midnight = istMidnight(date)!;
      for (const s of services) {
        // Minutes are added to the instant of midnight in India. A 23:15 departure is 1395 *
        // 60,000 = 83,700,000 ms after it; with a 240-minute ride the arrival falls on the next
        // day, but travel_date stays the day of departure.
        const dep = midnight + s.departure_minutes * 60_000;
        // `changes` is 1 for a new trip and 0 for an ignored one, and leaves out what triggers
        // write, so the sum is the number of trips added. A second run on the same day returns 0.
        added += ins.run(
          s.id,
          s.route_id,
          s.bus_id,
          date,
          dep,
          dep + s.duration_minutes * 60_000,
          s.price_paise,
        ).changes;
      }
    }
  })();
  return added;
}
