/*
 * Checks the answer of GET /api/bookings against records built straight from the database, and the
 * size limit of ListCache by itself. The first group shares one server with a frozen clock; its
 * tests each register a fresh user, and the two that book use trips on different days, so neither
 * lists nor seats collide. The second group changes data one event at a time on a server of its
 * own, partly through a second SQLite connection, and compares the list with freshly built records
 * after each event.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { HOLD_MS } from '../src/bookings/create.js';
import { ListCache } from '../src/bookings/list_cache.js';
import { bookingRecord } from '../src/bookings/records.js';
import { bookingById } from '../src/bookings/store.js';
import {
  bookAndPay,
  call,
  mumbaiPuneTrip,
  passenger,
  registerUser,
  seatsOf,
  startServer,
  type TestServer,
} from './support.js';

let server: TestServer;

before(async () => {
  // A clock that stands still, so the list and the records it is held to see the same instant.
  server = await startServer({ frozenAt: Date.now() });
});
after(() => server.close());

/**
 * The default for `on` is evaluated at each call, so it picks up the server that the before hook
 * assigned. A test with its own server has to pass it. Ids come back in layout order, and tests
 * pick seats by position in that array.
 */
async function seatIdsOf(tripId: number, on = server): Promise<number[]> {
  return (await seatsOf(on, tripId)).trip.bus.seats.map((s: { id: number }) => s.id);
}

/**
 * Books without paying, so the booking stays a hold that time can run out. Passengers are sent in
 * the order of `seats`, with ages counting up from 40.
 */
async function unpaid(token: string, tripId: number, seats: number[], on = server) {
  const res = await call(on, 'POST', '/api/bookings', {
    token,
    body: {
      trip_id: tripId,
      customer_phone: '9876501234',
      promo_code: null,
      passengers: seats.map((s, i) => passenger(s, `Guest ${i}`, 40 + i, 'male')),
    },
  });
  assert.equal(res.status, 201, res.text);
  return res.body.booking;
}

describe('the bookings list answer', () => {
  test('lists each booking exactly as its own answer gives it, whatever its status, trip or promo code', async () => {
    const user = await registerUser(server);
    const whole = await mumbaiPuneTrip(server, 3, 0); // ₹450
    const half = await mumbaiPuneTrip(server, 3, 1); // ₹499.5
    const wholeSeats = await seatIdsOf(whole.id);
    const halfSeats = await seatIdsOf(half.id);

    // Held past its time, so it reads "expired"; then one still held, one cancelled, and paid
    // ones with and without a promo code on both trips.
    await unpaid(user.token, whole.id, [wholeSeats[0]]);
    // Moves past the hold time of the first booking only; the bookings below are made after this
    // step, so the unpaid one among them still reads "pending".
    server.advance(HOLD_MS + 1000);
    await unpaid(user.token, half.id, [halfSeats[1], halfSeats[0]]);
    const cancelled = await bookAndPay(server, user.token, whole.id, [wholeSeats[3]]);
    const res = await call(server, 'POST', `/api/bookings/${cancelled.id}/cancel`, {
      token: user.token,
      body: {},
    });
    assert.equal(res.status, 200, res.text);
    await bookAndPay(server, user.token, half.id, [halfSeats[4], halfSeats[5]], 'FLAT100');
    await bookAndPay(server, user.token, whole.id, [wholeSeats[6], wholeSeats[7]]);

    const listed = await call(server, 'GET', '/api/bookings', { token: user.token });
    assert.equal(listed.status, 200);
    assert.equal(listed.headers.get('content-type'), 'application/json; charset=utf-8');
    const { db } = server.app;
    // Only the ids and their order are taken from the list; the record itself is read anew. This
    // comparison therefore cannot notice a booking that is absent or out of place, which the
    // status and trip checks below do.
    const one = (b: { id: number }) => bookingRecord(db, bookingById(db, b.id), server.now());
    // Comparing text rather than parsed objects also holds the order of keys and the way numbers
    // are written.
    assert.equal(
      listed.text,
      JSON.stringify({ bookings: listed.body.bookings.map(one) }),
      'the list writes the same text as one record at a time',
    );
    // Newest first, the reverse of the order in which the bookings were made above.
    assert.deepEqual(
      listed.body.bookings.map((b: { booking_status: string }) => b.booking_status),
      ['confirmed', 'confirmed', 'cancelled', 'pending', 'expired'],
    );
    assert.deepEqual(
      listed.body.bookings.map((b: { trip: { id: number } }) => b.trip.id),
      [whole.id, half.id, whole.id, half.id, whole.id],
    );
    // Index 1 is the FLAT100 booking of two seats on the second trip: 2 × 499.5 = 999, less 100
    // gives 899.
    assert.equal(listed.body.bookings[1].total_amount, 899);
  });

  test('keeps each booking’s passengers in the order they were entered, not by seat', async () => {
    const user = await registerUser(server);
    const trip = await mumbaiPuneTrip(server, 4, 0);
    const seats = await seatIdsOf(trip.id);
    // Positions 9, 2, 5 neither rise nor fall, so sorting by seat in either direction would give a
    // different answer.
    await bookAndPay(server, user.token, trip.id, [seats[9], seats[2], seats[5]]);
    await bookAndPay(server, user.token, trip.id, [seats[1], seats[0]]);
    const { bookings } = (await call(server, 'GET', '/api/bookings', { token: user.token })).body;
    assert.deepEqual(
      bookings.map((b: { passengers: { seat_id: number }[] }) =>
        b.passengers.map((p) => p.seat_id),
      ),
      [
        [seats[1], seats[0]],
        [seats[9], seats[2], seats[5]],
      ],
    );
  });

  test('of an account without bookings is {"bookings":[]}', async () => {
    const user = await registerUser(server);
    const listed = await call(server, 'GET', '/api/bookings', { token: user.token });
    assert.equal(listed.text, '{"bookings":[]}');
    assert.equal(listed.headers.get('content-type'), 'application/json; charset=utf-8');
  });
});

