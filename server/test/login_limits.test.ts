/*
 * Drives a running test server over HTTP to check when logins are refused and how forwarded client
 * addresses are treated. The flood tests send many guesses at once, count how many reach the
 * password compare, then move the server's clock around the end of the lock window and across a
 * restart. The proxy tests walk lists of requests whose order matters, because every list uses up
 * one server's rate limit as it goes. A last test calls the configuration loader directly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  call,
  freshPhone,
  lastOtp,
  registerUser,
  startServer,
  type TestServer,
} from './support.js';

const DEMO = { phone: '9876543210', password: 'zenvaro123' };
/**
 * LIMITS sets no window, so this must equal the 15 minutes the server uses by itself; the steps
 * around it leave a margin of only one second.
 */
const WINDOW_MS = 15 * 60_000;

/** Counts the password compares of the app now running in `s`. */
function countCompares(s: TestServer): { count: number } {
  // The object is returned, not the number, so the caller sees increments made after this function
  // has ended.
  const counter = { count: 0 };
  const real = s.app.ctx.passwords.verify;
  // The wrapper lives on the context of the app running now. A restart brings a new context, so
  // the count has to be set up again afterwards.
  s.app.ctx.passwords.verify = async (password, stored) => {
    counter.count += 1;
    return real(password, stored);
  };
  return counter;
}

const login = (s: TestServer, phone: string, password: string, from?: string) =>
  call(s, 'POST', '/api/login', {
    body: { phone, password },
    headers: from ? { 'X-Forwarded-For': from } : {},
  });

/**
 * Turns a list of statuses into counts, so the order in which parallel answers arrive does not
 * matter: 401, 429, 429 gives one 401 and two 429.
 */
function tally(statuses: number[]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const s of statuses) out[s] = (out[s] ?? 0) + 1;
  return out;
}

/**
 * With the proxy trusted, X-Forwarded-For decides which address a guess counts against. Both
 * limits are 10, so the same totals are expected whether the phone or the address runs out first.
 */
const LIMITS = {
  TRUST_PROXY: 'on',
  ZENVARO_LOGIN_MAX_FAILURES: '10',
  ZENVARO_LOGIN_MAX_FAILURES_PER_ADDRESS: '10',
  // The general limit would refuse a flood from one address on its own; here only the login
  // lock is under test.
  ZENVARO_RATE_LIMIT_PER_MINUTE: '100000',
};

describe('login lockout under a flood of guesses', () => {
  const floods: {
    name: string;
    guess: (i: number) => { phone: string; from?: string };
    /** Where the right password is tried afterwards. */
    rightFrom?: string;
    /** An address from which the right password works at once, when the lock is per address. */
    elsewhere?: string;
  }[] = [
    { name: 'one phone from one address', guess: () => ({ phone: DEMO.phone }) },
    {
      name: 'one phone from 300 addresses behind the proxy',
      guess: (i) => ({ phone: DEMO.phone, from: `10.1.${i >> 8}.${i & 255}` }),
      rightFrom: '10.9.9.9',
    },
    {
      name: '300 phones from one address behind the proxy',
      // A new phone for every guess keeps failures from piling up on a phone, leaving the address
      // limit as the one that refuses.
      guess: () => ({ phone: freshPhone(), from: '10.2.0.1' }),
      rightFrom: '10.2.0.1',
      elsewhere: '10.9.9.9',
    },
  ];
  for (const { name, guess, rightFrom, elsewhere } of floods) {
    test(`${name}: ten compared, the rest 429, the right password refused until the window passes, across a restart`, async () => {
      // The clock is frozen so that the steps around the end of the window are exact, however long
      // 300 requests take.
      const s = await startServer({ frozenAt: Date.now(), env: LIMITS });
      try {
        let compares = countCompares(s);
        // All guesses are in flight together. A limiter that counted failures only once a compare
        // had finished could let far more than ten through before the first was recorded.
        const answers = await Promise.all(
          Array.from({ length: 300 }, (_, i) => {
            const g = guess(i);
            return login(s, g.phone, 'wrong-guess', g.from);
          }),
        );
        assert.deepEqual(tally(answers.map((a) => a.status)), { 401: 10, 429: 290 });
        assert.equal(compares.count, 10);
        assert.equal(
          answers.find((a) => a.status === 429)!.body.message,
          'Too many failed login attempts. Please try again later.',
        );

        const right = () => login(s, DEMO.phone, DEMO.password, rightFrom);
        assert.equal((await right()).status, 429);
        assert.equal(compares.count, 10, 'a locked attempt is refused before the compare');
        // Tells the two locks apart. An address lock leaves the demo phone open from another
        // address, while a phone lock follows the phone to an address that has not been used
        // before.
        if (elsewhere) {
          assert.equal((await login(s, DEMO.phone, DEMO.password, elsewhere)).status, 200);
        } else {
          assert.equal((await login(s, DEMO.phone, DEMO.password, '10.8.8.8')).status, 429);
        }

        await s.restart();
        compares = countCompares(s);
        // Lands one second before the window ends; the later 2000 ms step lands one second after
        // it.
        s.advance(WINDOW_MS - 1000);
        assert.equal((await right()).status, 429, 'the lock outlives a restart');
        assert.equal(compares.count, 0);
        s.advance(2000);
        const after = await right();
        assert.equal(after.status, 200, after.text);
        // One compare since the restart: the attempt refused just before the window ended did not
        // reach it.
        assert.equal(compares.count, 1);
      } finally {
        await s.close();
      }
    });
  }

  test('simultaneous right logins from this machine are not held to the address limit', async () => {
    const s = await startServer({ env: LIMITS });
    try {
      const users = [];
      for (let i = 0; i < 15; i++) users.push(await registerUser(s));
      // Fifteen logins at once exceed the address limit of 10, and none carries a forwarding
      // header, so they all count as coming from this machine.
      const answers = await Promise.all(users.map((u) => login(s, u.phone, 'secret12')));
      assert.deepEqual(tally(answers.map((a) => a.status)), { 200: 15 });
    } finally {
      await s.close();
    }
  });

  test('a password reset by OTP lifts the lock on the phone', async () => {
    const s = await startServer({ frozenAt: Date.now(), env: LIMITS });
    try {
      await Promise.all(
        Array.from({ length: 20 }, () => login(s, DEMO.phone, 'wrong-guess', '10.3.0.1')),
      );
      // Sent without a forwarding header, so it does not come from the address that made the
      // guesses; the refusal must come from the lock on the phone.
      assert.equal((await login(s, DEMO.phone, DEMO.password)).status, 429);
      await call(s, 'POST', '/api/forgot-password/send-otp', { body: { phone: DEMO.phone } });
      const reset = await call(s, 'POST', '/api/forgot-password/reset', {
        body: { phone: DEMO.phone, otp: lastOtp(s, DEMO.phone), password: 'renewed99' },
      });
      assert.equal(reset.status, 200, reset.text);
      // The frozen clock has not moved, so this success can only come from the reset, not from the
      // window running out.
      assert.equal((await login(s, DEMO.phone, 'renewed99')).status, 200);
    } finally {
      await s.close();
    }
  });
});

