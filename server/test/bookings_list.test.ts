import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { HOLD_MS } from '../src/bookings/create.js';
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

async function seatIdsOf(tripId: number): Promise<number[]> {
  return (await seatsOf(server, tripId)).trip.bus.seats.map((s: { id: number }) => s.id);
}

async function unpaid(token: string, tripId: number, seats: number[]) {
  const res = await call(server, 'POST', '/api/bookings', {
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
    const one = (b: { id: number }) => bookingRecord(db, bookingById(db, b.id), server.now());
    assert.equal(
      listed.text,
      JSON.stringify({ bookings: listed.body.bookings.map(one) }),
      'the list writes the same text as one record at a time',
    );
    assert.deepEqual(
      listed.body.bookings.map((b: { booking_status: string }) => b.booking_status),
      ['confirmed', 'confirmed', 'cancelled', 'pending', 'expired'],
    );
    assert.deepEqual(
      listed.body.bookings.map((b: { trip: { id: number } }) => b.trip.id),
      [whole.id, half.id, whole.id, half.id, whole.id],
    );
    assert.equal(listed.body.bookings[1].total_amount, 899);
  });

  test('keeps each booking’s passengers in the order they were entered, not by seat', async () => {
    const user = await registerUser(server);
    const trip = await mumbaiPuneTrip(server, 4, 0);
    const seats = await seatIdsOf(trip.id);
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
