import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

// Rows the benchmarks need on top of the backend's own seed, written straight into its
// database (WAL mode, so a running server sees them on its next query).

export const DEMO = { phone: '9876543210', password: 'zenvaro123' };
/** Same password as the demo account; one holds a long history, one a ten times longer one, one none. */
export const HISTORY_USER = { phone: '9000000001', password: DEMO.password };
export const EMPTY_USER = { phone: '9000000002', password: DEMO.password };
export const LONG_HISTORY_USER = { phone: '9000000003', password: DEMO.password };
/** Distinct customers for the race on one seat (one customer's retry replaces their own hold). */
export const RACE_USERS = Array.from({ length: 100 }, (_, i) => ({
  phone: String(9100000000 + i),
  password: DEMO.password,
}));

export interface BenchData {
  /** A trip on a two-deck, 60-seat bus (30 seats a deck), departing in two days. */
  bigBusTripId: number;
  bigBusLowerSeats: number;
  /** A trip with its seats free, for the race on one seat. */
  raceTripId: number;
  raceSeatIds: number[];
  /** A search body that finds trips. */
  search: { source_city_id: number; destination_city_id: number; date: string };
  historyBookings: number;
  longHistoryBookings: number;
  /** The PNR on the n-th card (from 1) of each history's list, newest first. */
  cardPnr: { history: (n: number) => string; longHistory: (n: number) => string };
}

