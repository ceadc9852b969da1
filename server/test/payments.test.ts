/*
 * Follows money through booking, sandbox payment, verification and refund, and checks that a
 * captured payment the booking does not keep is refunded once and in full. Tests book seats over
 * HTTP, pay the order in the sandbox and post the result to the verify route, then read the refund
 * rows straight from the database. Refunds run in the background, so tests wait for the refund
 * worker to go idle before they look. The last group breaks a booking halfway and checks what a
 * restart clears up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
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

/**
 * Must match how long the server holds seats; tests step one second past it to let a hold run out.
 */
const HOLD_MS = 10 * 60_000;

const order = (tripId: number, seats: number[], promo: string | null = null) => ({
  trip_id: tripId,
  customer_phone: '9876501234',
  promo_code: promo,
  passengers: seats.map((s) => passenger(s)),
});
const book = (s: TestServer, token: string, body: Record<string, unknown>) =>
  call(s, 'POST', '/api/bookings', { token, body });
/** Captures the order's payment in the sandbox; returns what the checkout hands the app. */
async function pay(s: TestServer, orderId: string) {
  const paid = await call(s, 'POST', `/sandbox/razorpay/orders/${orderId}/pay`);
  assert.equal(paid.status, 200, paid.text);
  return paid.body as {
    razorpay_order_id: string;
    razorpay_payment_id: string;
    razorpay_signature: string;
  };
}
const verify = (s: TestServer, token: string, body: unknown) =>
  call(s, 'POST', '/api/payments/verify', { token, body });
const cancel = (s: TestServer, token: string, id: number) =>
  call(s, 'POST', `/api/bookings/${id}/cancel`, { token, body: {} });
/**
 * Looks up s.app.db at each call, so after a restart it reads through the connection of the app
 * now running.
 */
const refundsOf = (s: TestServer, paymentId: string) =>
  s.app.db.prepare('SELECT * FROM refunds WHERE razorpay_payment_id = ?').all(paymentId) as any[];
const seatIdsOf = async (s: TestServer, tripId: number): Promise<number[]> =>
  (await seatsOf(s, tripId)).trip.bus.seats.map((x: any) => x.id);

describe('once-per-customer promo codes', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test('two paid bookings with the code verified at once: one keeps it, the other is refunded', async () => {
    const { token } = await registerUser(s);
    const t = await mumbaiPuneTrip(s, 3, 0);
    const seats = await seatIdsOf(s, t.id);
    const first = await book(s, token, order(t.id, [seats[0]], 'WELCOME50'));
    assert.equal(first.status, 201, first.text);
    // A different seat and the code in lower case: the refusal must come from the code alone,
    // matched without regard to case.
    const second = await book(s, token, order(t.id, [seats[1]], 'welcome50'));
    assert.equal(second.status, 422, 'a second booking awaiting payment may not take the code');
    assert.match(second.body.message, /promo code/);

    // The first hold runs out; it can still be paid late, and a new booking may take the code.
    s.advance(HOLD_MS + 1000);
    const third = await book(s, token, order(t.id, [seats[1]], 'WELCOME50'));
    assert.equal(third.status, 201, third.text);
    // Both orders are paid before either is verified, so two captured payments compete for a
    // single use of the code.
    const payments = [
      await pay(s, first.body.razorpay_order_id),
      await pay(s, third.body.razorpay_order_id),
    ];
    // Either verification may win, so the statuses are compared sorted, and the losing payment is
    // then found by its 409.
    const answers = await Promise.all(payments.map((p) => verify(s, token, p)));
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
    const lost = answers.findIndex((a) => a.status === 409);
    assert.match(answers[lost].body.message, /WELCOME50.*refunded/);

    const list = (await call(s, 'GET', '/api/bookings', { token })).body.bookings;
    const confirmed = list.filter((b: any) => b.booking_status === 'confirmed');
    assert.equal(confirmed.length, 1);
    assert.equal(confirmed[0].discount_amount, 50);
    // The refund is carried out after the answer has been sent; reading the row earlier could
    // still show it as pending.
    await s.app.ctx.refunds.idle();
    // Refund amounts are in paise while the discount is in rupees: a 45000 paise seat less 50
    // rupees (5000 paise) leaves 40000.
    assert.deepEqual(
      refundsOf(s, payments[lost].razorpay_payment_id).map((r) => [
        r.reason,
        r.amount_paise,
        r.status,
      ]),
      [['promo_already_used', 40000, 'processed']],
    );
    // With two payments, 1 - lost is the index of the winner, which must have no refund row at
    // all.
    assert.deepEqual(refundsOf(s, payments[1 - lost].razorpay_payment_id), []);
    // The losing booking must give up its seat as well: only the winner's seats are booked and
    // nothing stays locked.
    const layout = await seatsOf(s, t.id);
    assert.deepEqual(
      layout.booked_seats,
      confirmed[0].passengers.map((p: any) => p.seat_id),
    );
    assert.deepEqual(layout.locked_seats, []);
  });

  test('paying again for the same seats with the code works at once', async () => {
    const { token } = await registerUser(s);
    const t = await mumbaiPuneTrip(s, 4, 0);
    const seats = await seatIdsOf(s, t.id);
    assert.equal((await book(s, token, order(t.id, [seats[0]], 'WELCOME50'))).status, 201);
    // The unpaid first booking still holds both seat and code. Asking for the same seat replaces
    // that claim, where a different seat would be refused as in the test before.
    const retry = await book(s, token, order(t.id, [seats[0]], 'WELCOME50'));
    assert.equal(retry.status, 201, retry.text);
    const done = await verify(s, token, await pay(s, retry.body.razorpay_order_id));
    assert.equal(done.status, 200, done.text);
    assert.equal(done.body.booking.discount_amount, 50);
  });
});

