/*
 * Checks trip search: the plans its SQL gets, the exact text of its answers, the order and limits
 * of a day's list, its refusals, and that repeated requests prepare no new statements. The seat
 * layout route serves as the reference, since a search answer must equal those records with the
 * seats replaced by a count of free ones. Many tests change data between searches, some through a
 * second database connection, so an answer kept too long shows up. Tests that change data or time
 * start their own server; the rest share one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { USER_BOOKINGS_SQL } from '../src/bookings/store.js';
import { TRIP_SEARCH_SQL } from '../src/catalogue/search.js';
import { migrate } from '../src/db/database.js';
import { migrations } from '../src/db/migrations.js';
import {
  bookAndPay,
  call,
  istDateInDays,
  loginDemo,
  mumbaiPuneTrip,
  passenger,
  registerUser,
  seatsOf,
  startServer,
  type TestServer,
} from './support.js';

let server: TestServer;
let cities: Record<string, number>;

before(async () => {
  server = await startServer();
  const list = (await call(server, 'GET', '/api/cities')).body.cities as {
    id: number;
    name: string;
  }[];
  // Maps city names to ids. The ids come from the shared server but are used in searches on other
  // servers too, so every server has to start with the same city ids.
  cities = Object.fromEntries(list.map((c) => [c.name, c.id]));
});
after(() => server.close());

const search = (s: TestServer, body: Record<string, unknown>) =>
  call(s, 'POST', '/api/trips/search', { body });
/**
 * Sends the ids as strings, while other tests send numbers, so both forms are covered. The date
 * follows the given server's clock, not the machine's.
 */
const mumbaiPuneBody = (s: TestServer, days: number) => ({
  source_city_id: String(cities.Mumbai),
  destination_city_id: String(cities.Pune),
  date: istDateInDays(s, days),
});
const mumbaiPune = (s: TestServer, days: number) => search(s, mumbaiPuneBody(s, days));

describe('query plans', () => {
  // Each entry holds a name, the statement, one value for each of its parameters and the plan line
  // it must show. The patterns follow SQLite's own wording, so renaming an index or changing its
  // columns means changing them too. A covering index means the table itself is not read.
  const plans: [string, string, unknown[], RegExp][] = [
    [
      'trip search: route, day and departure all from the route/date index',
      TRIP_SEARCH_SQL,
      [0, 0, 1, 2, '2030-01-01', 0, 1, 0],
      /SEARCH t USING INDEX trips_by_route_date \(route_id=\? AND travel_date=\? AND departure_at>\? AND departure_at<\?\)/,
    ],
    [
      "trip search: each trip's sold and held seats counted from an index alone",
      TRIP_SEARCH_SQL,
      [0, 0, 1, 2, '2030-01-01', 0, 1, 0],
      /SEARCH h USING COVERING INDEX seat_holds_by_trip_expiry \(trip_id=\?\)/,
    ],
    [
      'bookings list: newest first straight from its index',
      USER_BOOKINGS_SQL,
      [1],
      /SEARCH bookings USING INDEX bookings_by_user_created \(user_id=\?\)/,
    ],
  ];
  for (const [name, sql, params, index] of plans) {
    test(`${name}, with no scan and no sort`, () => {
      // Explains the very statement the server exports, on a database with the server's own
      // indexes, so the plan cannot drift from what runs.
      const detail = (
        server.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]
      ).map((r) => r.detail);
      assert.ok(
        detail.some((d) => index.test(d)),
        detail.join('\n'),
      );
      // SCAN means SQLite walks a whole table or index, and TEMP B-TREE that it sorts or groups in
      // a temporary structure; either would grow costly as trips are added.
      for (const d of detail) assert.doesNotMatch(d, /\bSCAN\b|TEMP B-TREE/, detail.join('\n'));
    });
  }
});