export interface HistorySizes {
  history: number;
  longHistory: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const HISTORY_PNR_BASE = 100_000;
const LONG_HISTORY_PNR_BASE = 1_000_000;
const PNR_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function istDate(ms: number): string {
  return new Date(ms + (5 * 60 + 30) * 60_000).toISOString().slice(0, 10);
}

export function addBenchData(dataDir: string, sizes: HistorySizes): BenchData {
  const db = new Database(path.join(dataDir, 'zenvaro.db'));
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  try {
    return db.transaction(() => insert(db, sizes)).immediate();
  } finally {
    db.close();
  }
}

type Db = Database.Database;

function insert(db: Db, sizes: HistorySizes): BenchData {
  const now = Date.now();
  const users = addUsers(db, now);
  const bigBus = addBigBus(db, now);
  const booking = bookingStatements(db);
  // A few sold seats on the big bus so the map shows every look.
  for (const seatId of [bigBus.lowerSeatIds[4], bigBus.lowerSeatIds[11], bigBus.lowerSeatIds[20]]) {
    const id = booking.add({
      userId: users.demoId,
      tripId: bigBus.tripId,
      status: 'confirmed',
      pnr: pnr(seatId),
      phone: DEMO.phone,
      total: 99950,
      tag: `bb_${seatId}`,
      at: now,
      cancelledAt: null,
    });
    booking.addPassenger.run(id, seatId, 1, 'Seat Holder');
    booking.addHold.run(bigBus.tripId, seatId, id);
  }

  const trips = historyTrips(db, now, bigBus);
  const addHistory = historyWriter(db, now);
  const historyBookings = addHistory(users.historyId, HISTORY_USER.phone, trips.history, {
    count: sizes.history,
    tag: 'hist',
    pnrBase: HISTORY_PNR_BASE,
  });
  const longHistoryBookings = addHistory(
    users.longHistoryId,
    LONG_HISTORY_USER.phone,
    trips.longHistory,
    { count: sizes.longHistory, tag: 'long', pnrBase: LONG_HISTORY_PNR_BASE },
  );
  const race = raceTrip(db, now);

  return {
    bigBusTripId: bigBus.tripId,
    bigBusLowerSeats: bigBus.lowerSeatIds.length,
    raceTripId: race.id,
    raceSeatIds: race.seatIds,
    search: {
      source_city_id: bigBus.route.source_city_id,
      destination_city_id: bigBus.route.destination_city_id,
      date: istDate(bigBus.departure),
    },
    historyBookings,
    longHistoryBookings,
    // The list shows the newest first, and the bookings were written oldest first.
    cardPnr: {
      history: (n) => pnr(HISTORY_PNR_BASE + historyBookings - n),
      longHistory: (n) => pnr(LONG_HISTORY_PNR_BASE + longHistoryBookings - n),
    },
  };
}

/** The accounts with histories (and the one without), and the racers; all with the demo password. */
function addUsers(db: Db, now: number) {
  const demo = db.prepare('SELECT id, password_hash FROM users WHERE phone = ?').get(DEMO.phone) as
    { id: number; password_hash: string } | undefined;
  if (!demo) throw new Error('the backend did not seed its demo account');
  const addUser = db.prepare(
    'INSERT INTO users (name, phone, password_hash, profile_photo_path, created_at, updated_at) VALUES (?, ?, ?, NULL, ?, ?)',
  );
  const add = (name: string, phone: string) =>
    Number(addUser.run(name, phone, demo.password_hash, now, now).lastInsertRowid);
  const historyId = add('Frequent Traveller', HISTORY_USER.phone);
  add('New Traveller', EMPTY_USER.phone);
  const longHistoryId = add('Frequent Traveller', LONG_HISTORY_USER.phone);
  RACE_USERS.forEach((u, i) => add(`Racer ${i + 1}`, u.phone));
  return { demoId: demo.id, historyId, longHistoryId };
}

type Route = { id: number; source_city_id: number; destination_city_id: number };
type BigBus = { tripId: number; lowerSeatIds: number[]; route: Route; departure: number };

/** The two-deck bus on the first route, and its one trip, in two days. */
function addBigBus(db: Db, now: number): BigBus {
  const operator = (
    db.prepare('SELECT id FROM operators ORDER BY id LIMIT 1').get() as { id: number }
  ).id;
  const busId = Number(
    db
      .prepare(
        'INSERT INTO buses (operator_id, name, bus_type, registration_number) VALUES (?, ?, ?, ?)',
      )
      .run(operator, 'Bench Double Decker', 'AC Sleeper (1+2)', 'BENCH-60').lastInsertRowid,
  );
  const lowerSeatIds = addDecks(db, busId);
  const route = db
    .prepare('SELECT id, source_city_id, destination_city_id FROM routes ORDER BY id LIMIT 1')
    .get() as Route;
  const serviceId = Number(
    db
      .prepare(
        'INSERT INTO services (route_id, bus_id, departure_minutes, duration_minutes, price_paise) VALUES (?, ?, ?, ?, ?)',
      )
      .run(route.id, busId, 600, 300, 99950).lastInsertRowid,
  );
  const departure = now + 2 * DAY_MS;
  const tripId = Number(
    db
      .prepare(
        `INSERT INTO trips (service_id, route_id, bus_id, travel_date, departure_at, arrival_at, price_paise)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        serviceId,
        route.id,
        busId,
        istDate(departure),
        departure,
        departure + 300 * 60_000,
        99950,
      ).lastInsertRowid,
  );
  return { tripId, lowerSeatIds, route, departure };
}

/** 10 rows of 1+2 berths on each deck, aisle in column 2; the lower deck's seat ids. */
function addDecks(db: Db, busId: number): number[] {
  const addSeat = db.prepare(
    "INSERT INTO seats (bus_id, seat_number, row_no, col_no, deck, seat_type) VALUES (?, ?, ?, ?, ?, 'sleeper')",
  );
  const lowerSeatIds: number[] = [];
  for (const deck of ['lower', 'upper'] as const) {
    let n = 1;
    for (let row = 1; row <= 10; row++) {
      for (const col of [1, 3, 4]) {
        const id = Number(
          addSeat.run(busId, `${deck === 'lower' ? 'L' : 'U'}${n++}`, row, col, deck)
            .lastInsertRowid,
        );
        if (deck === 'lower') lowerSeatIds.push(id);
      }
    }
  }
  return lowerSeatIds;
}

type HistoryTrip = { id: number; bus_id: number; price_paise: number };

/**
 * The trips the histories spread over: upcoming ones; the long history takes the latest trips,
 * away from the day the load test searches.
 */
function historyTrips(db: Db, now: number, bigBus: BigBus) {
  const history = db
    .prepare(
      `SELECT t.id, t.bus_id, t.price_paise FROM trips t
       WHERE t.departure_at > ? AND t.id <> ? ORDER BY t.departure_at, t.id LIMIT 400`,
    )
    .all(now + DAY_MS, bigBus.tripId) as HistoryTrip[];
  const longHistory = db
    .prepare(
      `SELECT t.id, t.bus_id, t.price_paise FROM trips t
       WHERE t.departure_at > ? AND t.travel_date <> ?
       ORDER BY t.departure_at DESC, t.id DESC LIMIT 2000`,
    )
    .all(now + DAY_MS, istDate(bigBus.departure)) as HistoryTrip[];
  return { history, longHistory };
}

/** The race trip: the last upcoming trip, its seats all free. */
function raceTrip(db: Db, now: number): { id: number; seatIds: number[] } {
  const race = db
    .prepare(
      `SELECT t.id, t.bus_id FROM trips t WHERE t.departure_at > ?
         AND NOT EXISTS (SELECT 1 FROM seat_holds h WHERE h.trip_id = t.id)
       ORDER BY t.departure_at DESC, t.id DESC LIMIT 1`,
    )
    .get(now + DAY_MS) as { id: number; bus_id: number };
  const seats = db.prepare('SELECT id FROM seats WHERE bus_id = ? ORDER BY id').all(race.bus_id);
  return { id: race.id, seatIds: (seats as { id: number }[]).map((r) => r.id) };
}

type NewBooking = {
  userId: number;
  tripId: number;
  status: 'confirmed' | 'cancelled';
  pnr: string;
  phone: string;
  /** Paise, without a discount. */
  total: number;
  /** Names its order and payment ids. */
  tag: string;
  /** When it was made, confirmed and its hold ended. */
  at: number;
  cancelledAt: number | null;
};

/** Writes a booking, its passengers and the seats they hold. */
function bookingStatements(db: Db) {
  const addBooking = db.prepare(
    `INSERT INTO bookings (user_id, trip_id, status, pnr, customer_phone, subtotal_paise, discount_paise, total_paise,
       razorpay_order_id, razorpay_payment_id, hold_expires_at, created_at, confirmed_at, cancelled_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return {
    add: (b: NewBooking) =>
      Number(
        addBooking.run(
          b.userId,
          b.tripId,
          b.status,
          b.pnr,
          b.phone,
          b.total,
          b.total,
          `order_${b.tag}`,
          `pay_${b.tag}`,
          b.at,
          b.at,
          b.at,
          b.cancelledAt,
        ).lastInsertRowid,
      ),
    addPassenger: db.prepare(
      "INSERT INTO booking_passengers (booking_id, seat_id, position, name, age, gender) VALUES (?, ?, ?, ?, 30, 'female')",
    ),
    addHold: db.prepare(
      'INSERT INTO seat_holds (trip_id, seat_id, booking_id, expires_at) VALUES (?, ?, ?, NULL)',
    ),
  };
}

/** Writes one account's history of bookings, newest last, over the given trips. */
function historyWriter(db: Db, now: number) {
  const booking = bookingStatements(db);
  const seatsOf = busSeats(db);
  return (
    userId: number,
    phone: string,
    trips: HistoryTrip[],
    { count: bookingCount, tag, pnrBase }: { count: number; tag: string; pnrBase: number },
  ): number => {
    const used = new Map<number, number>();
    let made = 0;
    for (let i = 0; made < bookingCount && i < bookingCount * 4; i++) {
      const trip = trips[i % trips.length];
      const seats = seatsOf(trip.bus_id);
      const count = 1 + (made % 3);
      const start = used.get(trip.id) ?? 0;
      if (start + count > seats.length) continue;
      used.set(trip.id, start + count);
      const status = made % 7 === 3 ? 'cancelled' : 'confirmed';
      const created = now - (bookingCount - made) * 60_000;
      const total = trip.price_paise * count;
      const id = booking.add({
        userId,
        tripId: trip.id,
        status,
        pnr: pnr(pnrBase + made),
        phone,
        total,
        tag: `${tag}_${made}`,
        at: created,
        cancelledAt: status === 'cancelled' ? now : null,
      });
      for (let p = 0; p < count; p++) {
        booking.addPassenger.run(id, seats[start + p], p + 1, `Passenger ${p + 1}`);
        if (status === 'confirmed') booking.addHold.run(trip.id, seats[start + p], id);
      }
      made++;
    }
    if (made < bookingCount)
      throw new Error(`only ${made} of ${bookingCount} history bookings fit the seeded trips`);
    return made;
  };
}

/** A bus's seat ids in order, each bus read once. */
function busSeats(db: Db): (busId: number) => number[] {
  const seatList = db.prepare('SELECT id FROM seats WHERE bus_id = ? ORDER BY id');
  const seatsOf = new Map<number, number[]>();
  return (busId) => {
    let seats = seatsOf.get(busId);
    if (!seats) {
      seats = (seatList.all(busId) as { id: number }[]).map((r) => r.id);
      seatsOf.set(busId, seats);
    }
    return seats;
  };
}

/** A PNR-shaped code that cannot collide with the backend's random ones (they are longer). */
function pnr(n: number): string {
  let s = '';
  let v = n;
  for (let i = 0; i < 6; i++) {
    s = PNR_ALPHABET[v % PNR_ALPHABET.length] + s;
    v = Math.floor(v / PNR_ALPHABET.length);
  }
  return `BN${s}`;
}

export function tripCount(dataDir: string): number {
  const db = new Database(path.join(dataDir, 'zenvaro.db'), { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM trips').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/** Rows holding one seat of one trip (sold or pending), straight from the database. */
export function holdsOnSeat(dataDir: string, tripId: number, seatId: number): number {
  const db = new Database(path.join(dataDir, 'zenvaro.db'), { readonly: true });
  try {
    const row = db
      .prepare('SELECT COUNT(*) AS n FROM seat_holds WHERE trip_id = ? AND seat_id = ?')
      .get(tripId, seatId) as {
      n: number;
    };
    return row.n;
  } finally {
    db.close();
  }
}

export type SearchBody = BenchData['search'];

/**
 * A search body for every route and IST day whose trips all leave after `after`, so that each
 * finds trips and its answer stays the same until then; by day, then route.
 */
export function searchBodies(dataDir: string, after: number): SearchBody[] {
  const db = new Database(path.join(dataDir, 'zenvaro.db'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT r.source_city_id, r.destination_city_id, t.travel_date AS date
         FROM trips t JOIN routes r ON r.id = t.route_id
         GROUP BY t.route_id, t.travel_date HAVING MIN(t.departure_at) > ?
         ORDER BY t.travel_date, t.route_id`,
      )
      .all(after) as SearchBody[];
  } finally {
    db.close();
  }
}

/** Days of trips the seed keeps ahead (today through today + 90). */
const SEEDED_DAYS = 91;

/**
 * A copy of the database whose trips table is `factor` times the trips from today on: each of
 * them gets earlier copies SEEDED_DAYS apart, years of departed trips on the same routes.
 * Searches list none of them, so the answer stays the same; what grows is what a search could
 * pass over. Returns the number of trips in the copy.
 */
export function grownCopy(dataDir: string, copyDir: string, factor: number): number {
  fs.mkdirSync(copyDir, { recursive: true });
  const target = path.join(copyDir, 'zenvaro.db');
  const source = new Database(path.join(dataDir, 'zenvaro.db'), { readonly: true });
  try {
    source.prepare('VACUUM INTO ?').run(target);
  } finally {
    source.close();
  }
  const db = new Database(target);
  try {
    return db
      .transaction(() => {
        const today = istDate(Date.now());
        const copy = db.prepare(
          `INSERT INTO trips (service_id, route_id, bus_id, travel_date, departure_at, arrival_at, price_paise)
           SELECT service_id, route_id, bus_id, date(travel_date, ?), departure_at - ?, arrival_at - ?, price_paise
           FROM trips WHERE travel_date >= ?`,
        );
        for (let k = 1; k < factor; k++) {
          const days = k * SEEDED_DAYS;
          const shift = days * DAY_MS;
          copy.run(`-${days} days`, shift, shift, today);
        }
        return (db.prepare('SELECT COUNT(*) AS n FROM trips').get() as { n: number }).n;
      })
      .immediate();
  } finally {
    db.close();
  }
}