describe('refunds of captured payments', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // Each case ends with a captured payment the booking does not keep.
  const cases: {
    name: string;
    reason: string;
    /**
     * Plays out the scenario and returns the payment whose refund the shared test then checks.
     * Each scenario pays for two seats at 45000 paise, which is why the expected refund is always
     * 90000.
     */
    run: (token: string, tripId: number, seats: number[]) => Promise<{ paymentId: string }>;
  }[] = [
    {
      name: 'paid after the booking was cancelled',
      reason: 'booking_cancelled',
      run: async (token, tripId, seats) => {
        const created = await book(s, token, order(tripId, [seats[0], seats[1]]));
        const payment = await pay(s, created.body.razorpay_order_id);
        assert.equal((await cancel(s, token, created.body.booking_id)).status, 200);
        // The app may report the same payment again. The second answer must be the same, and the
        // single refund row checked later shows that no second refund was started.
        for (let i = 0; i < 2; i++) {
          const res = await verify(s, token, payment);
          assert.equal(res.status, 409);
          assert.match(res.body.message, /cancelled.*refunded/);
        }
        return { paymentId: payment.razorpay_payment_id };
      },
    },
    {
      name: 'a paid booking cancelled by the customer',
      reason: 'cancelled_by_customer',
      run: async (token, tripId, seats) => {
        const booking = await bookAndPay(s, token, tripId, [seats[0], seats[1]]);
        assert.equal((await cancel(s, token, booking.id)).status, 200);
        return { paymentId: booking.razorpay_payment_id };
      },
    },
    {
      name: 'paid late after the seats went to someone else, then cancelled',
      reason: 'seat_unavailable',
      run: async (token, tripId, seats) => {
        const created = await book(s, token, order(tripId, [seats[0], seats[1]]));
        const payment = await pay(s, created.body.razorpay_order_id);
        // The payment is already captured when the hold runs out, so the seats are open to others
        // although the money has been taken.
        s.advance(HOLD_MS + 1000);
        const other = await registerUser(s);
        // Only one of the two seats is taken by someone else, yet the late payment has to be
        // refunded whole, not by half.
        assert.equal((await book(s, other.token, order(tripId, [seats[1]]))).status, 201);
        const late = await verify(s, token, payment);
        assert.equal(late.status, 409);
        assert.match(late.body.message, /refunded/);
        // Cancelling what expired does not refund the same payment twice.
        assert.equal((await cancel(s, token, created.body.booking_id)).status, 200);
        return { paymentId: payment.razorpay_payment_id };
      },
    },
  ];
  // Each case travels on its own day (5, 6, 7), so seats sold or held by one are not missing for
  // the next on the shared server.
  let day = 5;
  for (const { name, reason, run } of cases) {
    test(`${name}: one refund of the whole amount, processed by the gateway`, async () => {
      const { token, id: userId } = await registerUser(s);
      const t = await mumbaiPuneTrip(s, day++, 0);
      const { paymentId } = await run(token, t.id, await seatIdsOf(s, t.id));
      await s.app.ctx.refunds.idle();
      const rows = refundsOf(s, paymentId);
      assert.equal(rows.length, 1);
      const [r] = rows;
      assert.equal(r.reason, reason);
      assert.equal(r.amount_paise, 90000);
      assert.equal(r.user_id, userId);
      assert.match(r.razorpay_order_id, /^order_/);
      assert.equal(r.status, 'processed');
      assert.match(r.gateway_refund_id, /^rfnd_/);
      // Asks the gateway as well, so a row marked processed without money going back would fail.
      const atGateway = await call(s, 'GET', `/sandbox/razorpay/payments/${paymentId}`);
      assert.equal(atGateway.body.amount_refunded, 90000);
      assert.equal(atGateway.body.status, 'refunded');
    });
  }

  test('a refund the gateway could not make stays pending and is made after a restart', async () => {
    // Uses its own server because it replaces a gateway method and restarts, which would disturb
    // the other refund tests.
    const own = await startServer();
    try {
      const { token } = await registerUser(own);
      const t = await mumbaiPuneTrip(own, 2, 0);
      const booking = await bookAndPay(own, token, t.id, [(await seatIdsOf(own, t.id))[0]]);
      // Replaced on the running app only; the app started by the restart has a working gateway
      // again, so the waiting refund can go through.
      own.app.ctx.gateway.refund = async () => {
        throw new Error('gateway unreachable');
      };
      const res = await cancel(own, token, booking.id);
      assert.equal(res.status, 200, 'a gateway failure does not fail the cancellation');
      // The worker goes idle after a failed attempt too, leaving the row pending with the error
      // kept on it.
      await own.app.ctx.refunds.idle();
      const [pending] = refundsOf(own, booking.razorpay_payment_id);
      assert.equal(pending.status, 'pending');
      assert.match(pending.last_error, /unreachable/);
      await own.restart();
      await own.app.ctx.refunds.idle();
      const [done] = refundsOf(own, booking.razorpay_payment_id);
      assert.equal(done.status, 'processed');
      // The same id shows that the waiting row was completed, not that a second refund was added
      // beside it.
      assert.equal(done.id, pending.id);
      const atGateway = await call(
        own,
        'GET',
        `/sandbox/razorpay/payments/${done.razorpay_payment_id}`,
      );
      assert.equal(atGateway.body.amount_refunded, 45000);
    } finally {
      await own.close();
    }
  });
});