describe('search answers', () => {
  test('is written as JSON.stringify writes it and counts sold and running holds only', async () => {
    const s = await startServer();
    try {
      const demo = await loginDemo(s);
      const other = await registerUser(s);
      const late = await registerUser(s);
      const trip = await mumbaiPuneTrip(s, 1, 0);
      const seatIds = (await seatsOf(s, trip.id)).trip.bus.seats.map((x: any) => x.id);
      const hold = (token: string, seat: number) =>
        call(s, 'POST', '/api/bookings', {
          token,
          body: {
            trip_id: trip.id,
            customer_phone: '9876501234',
            promo_code: null,
            passengers: [passenger(seat)],
          },
        });
      // This hold is made before the clock moves, so it is the only one to run out. Its seat must
      // then count as free, leaving one sold and one held.
      assert.equal((await hold(late.token, seatIds[2])).status, 201);
      s.advance(11 * 60_000); // that hold runs out
      assert.equal((await hold(other.token, seatIds[1])).status, 201);
      await bookAndPay(s, demo, trip.id, [seatIds[0]]);

      const layout = await seatsOf(s, trip.id);
      assert.deepEqual(layout.booked_seats, [seatIds[0]]);
      assert.deepEqual(layout.locked_seats, [seatIds[1]]);
      const res = await mumbaiPune(s, 1);
      // Parsing and writing again gives the same text only if the server used no extra spaces and
      // the same escapes as JSON.stringify.
      assert.equal(res.text, JSON.stringify(JSON.parse(res.text)));
      const found = res.body.trips.find((t: any) => t.id === trip.id);
      // The layout's trip record without its seats, plus the free seats, key for key.
      const { seats, ...bus } = layout.trip.bus;
      // Compared as text, so key order counts. Setting bus again keeps its place from the spread,
      // and available_seats goes last. With 40 seats, one sold and one held, it is 38.
      const expected = {
        ...layout.trip,
        bus,
        available_seats: seats.length - 2,
      };
      assert.equal(JSON.stringify(found), JSON.stringify(expected));
      assert.equal(found.bus.total_seats, 40);
    } finally {
      await s.close();
    }
  });

  test('is byte for byte the seat layout records with their free seats, after every kind of change', async () => {
    const s = await startServer();
    try {
      const db = s.app.db;
      const insert = (sql: string, ...values: unknown[]) =>
        Number(db.prepare(sql).run(...values).lastInsertRowid);
      // The names here and below carry quotes, backslashes, a tab, a control character, a line
      // separator, an emoji and a closing script tag. JSON.stringify escapes some of these and
      // leaves others as they are, and hand-written JSON must do exactly the same.
      const city = (name: string) =>
        insert('INSERT INTO cities (name, state) VALUES (?, ?)', name, 'Goa "North"');
      const [from, to] = [city('Vasco \\ da Gama'), city('Panjim\u2028☀️')];
      const route = insert(
        'INSERT INTO routes (source_city_id, destination_city_id, distance_km) VALUES (?, ?, 35)',
        from,
        to,
      );
      // One operator has the rating 4.0, which JSON writes as 4, and the other has none, so null
      // has to come through as well.
      const operator = (name: string, rating: number | null) =>
        insert('INSERT INTO operators (name, rating) VALUES (?, ?)', name, rating);
      const bus = (operatorId: number, registration: string) =>
        insert(
          "INSERT INTO buses (operator_id, name, bus_type, registration_number) VALUES (?, 'Mandovi </script>', 'AC Sleeper', ?)",
          operatorId,
          registration,
        );
      const seat = (busId: number, n: number, deck: string) =>
        insert(
          "INSERT INTO seats (bus_id, seat_number, row_no, col_no, deck, seat_type) VALUES (?, ?, ?, 1, ?, 'sleeper')",
          busId,
          `S${n}`,
          n,
          deck,
        );
      const whole = bus(operator('Kadamba "Express"', 4.0), 'GA-01-\u0007');
      const unrated = bus(operator('Paulo\ttravels', null), 'GA-02');
      // Two seats on the lower deck and one on the upper; the other bus starts with a single seat,
      // so counts and deck lists differ between the trips.
      for (const n of [1, 2, 3]) seat(whole, n, n === 3 ? 'upper' : 'lower');
      seat(unrated, 1, 'lower');
      const date = istDateInDays(s, 2);
      // The offset is written out because the travel day is an Indian one: its midnight is 18:30
      // UTC on the day before.
      const midnight = Date.parse(`${date}T00:00:00+05:30`);
      // Adds a service for the trip first, since the trip row needs its id. Arrival is 61 minutes
      // and 29.999 seconds after departure, not a whole number of minutes, so search and seat
      // layout must treat the odd seconds alike.
      const trip = (busId: number, hour: number, paise: number) =>
        insert(
          `INSERT INTO trips (service_id, route_id, bus_id, travel_date, departure_at, arrival_at, price_paise)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          insert(
            'INSERT INTO services (route_id, bus_id, departure_minutes, duration_minutes, price_paise) VALUES (?, ?, 0, 61, 100)',
            route,
            busId,
          ),
          route,
          busId,
          date,
          midnight + hour * 3_600_000,
          midnight + hour * 3_600_000 + 61 * 60_000 + 29_999,
          paise,
        );
      // Whole rupees, paise, a single paisa; one bus twice.
      const trips = [trip(whole, 9, 75000), trip(unrated, 10, 45005), trip(whole, 11, 1)];
      // States the expected list independently of the search: trips still to depart, by time and
      // then by id. The strict comparison drops a trip at the very instant it leaves.
      const listed = db.prepare(
        'SELECT id FROM trips WHERE route_id = ? AND departure_at > ? ORDER BY departure_at, id',
      );

      // Each search follows the one before, so an answer kept too long shows.
      const assertAnswer = async (label: string) => {
        // The expected answer is put together from seat layouts before the search is made, so the
        // two routes are checked against each other after every event.
        const expected = [];
        for (const { id } of listed.all(route, s.now()) as { id: number }[]) {
          const layout = await seatsOf(s, id);
          const { seats, ...bus } = layout.trip.bus;
          // A bus with three seats, one sold and none held, must show two free.
          const taken = layout.booked_seats.length + layout.locked_seats.length;
          expected.push({ ...layout.trip, bus, available_seats: seats.length - taken });
        }
        // Without this, two empty lists would agree and the test would show nothing.
        assert.ok(expected.length > 0, label);
        const text = JSON.stringify({ trips: expected });
        // Each event changes what the answer shows, so it is built anew, then repeated.
        for (const asked of [`${label}, built`, `${label}, repeated`]) {
          const res = await search(s, { source_city_id: from, destination_city_id: to, date });
          assert.equal(res.status, 200, asked);
          assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8', asked);
          // The length must be in bytes. The names hold characters that take several bytes each,
          // so counting characters would cut the answer short.
          assert.equal(res.headers.get('content-length'), String(Buffer.byteLength(text)), asked);
          assert.equal(res.text, text, asked);
        }
      };
      const token = await loginDemo(s);
      const firstSeat = async (tripId: number) => (await seatsOf(s, tripId)).trip.bus.seats[0].id;
      // Returns a function, so the statement runs when its event comes up and not while the table
      // is being built.
      const sql =
        (text: string, ...values: unknown[]) =>
        () =>
          db.prepare(text).run(...values);
      // The events build on one another and must keep this order: the hold runs out only after it
      // was made, and later ones change rows that earlier answers have already shown. Together
      // they touch the tables an answer draws on, so a change that fails to drop a kept answer
      // shows at its label. The last one moves the clock to nine o'clock exactly, when the first
      // trip departs.
      const events: [string, () => unknown][] = [
        ['as inserted', () => {}],
        ['a seat sold', async () => bookAndPay(s, token, trips[0], [await firstSeat(trips[0])])],
        [
          'a seat held',
          async () =>
            call(s, 'POST', '/api/bookings', {
              token,
              body: {
                trip_id: trips[1],
                customer_phone: '9876501234',
                promo_code: null,
                passengers: [passenger(await firstSeat(trips[1]))],
              },
            }),
        ],
        ['the hold run out', () => s.advance(11 * 60_000)],
        [
          'an operator renamed',
          sql(
            "UPDATE operators SET name = 'Kadamba' WHERE id = (SELECT operator_id FROM buses WHERE id = ?)",
            whole,
          ),
        ],
        ['a city renamed', sql("UPDATE cities SET name = 'Ponda \\ Panaji' WHERE id = ?", to)],
        ['a seat added on a new deck', () => seat(unrated, 2, 'upper')],
        ['a route lengthened', sql('UPDATE routes SET distance_km = 36.5 WHERE id = ?', route)],
        [
          'a bus moved to another operator',
          sql(
            'UPDATE buses SET operator_id = (SELECT operator_id FROM buses WHERE id = ?) WHERE id = ?',
            whole,
            unrated,
          ),
        ],
        ['a trip repriced', sql('UPDATE trips SET price_paise = 99999 WHERE id = ?', trips[2])],
        ['a trip added', () => trip(unrated, 12, 30000)],
        [
          'a trip repriced by another connection',
          () => {
            // A separate connection writes to the same file, so nothing inside the running app
            // sees the statement; the change can be noticed only through the database.
            const other = new Database(path.join(s.dataDir, 'zenvaro.db'));
            try {
              other.prepare('UPDATE trips SET price_paise = 12345 WHERE id = ?').run(trips[1]);
            } finally {
              other.close();
            }
          },
        ],
        ['the first trip gone', () => s.advance(midnight + 9 * 3_600_000 - s.now())],
      ];
      for (const [label, event] of events) {
        // Some events return a promise and others finish at once; await covers both, so the check
        // does not start before the change is made.
        await event();
        await assertAnswer(label);
      }
    } finally {
      await s.close();
    }
  });

  test('a change that a search of another route and day reads first still drops every kept answer', async () => {
    const s = await startServer();
    try {
      type Trip = { id: number; price: number; operator: { id: number; name: string } };
      // row picks the id to update, shown picks the value a customer would see, and expected works
      // that value out from the trip as it was before.
      const cases: {
        label: string;
        sql: string;
        row: (t: Trip) => number;
        shown: (t: Trip) => unknown;
        expected: (before: Trip) => unknown;
      }[] = [
        {
          label: 'a trip repriced',
          sql: 'UPDATE trips SET price_paise = price_paise + 100 WHERE id = ?',
          row: (t) => t.id,
          shown: (t) => t.price,
          // The column is in paise and the shown price in rupees, so adding 100 adds 1.
          expected: (t) => t.price + 1,
        },
        {
          label: 'its operator renamed',
          sql: "UPDATE operators SET name = name || ' Plus' WHERE id = ?",
          row: (t) => t.operator.id,
          shown: (t) => t.operator.name,
          expected: (t) => `${t.operator.name} Plus`,
        },
      ];
      // Another route on another day, so this search shares no answer with the one under test.
      const returnTrip = {
        source_city_id: cities.Pune,
        destination_city_id: cities.Mumbai,
        date: istDateInDays(s, 2),
      };
      for (const { label, sql, row, shown, expected } of cases) {
        // Besides giving the old values, this search leaves an answer that could be kept. It is
        // read again for each case, as the second runs on data the first has changed.
        const [before] = (await mumbaiPune(s, 1)).body.trips as Trip[];
        // Written by another connection, so only the counts in the database tell.
        const other = new Database(path.join(s.dataDir, 'zenvaro.db'));
        try {
          other.prepare(sql).run(row(before));
        } finally {
          other.close();
        }
        // The order is the point of the test. This search is the first to meet the change; if it
        // used up the signal for its own answer only, the next search would still be given the old
        // Mumbai to Pune one.
        assert.ok((await search(s, returnTrip)).body.trips.length > 0, label);
        const after = ((await mumbaiPune(s, 1)).body.trips as Trip[]).find(
          (t) => t.id === before.id,
        )!;
        assert.equal(shown(after), expected(before), label);
      }
    } finally {
      await s.close();
    }
  });

  test('a trip is listed a minute before it departs and not once it has', async () => {
    const s = await startServer();
    try {
      // Built once, before the clock moves. Working the date out again later could give the day
      // after, once the clock has passed into tomorrow.
      const tomorrow = mumbaiPuneBody(s, 1);
      const first = (await search(s, tomorrow)).body.trips[0];
      // The test clock runs on with real time, so the instants are a minute apart.
      s.advance(Date.parse(first.departure_time) - s.now() - 60_000);
      assert.equal((await search(s, tomorrow)).body.trips[0].id, first.id);
      s.advance(60_000);
      const later = (await search(s, tomorrow)).body.trips;
      // every is true for an empty list, so the list must first be shown to hold other trips.
      assert.ok(later.length >= 1);
      assert.ok(later.every((t: any) => t.id !== first.id));
    } finally {
      await s.close();
    }
  });

  test('trips at the same time come in id order, and the day runs from midnight to midnight IST', async () => {
    const s = await startServer();
    try {
      const db = s.app.db;
      const date = istDateInDays(s, 3);
      // Supplies a route and bus known to be searchable, and a departure time for the twin trip to
      // share.
      const [existing] = (await mumbaiPune(s, 3)).body.trips;
      const route = existing.route.id as number;
      const bus = existing.bus.id as number;
      const service = () =>
        Number(
          db
            .prepare(
              'INSERT INTO services (route_id, bus_id, departure_minutes, duration_minutes, price_paise) VALUES (?, ?, 0, 60, 10000)',
            )
            .run(route, bus).lastInsertRowid,
        );
      const [one, two] = [service(), service()];
      const add = (serviceId: number, day: string, departure: number) =>
        Number(
          db
            .prepare(
              `INSERT INTO trips (service_id, route_id, bus_id, travel_date, departure_at, arrival_at, price_paise)
               VALUES (?, ?, ?, ?, ?, ?, 10000)`,
            )
            .run(serviceId, route, bus, day, departure, departure + 3_600_000).lastInsertRowid,
        );
      const midnight = Date.parse(`${date}T00:00:00+05:30`);
      // The first instant of the day belongs to it. The trip added for the next midnight, 24 hours
      // later, is the first instant of the following day and must appear only there.
      const atMidnight = add(one, date, midnight);
      const twin = add(two, date, Date.parse(existing.departure_time));
      const nextMidnight = add(one, istDateInDays(s, 4), midnight + 24 * 3_600_000);

      const ids = (await mumbaiPune(s, 3)).body.trips.map((t: any) => t.id);
      assert.equal(ids[0], atMidnight);
      // The twin was inserted later and so has the higher id; at an equal time it must come
      // directly after the existing trip.
      assert.equal(ids[ids.indexOf(existing.id) + 1], twin);
      assert.ok(!ids.includes(nextMidnight));
      assert.ok((await mumbaiPune(s, 4)).body.trips.some((t: any) => t.id === nextMidnight));
    } finally {
      await s.close();
    }
  });

  test("a bus's seat count and decks follow its seats", async () => {
    const s = await startServer();
    try {
      const [trip] = (await mumbaiPune(s, 2)).body.trips;
      // The steps below rely on this: adding one upper seat must be what brings the second deck
      // into the list.
      assert.deepEqual(trip.bus.decks, ['lower']);
      // Searches again on each call, so the test also fails if an old answer is kept after the
      // seats change.
      const bus = () =>
        mumbaiPune(s, 2).then((r) => r.body.trips.find((t: any) => t.id === trip.id).bus);
      const db = s.app.db;
      // Only the seats table is written, directly in SQL, so the bus's count and decks must follow
      // without any help from the app's own code.
      const seat = db
        .prepare(
          "INSERT INTO seats (bus_id, seat_number, row_no, col_no, deck, seat_type) VALUES (?, 'X1', 99, 1, 'upper', 'seater')",
        )
        .run(trip.bus.id).lastInsertRowid;
      assert.deepEqual(
        [(await bus()).total_seats, (await bus()).decks],
        [trip.bus.total_seats + 1, ['lower', 'upper']],
      );
      // Moving the seat removes the upper deck from the list although no seat was deleted; the
      // delete that follows must bring the count back to where it began.
      db.prepare("UPDATE seats SET deck = 'lower' WHERE id = ?").run(seat);
      assert.deepEqual((await bus()).decks, ['lower']);
      db.prepare('DELETE FROM seats WHERE id = ?').run(seat);
      assert.deepEqual(
        [(await bus()).total_seats, (await bus()).decks],
        [trip.bus.total_seats, ['lower']],
      );
    } finally {
      await s.close();
    }
  });

  test('an existing database counts the seats and decks it already has when upgraded', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvaro-upgrade-'));
    const db = new Database(path.join(dir, 'old.db'));
    try {
      const [first] = migrations;
      db.exec(first.sql);
      // Records the first migration as applied, so migrate runs just the later ones. The seats are
      // already there by then, so the upgrade itself must count them; nothing is inserted
      // afterwards.
      db.exec(`CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL);
        INSERT INTO schema_migrations VALUES (1, 'initial schema', '2026-01-01');
        INSERT INTO operators (id, name) VALUES (1, 'Op');
        INSERT INTO buses (id, operator_id, name, bus_type, registration_number) VALUES (1, 1, 'A', 'x', 'R1'), (2, 1, 'B', 'x', 'R2');
        INSERT INTO seats (bus_id, seat_number, row_no, col_no, deck, seat_type)
          VALUES (1, '1A', 1, 1, 'lower', 'seater'), (1, 'U1', 1, 1, 'upper', 'sleeper'),
                 (1, 'U2', 1, 2, 'upper', 'sleeper');`);
      migrate(db);
      const buses = db.prepare('SELECT id, seat_count, decks FROM buses ORDER BY id').all() as {
        id: number;
        seat_count: number;
        decks: string | null;
      }[];
      // Bus 1 has two upper seats but lists that deck once, and bus 2, with no seats, gets 0 and
      // null. The decks are sorted because their order in the column is not what is tested.
      assert.deepEqual(
        buses.map((b) => [b.id, b.seat_count, b.decks?.split(',').sort() ?? null]),
        [
          [1, 3, ['lower', 'upper']],
          [2, 0, null],
        ],
      );
    } finally {
      // Closed first, since some platforms refuse to delete a file that is still open.
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Several rows have two faults at once and fix which is reported: source first, then
  // destination, then the two being the same, and the date last. So 999 given twice is an unknown
  // source, not a repeated city.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['unknown source', { source: '999', destination: 'Pune' }, 'Unknown source city.'],
    [
      'unknown source before a malformed destination',
      { source: '999', destination: 'x' },
      'Unknown source city.',
    ],
    ['malformed source', { source: 'x', destination: 'Pune' }, 'Unknown source city.'],
    ['unknown destination', { source: 'Mumbai', destination: '999' }, 'Unknown destination city.'],
    ['malformed destination', { source: 'Mumbai', destination: 'x' }, 'Unknown destination city.'],
    [
      'unknown destination before a bad date',
      { source: 'Mumbai', destination: '999', date: 'soon' },
      'Unknown destination city.',
    ],
    ['one unknown city twice', { source: '999', destination: '999' }, 'Unknown source city.'],
    [
      'the same city twice, before a bad date',
      { source: 'Mumbai', destination: 'Mumbai', date: 'soon' },
      'Source and destination cannot be the same.',
    ],
    [
      'a bad date',
      { source: 'Mumbai', destination: 'Pune', date: '2030-13-01' },
      'The date must be a valid date in the form yyyy-MM-dd.',
    ],
  ];
  for (const [name, c, message] of refusals) {
    test(`refuses ${name}: "${message}"`, async () => {
      // Known names become ids, while anything else, such as 999 or x, is passed on unchanged so
      // that it reaches the server as written.
      const id = (v: unknown) => (typeof v === 'string' && v in cities ? cities[v] : v);
      const res = await search(server, {
        source_city_id: id(c.source),
        destination_city_id: id(c.destination),
        date: 'date' in c ? c.date : istDateInDays(server, 1),
      });
      assert.equal(res.status, 422);
      assert.deepEqual(res.body, { message });
    });
  }
});

describe('statements', () => {
  test('the catalogue routes prepare nothing per request', async () => {
    const db = server.app.db;
    const tripId = (await mumbaiPune(server, 1)).body.trips[0].id;
    const requests: [string, string, Record<string, unknown>?][] = [
      ['GET', '/api/cities'],
      ['GET', '/api/banners'],
      ['GET', '/api/push-ad'],
      ['GET', '/api/contact-info'],
      ['GET', `/api/trips/${tripId}/seats`],
      [
        'POST',
        '/api/trips/search',
        {
          source_city_id: cities.Mumbai,
          destination_city_id: cities.Pune,
          date: istDateInDays(server, 1),
        },
      ],
      [
        'POST',
        '/api/trips/search',
        { source_city_id: cities.Pune, destination_city_id: cities.Kolkata, date: '2030-01-01' },
      ],
    ];
    const run = () => Promise.all(requests.map(([m, p, body]) => call(server, m, p, { body })));
    // A first round lets statements that are prepared on first use be made before counting starts;
    // only the second round has to prepare none.
    await run();
    const original = db.prepare;
    const prepared: string[] = [];
    // Records the SQL and still prepares it, calling the original on db because the method depends
    // on its receiver.
    db.prepare = ((sql: string) => {
      prepared.push(sql);
      return original.call(db, sql);
    }) as typeof db.prepare;
    try {
      // A request refused early might prepare nothing and pass unnoticed, so every answer must be
      // a success.
      for (const res of await run()) assert.equal(res.status, 200, res.text);
    } finally {
      // Put back even when an assertion fails, because this database belongs to the shared server.
      db.prepare = original;
    }
    // Comparing the list instead of its length makes a failure print the statements that were
    // prepared.
    assert.deepEqual(prepared, []);
  });
});
