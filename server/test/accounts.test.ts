import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  call,
  freshPhone,
  lastOtp,
  loginDemo,
  registerUser,
  startServer,
  type TestServer,
} from './support.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

const sendOtp = (phone: string, s = server) =>
  call(s, 'POST', '/api/send-otp', { body: { phone, purpose: 'registration' } });
const register = (phone: string, otp: string, extra: Record<string, unknown> = {}) =>
  call(server, 'POST', '/api/register', {
    body: { name: 'Meera Iyer', phone, password: 'secret12', otp, ...extra },
  });

describe('registration', () => {
  test('an OTP sent to the phone opens an account and a session', async () => {
    const phone = freshPhone();
    const sent = await sendOtp(phone);
    assert.equal(sent.status, 200);
    assert.equal(typeof sent.body.message, 'string');
    const otp = lastOtp(server, phone);
    assert.match(otp, /^\d{6}$/);
    const res = await register(phone, otp);
    assert.equal(res.status, 201);
    assert.equal(typeof res.body.token, 'string');
    assert.equal(res.body.user.phone, phone);
    assert.equal(res.body.user.name, 'Meera Iyer');
    assert.equal(res.body.user.profile_photo_path, null);
    assert.equal('password_hash' in res.body.user, false);
    const me = await call(server, 'GET', '/api/user', { token: res.body.token });
    assert.equal(me.status, 200);
    assert.equal(me.body.phone, phone);
    // The code is used up.
    assert.equal((await register(phone, otp)).status, 409);
  });

  test('an OTP is refused for a phone that already has an account', async () => {
    const res = await sendOtp('9876543210');
    assert.equal(res.status, 409);
  });

  test('a second send within a minute is refused; after it a new code replaces the old', async () => {
    const phone = freshPhone();
    assert.equal((await sendOtp(phone)).status, 200);
    const first = lastOtp(server, phone);
    const again = await sendOtp(phone);
    assert.equal(again.status, 429);
    assert.match(again.body.message, /wait/);
    server.advance(61_000);
    assert.equal((await sendOtp(phone)).status, 200);
    const second = lastOtp(server, phone);
    if (first !== second) assert.equal((await register(phone, first)).status, 422);
    assert.equal((await register(phone, second)).status, 201);
  });

  test('five wrong tries lock the code, even the right one afterwards', async () => {
    const phone = freshPhone();
    await sendOtp(phone);
    const otp = lastOtp(server, phone);
    const wrong = otp === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) assert.equal((await register(phone, wrong)).status, 422);
    const res = await register(phone, otp);
    assert.equal(res.status, 422);
    assert.match(res.body.message, /Too many/);
  });

  test('a code expires after ten minutes', async () => {
    const phone = freshPhone();
    await sendOtp(phone);
    server.advance(10 * 60_000 + 1000);
    const res = await register(phone, lastOtp(server, phone));
    assert.equal(res.status, 422);
    assert.match(res.body.message, /expired/);
  });

  const invalid: [string, Record<string, unknown>][] = [
    ['a short phone', { phone: '98765' }],
    ['a phone with letters', { phone: '98765abcde' }],
    ['a short password', { password: '12345' }],
    ['an empty name', { name: '   ' }],
    ['no OTP', { otp: undefined }],
    ['a non-string name', { name: 42 }],
  ];
  for (const [name, override] of invalid) {
    test(`registration with ${name} is a 422`, async () => {
      const phone = freshPhone();
      const res = await call(server, 'POST', '/api/register', {
        body: { name: 'Meera', phone, password: 'secret12', otp: '123456', ...override },
      });
      assert.equal(res.status, 422);
      assert.equal(typeof res.body.message, 'string');
    });
  }

  test('a registration purpose other than "registration" is refused', async () => {
    const res = await call(server, 'POST', '/api/send-otp', {
      body: { phone: freshPhone(), purpose: 'login' },
    });
    assert.equal(res.status, 422);
  });
});

