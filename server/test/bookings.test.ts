import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';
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
let demo: string;
let trip: any; // Mumbai → Pune tomorrow, 06:30, ₹450, 2+2 seater
let seatIds: number[];

before(async () => {
  server = await startServer();
  demo = await loginDemo(server);
  trip = await mumbaiPuneTrip(server, 1, 0);
  seatIds = (await seatsOf(server, trip.id)).trip.bus.seats.map((s: any) => s.id);
});
after(() => server.close());

const book = (token: string, body: Record<string, unknown>) =>
  call(server, 'POST', '/api/bookings', { token, body });
const order = (tripId: number, seats: number[], promo: string | null = null) => ({
  trip_id: tripId,
  customer_phone: '9876501234',
  promo_code: promo,
  passengers: seats.map((s) => passenger(s)),
});

describe('promo codes', () => {
  const cases: [string, string, number, number | string][] = [
    ['a flat code in any letter case', 'flat100', 900.0, 100],
    ['a percentage code, rounded down to whole rupees', 'save10', 899.5, 89],
    ['a percentage code at its cap', 'SAVE10', 4500, 150],
  ];
  for (const [name, code, subtotal, discount] of cases) {
    test(`applies ${name}`, async () => {
      const res = await call(server, 'POST', '/api/promo/apply', {
        token: demo,
        body: { code, subtotal },
      });
      assert.equal(res.status, 200, res.text);
      assert.equal(res.body.promo_code, code.toUpperCase());
      assert.equal(res.body.discount_amount, discount);
    });
  }

  const refusals: [string, string, number][] = [
    ['an expired code', 'MONSOON50', 900],
    ['an unknown code', 'NOPE', 900],
    ['a subtotal under the minimum', 'SAVE10', 450],
    ['a code of spaces', '   ', 900],
    ['SQL in the code', "' OR 1=1 --", 900],
  ];
  for (const [name, code, subtotal] of refusals) {
    test(`refuses ${name} with 422`, async () => {
      const res = await call(server, 'POST', '/api/promo/apply', {
        token: demo,
        body: { code, subtotal },
      });
      assert.equal(res.status, 422);
      assert.equal(typeof res.body.message, 'string');
    });
  }

  test('needs a session', async () => {
    assert.equal(
      (await call(server, 'POST', '/api/promo/apply', { body: { code: 'FLAT100', subtotal: 900 } }))
        .status,
      401,
    );
  });

  test('a once-per-user code is refused after a paid booking used it', async () => {
    const { token } = await registerUser(server);
    const t = await mumbaiPuneTrip(server, 5, 0);
    const seats = (await seatsOf(server, t.id)).trip.bus.seats;
    const booking = await bookAndPay(server, token, t.id, [seats[0].id], 'welcome50');
    assert.equal(booking.discount_amount, 50);
    assert.equal(booking.total_amount, 400);
    const again = await call(server, 'POST', '/api/promo/apply', {
      token,
      body: { code: 'WELCOME50', subtotal: 450 },
    });
    assert.equal(again.status, 422);
  });
});