describe('behind a reverse proxy', () => {
  // [what, X-Forwarded-For or none for a direct local client, path, expected status]
  type Step = [string, string | undefined, string, number];
  const outbox = `/dev/outbox?phone=${DEMO.phone}`;
  const repeat = (n: number, step: Step): Step[] => Array.from({ length: n }, () => step);
  const cases: { name: string; trustProxy?: string; steps: Step[] }[] = [
    {
      name: 'TRUST_PROXY off: relayed clients share the proxy’s limit and never get local rights',
      steps: [
        ['the outbox through the proxy', '127.0.0.1', outbox, 404],
        ['the outbox from this machine', undefined, outbox, 200],
        ...repeat(4, ['a relayed client within the limit', '203.0.113.5', '/api/cities', 200]),
        ['the same client over the limit', '203.0.113.5', '/api/cities', 429],
        ['another relayed client, same proxy address', '203.0.113.6', '/api/cities', 429],
        ['a direct local client', undefined, '/api/cities', 200],
      ],
    },
    {
      name: 'TRUST_PROXY on: limits follow the real client, who never gets local rights',
      trustProxy: 'on',
      steps: [
        ['the outbox for a client claiming loopback', '127.0.0.1', outbox, 404],
        ['the outbox from this machine', undefined, outbox, 200],
        ...repeat(5, ['a relayed client within the limit', '203.0.113.5', '/api/cities', 200]),
        ['the same client over the limit', '203.0.113.5', '/api/cities', 429],
        ['another relayed client', '203.0.113.6', '/api/cities', 200],
        ['a direct local client', undefined, '/api/cities', 200],
      ],
    },
  ];
  for (const { name, trustProxy, steps } of cases) {
    test(name, async () => {
      // A server for each case, so that no case starts with requests already counted by another.
      const s = await startServer({
        outbox: true,
        env: {
          ZENVARO_RATE_LIMIT_PER_MINUTE: '5',
          ...(trustProxy ? { TRUST_PROXY: trustProxy } : {}),
        },
      });
      try {
        for (const [what, from, path, status] of steps) {
          const res = await call(s, 'GET', path, {
            headers: from ? { 'X-Forwarded-For': from } : {},
          });
          assert.equal(res.status, status, `${what}: ${res.text}`);
          assert.equal(typeof res.body, 'object', what);
        }
      } finally {
        await s.close();
      }
    });
  }

  test('TRUST_PROXY takes off, on, a hop count or proxy addresses and refuses anything else', async () => {
    const { loadConfig } = await import('../src/config.js');
    // "on" means one proxy hop, the same as "1" would ask for as a number. A list is split at
    // commas and trimmed, so spacing after a comma makes no difference.
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['off', false],
      ['on', 1],
      ['2', 2],
      ['10.0.0.1, 10.0.0.0/8,loopback', ['10.0.0.1', '10.0.0.0/8', 'loopback']],
    ];
    for (const [value, expected] of cases) {
      assert.deepEqual(loadConfig({ TRUST_PROXY: value }).trustProxy, expected, String(value));
    }
    // The pattern asks for the variable's name in the error, so whoever starts the server can tell
    // which setting was refused.
    assert.throws(() => loadConfig({ TRUST_PROXY: 'everyone; rm -rf' }), /TRUST_PROXY/);
  });
});