describe('a crash between holding seats and opening the gateway order', () => {
  const crashes: {
    name: string;
    /**
     * Must leave seats held by a booking that has no gateway order, and return with no request
     * still open.
     */
    crash: (s: TestServer, token: string, tripId: number, seat: number) => Promise<void>;
  }[] = [
    {
      name: 'the server dies while the gateway order is being opened',
      crash: async (s, token, tripId, seat) => {
        // The promise callback runs at once, so reached is set before createOrder can be called;
        // the exclamation mark tells the compiler so.
        let reached!: () => void;
        const atGateway = new Promise<void>((r) => (reached = r));
        // Signals that the booking has got as far as the gateway, then never settles, which
        // freezes the request at the point where a crash would cut it off.
        s.app.ctx.gateway.createOrder = () => {
          reached();
          return new Promise(() => {});
        };
        const abort = new AbortController();
        // Uses fetch directly so the request can be aborted. The catch is attached at once, so the
        // abort does not surface as an unhandled rejection.
        const pending = fetch(`${s.url}/api/bookings`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(order(tripId, [seat])),
          signal: abort.signal,
        }).catch(() => undefined);
        // Aborting any earlier could cut the request off before the seats were held, and the
        // restart would then have nothing to clear.
        await atGateway;
        abort.abort();
        await pending;
      },
    },
    {
      name: 'an earlier version left a hold without an order',
      crash: async (s, token, tripId, seat) => {
        const me = (await call(s, 'GET', '/api/user', { token })).body;
        const db = s.app.db;
        // The hold is written with ten minutes still to run, so if the seat is free after the
        // restart it is because the order is missing, not because time passed.
        const now = s.now();
        // The insert names no order column, so the booking has no gateway order and could never be
        // paid.
        const id = db
          .prepare(
            `INSERT INTO bookings (user_id, trip_id, status, pnr, customer_phone, subtotal_paise,
               total_paise, hold_expires_at, created_at)
             VALUES (?, ?, 'pending', 'ZVCRASHED2', '9876501234', 45000, 45000, ?, ?)`,
          )
          .run(me.id, tripId, now + HOLD_MS, now).lastInsertRowid;
        db.prepare(
          "INSERT INTO booking_passengers (booking_id, seat_id, position, name, age, gender) VALUES (?, ?, 1, 'Asha', 30, 'female')",
        ).run(id, seat);
        db.prepare(
          'INSERT INTO seat_holds (trip_id, seat_id, booking_id, expires_at) VALUES (?, ?, ?, ?)',
        ).run(tripId, seat, id, now + HOLD_MS);
      },
    },
  ];
  for (const { name, crash } of crashes) {
    test(`${name}: after the restart the seat is free and no unpayable booking is listed`, async () => {
      const s = await startServer();
      try {
        const { token } = await registerUser(s);
        const t = await mumbaiPuneTrip(s, 2, 0);
        const seat = (await seatIdsOf(s, t.id))[4];
        await crash(s, token, t.id, seat);
        await s.restart();
        // The clock has not been moved, so a hold left in place would still show as locked here.
        assert.deepEqual((await seatsOf(s, t.id)).locked_seats, []);
        const list = (await call(s, 'GET', '/api/bookings', { token })).body.bookings;
        assert.deepEqual(
          list.filter((b: any) => b.razorpay_order_id === null),
          [],
        );
        // A second customer buys the very seat, which proves it can really be sold and is not
        // merely missing from the locked list.
        const other = await registerUser(s);
        const booking = await bookAndPay(s, other.token, t.id, [seat]);
        assert.equal(booking.booking_status, 'confirmed');
      } finally {
        await s.close();
      }
    });
  }
});