describe('creating a booking', () => {
  test('holds the seats for ten minutes and charges price × seats − discount in paise', async () => {
    const { token } = await registerUser(server);
    const res = await book(token, order(trip.id, [seatIds[0], seatIds[1]], 'FLAT100'));
    assert.equal(res.status, 201, res.text);
    assert.match(res.body.razorpay_order_id, /^order_/);
    assert.match(res.body.razorpay_key, /^rzp_test_/);
    assert.equal(res.body.amount, (450 * 2 - 100) * 100);
    assert.equal(res.body.booking.booking_status, 'pending');
    const layout = await seatsOf(server, trip.id);
    assert.deepEqual(layout.locked_seats, [seatIds[0], seatIds[1]]);
    assert.deepEqual(layout.booked_seats, []);
    const sandboxOrder = await call(
      server,
      'GET',
      `/sandbox/razorpay/orders/${res.body.razorpay_order_id}`,
    );
    assert.equal(sandboxOrder.body.amount, 80000);
  });

  test('a decimal fare keeps its paise', async () => {
    const { token } = await registerUser(server);
    const trips = (
      await call(server, 'POST', '/api/trips/search', {
        body: {
          source_city_id: trip.route.source_city.id,
          destination_city_id: trip.route.destination_city.id,
          date: istDateInDays(server, 1),
        },
      })
    ).body.trips;
    const sleeper = trips.find((t: any) => t.price === 899.5);
    const seat = (await seatsOf(server, sleeper.id)).trip.bus.seats[0].id;
    const res = await book(token, order(sleeper.id, [seat]));
    assert.equal(res.body.amount, 89950);
    assert.equal(res.body.booking.total_amount, 899.5);
  });

  test('twenty simultaneous bookings of one seat give exactly one hold', async () => {
    const users = await Promise.all(Array.from({ length: 20 }, () => registerUser(server)));
    const seat = seatIds[10];
    const results = await Promise.all(users.map((u) => book(u.token, order(trip.id, [seat]))));
    const statuses = results.map((r) => r.status).sort();
    assert.deepEqual(statuses, [201, ...Array(19).fill(409)]);
    const refused = results.find((r) => r.status === 409)!;
    assert.match(refused.body.message, /Seat 3C/);
    assert.deepEqual(
      (await seatsOf(server, trip.id)).locked_seats.filter((s: number) => s === seat),
      [seat],
    );
  });

  test('a seat held by another booking is refused with 409 naming it', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    assert.equal((await book(a.token, order(trip.id, [seatIds[12]]))).status, 201);
    const res = await book(b.token, order(trip.id, [seatIds[13], seatIds[12]]));
    assert.equal(res.status, 409);
    assert.match(res.body.message, /Seat 4A/);
    // Nothing of the refused booking is held.
    assert.ok(!(await seatsOf(server, trip.id)).locked_seats.includes(seatIds[13]));
  });

  test('paying again after a failed payment takes the same seats; the first attempt expires', async () => {
    const { token } = await registerUser(server);
    const first = await book(token, order(trip.id, [seatIds[14], seatIds[15]]));
    assert.equal(first.status, 201);
    const retry = await book(token, order(trip.id, [seatIds[15]]));
    assert.equal(retry.status, 201, retry.text);
    assert.deepEqual(
      (await seatsOf(server, trip.id)).locked_seats.filter(
        (s: number) => s === seatIds[14] || s === seatIds[15],
      ),
      [seatIds[15]],
    );
    const list = (await call(server, 'GET', '/api/bookings', { token })).body.bookings;
    assert.deepEqual(
      list.map((b: any) => b.booking_status),
      ['pending', 'expired'],
    );
    // Paying the replaced order later cannot take the seat from the newer attempt.
    const stale = (
      await call(server, 'POST', `/sandbox/razorpay/orders/${first.body.razorpay_order_id}/pay`)
    ).body;
    assert.equal(
      (await call(server, 'POST', '/api/payments/verify', { token, body: stale })).status,
      409,
    );
  });

  const invalid: [string, (seats: number[]) => Record<string, unknown>, number][] = [
    ['no passengers', () => order(trip.id, []), 422],
    ['seven passengers', (s) => order(trip.id, s.slice(20, 27)), 422],
    ['the same seat twice', (s) => order(trip.id, [s[20], s[20]]), 422],
    ['a seat of another bus', () => order(trip.id, [99999]), 422],
    [
      'an empty name',
      (s) => ({ ...order(trip.id, [s[20]]), passengers: [passenger(s[20], '  ')] }),
      422,
    ],
    ['age 0', (s) => ({ ...order(trip.id, [s[20]]), passengers: [passenger(s[20], 'A', 0)] }), 422],
    [
      'age 121',
      (s) => ({ ...order(trip.id, [s[20]]), passengers: [passenger(s[20], 'A', 121)] }),
      422,
    ],
    [
      'an age as text',
      (s) => ({ ...order(trip.id, [s[20]]), passengers: [{ ...passenger(s[20]), age: '30' }] }),
      422,
    ],
    [
      'a fractional age',
      (s) => ({ ...order(trip.id, [s[20]]), passengers: [passenger(s[20], 'A', 30.5)] }),
      422,
    ],
    [
      'an unknown gender',
      (s) => ({ ...order(trip.id, [s[20]]), passengers: [passenger(s[20], 'A', 30, 'Male')] }),
      422,
    ],
    [
      'a short contact phone',
      (s) => ({ ...order(trip.id, [s[20]]), customer_phone: '12345' }),
      422,
    ],
    ['an expired promo code', (s) => order(trip.id, [s[20]], 'MONSOON50'), 422],
    ['an unknown trip', (s) => order(9_999_999, [s[20]]), 404],
  ];
  for (const [name, make, status] of invalid) {
    test(`refuses ${name} (${status})`, async () => {
      const res = await book(demo, make(seatIds));
      assert.equal(res.status, status, res.text);
      assert.equal(typeof res.body.message, 'string');
    });
  }

  test('refuses a trip that has departed', async () => {
    const s = await startServer();
    try {
      const token = await loginDemo(s);
      const t = await mumbaiPuneTrip(s, 1, 0);
      const seat = (await seatsOf(s, t.id)).trip.bus.seats[0].id;
      s.advance(2 * 24 * 3600_000);
      const res = await call(s, 'POST', '/api/bookings', { token, body: order(t.id, [seat]) });
      assert.equal(res.status, 422);
      assert.match(res.body.message, /departed/);
    } finally {
      await s.close();
    }
  });

  test('needs a session', async () => {
    assert.equal(
      (await call(server, 'POST', '/api/bookings', { body: order(trip.id, [seatIds[20]]) })).status,
      401,
    );
  });
});