describe('login and session', () => {
  test('the demo account logs in; logout ends that token only', async () => {
    const a = await loginDemo(server);
    const b = await loginDemo(server);
    assert.notEqual(a, b);
    assert.equal((await call(server, 'POST', '/api/logout', { token: a, body: {} })).status, 200);
    assert.equal((await call(server, 'GET', '/api/user', { token: a })).status, 401);
    assert.equal((await call(server, 'GET', '/api/user', { token: b })).status, 200);
  });

  test('a wrong password and an unknown phone get the same 401 message', async () => {
    const wrongPassword = await call(server, 'POST', '/api/login', {
      body: { phone: '9876543210', password: 'nope-nope' },
    });
    const unknownPhone = await call(server, 'POST', '/api/login', {
      body: { phone: freshPhone(), password: 'zenvaro123' },
    });
    assert.equal(wrongPassword.status, 401);
    assert.equal(unknownPhone.status, 401);
    assert.equal(wrongPassword.body.message, unknownPhone.body.message);
  });

  test('/user without a token, with a forged one or a malformed header is a 401', async () => {
    for (const headers of [
      {} as Record<string, string>,
      { Authorization: 'Bearer aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa' },
      { Authorization: 'Basic Zm9vOmJhcg==' },
    ]) {
      const res = await call(server, 'GET', '/api/user', { headers });
      assert.equal(res.status, 401);
      assert.equal(res.body.message, 'Unauthenticated.');
    }
  });

  test('repeated failed logins for one phone are throttled', async () => {
    const s = await startServer({ env: { ZENVARO_LOGIN_MAX_FAILURES: '3' } });
    try {
      for (let i = 0; i < 3; i++) {
        assert.equal(
          (
            await call(s, 'POST', '/api/login', {
              body: { phone: '9876543210', password: 'wrong-pass' },
            })
          ).status,
          401,
        );
      }
      const locked = await call(s, 'POST', '/api/login', {
        body: { phone: '9876543210', password: 'zenvaro123' },
      });
      assert.equal(locked.status, 429);
      s.advance(16 * 60_000);
      assert.equal(
        (
          await call(s, 'POST', '/api/login', {
            body: { phone: '9876543210', password: 'zenvaro123' },
          })
        ).status,
        200,
      );
    } finally {
      await s.close();
    }
  });

  test('OTP sends are rate-limited per address, loopback included', async () => {
    const s = await startServer({ env: { ZENVARO_OTP_SENDS_PER_MINUTE: '2' } });
    try {
      assert.equal((await sendOtp(freshPhone(), s)).status, 200);
      assert.equal((await sendOtp(freshPhone(), s)).status, 200);
      const third = await sendOtp(freshPhone(), s);
      assert.equal(third.status, 429);
      assert.equal(typeof third.body.message, 'string');
      // Other requests from the same address are not held back.
      assert.equal((await call(s, 'GET', '/api/cities')).status, 200);
    } finally {
      await s.close();
    }
  });
});

describe('password reset', () => {
  test('answers the same whether or not the phone has an account, and sends only to an account', async () => {
    const { phone } = await registerUser(server);
    server.advance(61_000);
    const before = server.sms.length;
    const known = await call(server, 'POST', '/api/forgot-password/send-otp', { body: { phone } });
    const unknownPhone = freshPhone();
    const unknown = await call(server, 'POST', '/api/forgot-password/send-otp', {
      body: { phone: unknownPhone },
    });
    assert.equal(known.status, 200);
    assert.equal(unknown.status, 200);
    assert.equal(known.text, unknown.text);
    assert.deepEqual(
      server.sms.slice(before).map((m) => m.phone),
      [phone],
    );
  });

  test('a reset with the code sets the new password and ends every session', async () => {
    const { phone, token } = await registerUser(server);
    server.advance(61_000);
    await call(server, 'POST', '/api/forgot-password/send-otp', { body: { phone } });
    const otp = lastOtp(server, phone);
    const wrong = await call(server, 'POST', '/api/forgot-password/reset', {
      body: { phone, otp: otp === '999999' ? '888888' : '999999', password: 'newpass1' },
    });
    assert.equal(wrong.status, 422);
    const res = await call(server, 'POST', '/api/forgot-password/reset', {
      body: { phone, otp, password: 'newpass1' },
    });
    assert.equal(res.status, 200);
    assert.equal(typeof res.body.message, 'string');
    assert.equal((await call(server, 'GET', '/api/user', { token })).status, 401);
    assert.equal(
      (await call(server, 'POST', '/api/login', { body: { phone, password: 'secret12' } })).status,
      401,
    );
    assert.equal(
      (await call(server, 'POST', '/api/login', { body: { phone, password: 'newpass1' } })).status,
      200,
    );
  });

  test('a registration code does not reset a password', async () => {
    const { phone } = await registerUser(server);
    server.advance(61_000);
    const other = freshPhone();
    await sendOtp(other);
    const res = await call(server, 'POST', '/api/forgot-password/reset', {
      body: { phone, otp: lastOtp(server, other), password: 'newpass1' },
    });
    assert.equal(res.status, 422);
  });
});

describe('development outbox', () => {
  test('lists the messages of one phone, oldest first', async () => {
    const s = await startServer({ outbox: true });
    try {
      const phone = freshPhone();
      await sendOtp(phone, s);
      s.advance(61_000);
      await sendOtp(phone, s);
      const res = await call(s, 'GET', `/dev/outbox?phone=${phone}`);
      assert.equal(res.status, 200);
      assert.equal(res.body.messages.length, 2);
      assert.ok(res.body.messages.every((m: any) => m.phone === phone && /\d{6}/.test(m.text)));
      assert.ok(res.body.messages[0].created_at < res.body.messages[1].created_at);
      const code = /(\d{6})/.exec(res.body.messages[1].text)![1];
      const reg = await call(s, 'POST', '/api/register', {
        body: { name: 'Dev', phone, password: 'secret12', otp: code },
      });
      assert.equal(reg.status, 201);
    } finally {
      await s.close();
    }
  });

  test('does not exist in production, and production will not start without a real SMS sender', async () => {
    await assert.rejects(
      startServer({
        outbox: true,
        env: {
          ZENVARO_ENV: 'production',
          RAZORPAY_KEY_ID: 'rzp_live_x',
          RAZORPAY_KEY_SECRET: 'secret',
        },
      }),
      /SMS/,
    );
    const s = await startServer({
      env: {
        ZENVARO_ENV: 'production',
        RAZORPAY_KEY_ID: 'rzp_live_x',
        RAZORPAY_KEY_SECRET: 'secret',
      },
    });
    try {
      const res = await call(s, 'GET', '/dev/outbox?phone=9876543210');
      assert.equal(res.status, 404);
    } finally {
      await s.close();
    }
  });
});