describe('the bookings list kept between requests', () => {
  test('shows every change at once, whoever makes it, and a hold that runs out', async () => {
    // The events below rename a city and a promo code and move the clock, which would disturb the
    // tests on the shared server.
    const s = await startServer({ frozenAt: Date.now() });
    // Writes made here bypass the server's own code, so no request handler gets a chance to drop a
    // kept list.
    const other = new Database(path.join(s.dataDir, 'zenvaro.db'));
    try {
      const { db } = s.app;
      const user = await registerUser(s);
      const stranger = await registerUser(s);
      const trip = await mumbaiPuneTrip(s, 3, 0);
      const seats = await seatIdsOf(trip.id, s);
      // On a frozen clock several bookings can share a created_at, so the id has to settle their
      // order.
      const listed = db.prepare(
        'SELECT id FROM bookings WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      );
      const records = () =>
        (listed.all(user.id) as { id: number }[]).map((b) =>
          bookingRecord(db, bookingById(db, b.id), s.now()),
        );
      // Each list follows the one before, so an answer kept too long shows.
      const assertList = async (label: string, check: (bookings: any[]) => boolean) => {
        const res = await call(s, 'GET', '/api/bookings', { token: user.token });
        assert.equal(res.status, 200, label);
        assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8', label);
        assert.equal(res.text, JSON.stringify({ bookings: records() }), label);
        // The text comparison alone would pass if an event changed nothing, since both sides would
        // still agree. `check` proves that the event took effect.
        assert.ok(check(res.body.bookings), `${label}: ${res.text.slice(0, 300)}`);
      };
      // As an operator's tool or a second server would, on its own connection.
      const elsewhere = (text: string, ...values: unknown[]) => other.prepare(text).run(...values);
      const statuses = (bookings: any[]) => bookings.map((b) => b.booking_status).join();

      const paid = await bookAndPay(s, user.token, trip.id, [seats[0]], 'FLAT100');
      // Filled in by the "a booking held" event. Later events read held.id inside their functions,
      // when they run, so they see the real id and not this 0.
      let held: { id: number } = { id: 0 };
      // Each row is a label, an action and a check, and the rows build on one another, so their
      // order matters. The hold reads "expired" after exactly HOLD_MS and "pending" again one
      // second earlier, so a kept list must follow the clock both ways. From "a booking paid" on,
      // b[0] is the newest booking, b[1] the held one and b[2] the cancelled one with the promo
      // code; moving a row would make these indexes point elsewhere.
      const events: [string, () => unknown, (bookings: any[]) => boolean][] = [
        ['as first listed', () => {}, (b) => statuses(b) === 'confirmed'],
        ['listed again', () => {}, (b) => b.length === 1],
        [
          'a booking held',
          async () => (held = await unpaid(user.token, trip.id, [seats[1], seats[2]], s)),
          (b) => statuses(b) === 'pending,confirmed',
        ],
        ['the hold run out', () => s.advance(HOLD_MS), (b) => statuses(b) === 'expired,confirmed'],
        ['the clock set back', () => s.advance(-1000), (b) => statuses(b) === 'pending,confirmed'],
        [
          'another customer booking',
          () => bookAndPay(s, stranger.token, trip.id, [seats[3]]),
          (b) => b.length === 2,
        ],
        [
          'a booking paid',
          () => bookAndPay(s, user.token, trip.id, [seats[4]]),
          (b) => statuses(b) === 'confirmed,pending,confirmed',
        ],
        [
          'a booking cancelled',
          () => call(s, 'POST', `/api/bookings/${paid.id}/cancel`, { token: user.token, body: {} }),
          (b) => statuses(b) === 'confirmed,pending,cancelled',
        ],
        [
          'a passenger renamed by another connection',
          () =>
            elsewhere("UPDATE booking_passengers SET name = 'Ravi' WHERE booking_id = ?", held.id),
          (b) => b[1].passengers.every((p: any) => p.name === 'Ravi'),
        ],
        [
          'a passenger removed by another connection',
          () =>
            elsewhere(
              'DELETE FROM booking_passengers WHERE booking_id = ? AND seat_id = ?',
              held.id,
              seats[2],
            ),
          (b) => b[1].passengers.length === 1,
        ],
        [
          'a seat renumbered',
          () => elsewhere("UPDATE seats SET seat_number = 'Z9' WHERE id = ?", seats[0]),
          (b) => b[2].passengers[0].seat.seat_number === 'Z9',
        ],
        [
          'the trip retimed',
          () =>
            elsewhere('UPDATE trips SET departure_at = departure_at + 60000 WHERE id = ?', trip.id),
          (b) => b[0].trip.departure_time !== trip.departure_time,
        ],
        [
          'a promo code renamed',
          () => elsewhere("UPDATE promo_codes SET code = 'FLAT100NOW' WHERE code = 'FLAT100'"),
          (b) => b[2].promo_code === 'FLAT100NOW',
        ],
        [
          'a city renamed',
          () => elsewhere("UPDATE cities SET name = 'Poona' WHERE name = 'Pune'"),
          (b) => b[0].trip.route.destination_city.name === 'Poona',
        ],
        [
          'a booking removed by another connection',
          () => elsewhere('DELETE FROM bookings WHERE id = ?', held.id),
          (b) => statuses(b) === 'confirmed,cancelled',
        ],
      ];
      for (const [label, event, check] of events) {
        // Awaiting works for both kinds of action, the requests that return promises and the
        // direct statements that finish at once.
        await event();
        await assertList(label, check);
      }
    } finally {
      other.close();
      await s.close();
    }
  });

  test('lets the least recently listed go first, and keeps none larger than it holds', () => {
    const cache = new ListCache(10);
    // The entries differ only in size: they carry the stamp the lookups pass and an `until` of
    // Infinity, so neither a changed stamp nor time plays a part.
    const at = (bytes: number) => ({
      stamp: 's',
      body: Buffer.alloc(bytes),
      writtenAt: 0,
      until: Number.POSITIVE_INFINITY,
    });
    // Looking a list up counts as using it, so calling this also changes which one goes next.
    // After a call that finds 1 and 3, list 3 is the most recently used.
    const kept = () => [1, 2, 3, 4].filter((id) => cache.get(id, 's', 0) !== undefined);
    cache.set(1, at(4));
    cache.set(2, at(4));
    assert.ok(cache.get(1, 's', 0), 'the first list, used again');
    // 4 + 4 + 4 = 12 is over the limit of 10. List 1 was just read, so list 2 is the one to go,
    // leaving 8.
    cache.set(3, at(4));
    assert.deepEqual(kept(), [1, 3], 'the list used longest ago went');
    // The new size replaces the old one: 7 + 4 = 11 is over 10, so list 3 goes. Still counting the
    // old 4 would either keep list 3 or push out list 1 as well.
    cache.set(1, at(7));
    assert.deepEqual(kept(), [1], 'a list written anew counts its new size');
    // 11 bytes can never fit into 10, and trying must not push out list 1 for nothing.
    cache.set(4, at(11));
    assert.deepEqual(kept(), [1], 'one larger than the whole is not kept');
  });
});