describe('paying and verifying', () => {
  test('a sandbox payment confirms the booking and its PNR; verifying it again gives the same result', async () => {
    const { token } = await registerUser(server);
    const created = await book(token, order(trip.id, [seatIds[30]]));
    // The unpaid booking already carries its reference, as a text like every listed one.
    assert.match(created.body.booking.pnr, /^ZV[A-HJ-NP-Z2-9]{8}$/);
    const paid = await call(
      server,
      'POST',
      `/sandbox/razorpay/orders/${created.body.razorpay_order_id}/pay`,
    );
    assert.equal(paid.status, 200);
    assert.deepEqual(Object.keys(paid.body).sort(), [
      'razorpay_order_id',
      'razorpay_payment_id',
      'razorpay_signature',
    ]);
    const first = await call(server, 'POST', '/api/payments/verify', { token, body: paid.body });
    assert.equal(first.status, 200, first.text);
    assert.equal(first.body.booking.pnr, created.body.booking.pnr);
    assert.equal(first.body.booking.booking_status, 'confirmed');
    const second = await call(server, 'POST', '/api/payments/verify', { token, body: paid.body });
    assert.equal(second.status, 200);
    assert.equal(second.body.booking.pnr, first.body.booking.pnr);
    const layout = await seatsOf(server, trip.id);
    assert.ok(layout.booked_seats.includes(seatIds[30]));
    assert.ok(!layout.locked_seats.includes(seatIds[30]));
    assert.equal(
      (await call(server, 'POST', `/sandbox/razorpay/orders/${created.body.razorpay_order_id}/pay`))
        .status,
      409,
    );
  });

  test('forged signatures and another order’s signature are refused; the booking stays unpaid', async () => {
    const { token } = await registerUser(server);
    const mine = await book(token, order(trip.id, [seatIds[31]]));
    const other = await book(token, order(trip.id, [seatIds[32]]));
    const otherPaid = (
      await call(server, 'POST', `/sandbox/razorpay/orders/${other.body.razorpay_order_id}/pay`)
    ).body;
    const orderId = mine.body.razorpay_order_id;
    const forged = [
      {
        razorpay_order_id: orderId,
        razorpay_payment_id: 'pay_fake',
        razorpay_signature: '0'.repeat(64),
      },
      {
        razorpay_order_id: orderId,
        razorpay_payment_id: 'pay_fake',
        razorpay_signature: crypto
          .createHmac('sha256', 'guess')
          .update(`${orderId}|pay_fake`)
          .digest('hex'),
      },
      {
        razorpay_order_id: orderId,
        razorpay_payment_id: otherPaid.razorpay_payment_id,
        razorpay_signature: otherPaid.razorpay_signature,
      },
      { razorpay_order_id: orderId, razorpay_payment_id: 'pay_fake', razorpay_signature: '' },
    ];
    for (const body of forged) {
      const res = await call(server, 'POST', '/api/payments/verify', { token, body });
      assert.equal(res.status, 422, JSON.stringify(body));
    }
    const list = (await call(server, 'GET', '/api/bookings', { token })).body.bookings;
    assert.equal(list.find((b: any) => b.razorpay_order_id === orderId).booking_status, 'pending');
  });

  test('one user cannot verify another user’s order', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const created = await book(a.token, order(trip.id, [seatIds[33]]));
    const paid = (
      await call(server, 'POST', `/sandbox/razorpay/orders/${created.body.razorpay_order_id}/pay`)
    ).body;
    assert.equal(
      (await call(server, 'POST', '/api/payments/verify', { token: b.token, body: paid })).status,
      404,
    );
  });

  test('after the hold expires the seat is free; paying late is refused once someone else took it', async () => {
    const s = await startServer();
    try {
      const a = await registerUser(s);
      const b = await registerUser(s);
      const t = await mumbaiPuneTrip(s, 2, 0);
      const seat = (await seatsOf(s, t.id)).trip.bus.seats[0].id;
      const first = await call(s, 'POST', '/api/bookings', {
        token: a.token,
        body: order(t.id, [seat]),
      });
      const paid = (
        await call(s, 'POST', `/sandbox/razorpay/orders/${first.body.razorpay_order_id}/pay`)
      ).body;
      s.advance(10 * 60_000 + 1000);
      assert.deepEqual((await seatsOf(s, t.id)).locked_seats, []);
      const listed = (await call(s, 'GET', '/api/bookings', { token: a.token })).body.bookings[0];
      assert.equal(listed.booking_status, 'expired');
      assert.equal(
        (await call(s, 'POST', '/api/bookings', { token: b.token, body: order(t.id, [seat]) }))
          .status,
        201,
      );
      const late = await call(s, 'POST', '/api/payments/verify', { token: a.token, body: paid });
      assert.equal(late.status, 409);
      assert.match(late.body.message, /expired/);
    } finally {
      await s.close();
    }
  });

  test('paying late still confirms when nobody took the seats meanwhile', async () => {
    const s = await startServer();
    try {
      const a = await registerUser(s);
      const t = await mumbaiPuneTrip(s, 2, 0);
      const seat = (await seatsOf(s, t.id)).trip.bus.seats[0].id;
      const first = await call(s, 'POST', '/api/bookings', {
        token: a.token,
        body: order(t.id, [seat]),
      });
      const paid = (
        await call(s, 'POST', `/sandbox/razorpay/orders/${first.body.razorpay_order_id}/pay`)
      ).body;
      s.advance(15 * 60_000);
      const late = await call(s, 'POST', '/api/payments/verify', { token: a.token, body: paid });
      assert.equal(late.status, 200, late.text);
      assert.deepEqual((await seatsOf(s, t.id)).booked_seats, [seat]);
    } finally {
      await s.close();
    }
  });
});

describe('listing, cancelling and tickets', () => {
  test('the list is the caller’s own, newest first, with trip, route, bus and passengers with seats', async () => {
    const { token } = await registerUser(server);
    const older = await bookAndPay(server, token, trip.id, [seatIds[34]]);
    const newer = await bookAndPay(server, token, trip.id, [seatIds[35], seatIds[36]]);
    const list = (await call(server, 'GET', '/api/bookings', { token })).body.bookings;
    assert.deepEqual(
      list.map((b: any) => b.id),
      [newer.id, older.id],
    );
    const b = list[0];
    assert.equal(b.trip.route.source_city.name, 'Mumbai');
    assert.equal(typeof b.trip.bus.name, 'string');
    assert.equal(typeof b.trip.departure_time, 'string');
    assert.deepEqual(
      b.passengers.map((p: any) => p.seat.seat_number),
      ['9D', '10A'],
    );
    assert.equal(b.total_amount, 900);
    assert.equal(b.customer_phone, '9876501234');
    const stranger = await registerUser(server);
    assert.deepEqual(
      (await call(server, 'GET', '/api/bookings', { token: stranger.token })).body.bookings,
      [],
    );
    assert.equal((await call(server, 'GET', '/api/bookings')).status, 401);
  });

  test('the list takes the same number of queries for one booking as for many, each record whole', async () => {
    const { token } = await registerUser(server);
    const early = await mumbaiPuneTrip(server, 6, 0);
    const earlySeats = (await seatsOf(server, early.id)).trip.bus.seats.map((s: any) => s.id);
    const other = await mumbaiPuneTrip(server, 6, 1);
    const otherSeats = (await seatsOf(server, other.id)).trip.bus.seats.map((s: any) => s.id);
    // Statements are prepared once and reused, so count their runs, not their preparation.
    const statement = Object.getPrototypeOf(server.app.db.prepare('SELECT 1'));
    const runs = ['all', 'get', 'run', 'iterate'] as const;
    let queries = 0;
    const countedList = async () => {
      queries = 0;
      const originals = runs.map((name) => statement[name]);
      runs.forEach((name, i) => {
        statement[name] = function (this: unknown, ...args: unknown[]) {
          queries += 1;
          return originals[i].apply(this, args);
        };
      });
      try {
        return (await call(server, 'GET', '/api/bookings', { token })).body.bookings;
      } finally {
        runs.forEach((name, i) => (statement[name] = originals[i]));
      }
    };
    const paid = [await bookAndPay(server, token, early.id, [earlySeats[0]])];
    await countedList();
    const forOne = queries;
    paid.unshift(
      await bookAndPay(server, token, other.id, [otherSeats[2], otherSeats[3]], 'FLAT100'),
    );
    paid.unshift(await bookAndPay(server, token, early.id, [earlySeats[1], earlySeats[2]]));
    paid.unshift(await bookAndPay(server, token, other.id, [otherSeats[4]]));
    const list = await countedList();
    assert.ok(forOne > 0, 'the list ran no statement at all');
    assert.equal(queries, forOne);
    // Newest first, and each record as the single-booking answer gave it.
    assert.deepEqual(list, paid);
    assert.equal(list[2].promo_code, 'FLAT100');
  });

  test('cancelling frees the seats; a second cancel is a 409; another user gets a 404', async () => {
    const owner = await registerUser(server);
    const stranger = await registerUser(server);
    const booking = await bookAndPay(server, owner.token, trip.id, [seatIds[37]]);
    assert.equal(
      (
        await call(server, 'POST', `/api/bookings/${booking.id}/cancel`, {
          token: stranger.token,
          body: {},
        })
      ).status,
      404,
    );
    const res = await call(server, 'POST', `/api/bookings/${booking.id}/cancel`, {
      token: owner.token,
      body: {},
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.booking.booking_status, 'cancelled');
    assert.ok(!(await seatsOf(server, trip.id)).booked_seats.includes(seatIds[37]));
    assert.equal(
      (
        await call(server, 'POST', `/api/bookings/${booking.id}/cancel`, {
          token: owner.token,
          body: {},
        })
      ).status,
      409,
    );
    assert.equal(
      (await call(server, 'POST', '/api/bookings/999999/cancel', { token: owner.token, body: {} }))
        .status,
      404,
    );
  });

  test('cancelling is refused four hours or less before departure', async () => {
    const s = await startServer();
    try {
      const token = await loginDemo(s);
      const t = await mumbaiPuneTrip(s, 1, 0);
      const seat = (await seatsOf(s, t.id)).trip.bus.seats[0].id;
      const booking = await bookAndPay(s, token, t.id, [seat]);
      s.advance(Date.parse(t.departure_time) - s.now() - 4 * 3600_000);
      const res = await call(s, 'POST', `/api/bookings/${booking.id}/cancel`, { token, body: {} });
      assert.equal(res.status, 422);
      assert.match(res.body.message, /4 hours/);
    } finally {
      await s.close();
    }
  });

  test('the ticket PDF is for the owner only and carries PNR, route, passengers, seats and amount', async () => {
    const owner = await registerUser(server);
    const stranger = await registerUser(server);
    const booking = await bookAndPay(
      server,
      owner.token,
      trip.id,
      [seatIds[38], seatIds[39]],
      'FLAT100',
    );
    const path = `/api/bookings/${booking.id}/ticket`;
    assert.equal((await call(server, 'GET', path)).status, 401);
    assert.equal((await call(server, 'GET', path, { token: stranger.token })).status, 404);
    const res = await fetch(server.url + path, {
      headers: { Authorization: `Bearer ${owner.token}` },
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.equal(bytes.subarray(0, 5).toString(), '%PDF-');
    // pdf-parse's entry file runs a self-test when loaded directly; its library file does not.
    const pdfParse = (await import('pdf-parse/lib/pdf-parse.js')).default;
    const pdf = await pdfParse(bytes);
    assert.equal(pdf.numpages, 1);
    for (const expected of [
      booking.pnr,
      'Mumbai',
      'Pune',
      'Asha',
      '10C',
      '10D',
      '800',
      'support@zenvaro.in',
    ]) {
      assert.ok(pdf.text.includes(expected), `ticket text lacks ${expected}`);
    }
  });

  test('a berth on each deck of the sleeper: the record and the PDF name both decks', async () => {
    const owner = await registerUser(server);
    const sleeper = await mumbaiPuneTrip(server, 1, 2);
    const seats = (await seatsOf(server, sleeper.id)).trip.bus.seats as any[];
    const pick = (number: string) => seats.find((s) => s.seat_number === number).id;
    const booking = await bookAndPay(server, owner.token, sleeper.id, [pick('U3'), pick('L2')]);
    const [listed] = (await call(server, 'GET', '/api/bookings', { token: owner.token })).body
      .bookings;
    assert.deepEqual(listed.trip.bus.decks, ['lower', 'upper']);
    assert.deepEqual(
      listed.passengers.map((p: any) => [p.seat.seat_number, p.seat.deck]),
      [
        ['U3', 'upper'],
        ['L2', 'lower'],
      ],
    );
    const res = await fetch(`${server.url}/api/bookings/${booking.id}/ticket`, {
      headers: { Authorization: `Bearer ${owner.token}` },
    });
    assert.equal(
      res.headers.get('content-disposition'),
      `inline; filename="Zenvaro-${booking.pnr}.pdf"`,
    );
    const pdfParse = (await import('pdf-parse/lib/pdf-parse.js')).default;
    const { text } = await pdfParse(Buffer.from(await res.arrayBuffer()));
    for (const expected of ['U3 (upper)', 'L2 (lower)']) {
      assert.ok(text.includes(expected), `ticket text lacks ${expected}`);
    }
  });

  test('six passengers with long names still make a one-page ticket', async () => {
    const { token } = await registerUser(server);
    const t = await mumbaiPuneTrip(server, 4, 0);
    const seats = (await seatsOf(server, t.id)).trip.bus.seats.slice(0, 6);
    const long = 'Venkatanarasimharajuvaripeta Subrahmanyam Chidambaram Iyer';
    const created = await book(token, {
      trip_id: t.id,
      customer_phone: '9876501234',
      promo_code: 'SAVE10',
      passengers: seats.map((s: any, i: number) => passenger(s.id, `${long} ${i + 1}`)),
    });
    const paid = await call(
      server,
      'POST',
      `/sandbox/razorpay/orders/${created.body.razorpay_order_id}/pay`,
    );
    await call(server, 'POST', '/api/payments/verify', { token, body: paid.body });
    const res = await fetch(`${server.url}/api/bookings/${created.body.booking_id}/ticket`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const pdfParse = (await import('pdf-parse/lib/pdf-parse.js')).default;
    const pdf = await pdfParse(Buffer.from(await res.arrayBuffer()));
    assert.equal(pdf.numpages, 1);
    assert.ok(pdf.text.includes('2B'));
    assert.ok(pdf.text.includes('SAVE10'));
  });

  test('an unpaid booking has no ticket', async () => {
    const { token } = await registerUser(server);
    const created = await book(token, order(trip.id, [seatIds[25]]));
    const res = await call(server, 'GET', `/api/bookings/${created.body.booking_id}/ticket`, {
      token,
    });
    assert.equal(res.status, 409);
  });
});
