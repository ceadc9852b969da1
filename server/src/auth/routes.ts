import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError, badInput, conflict, tooMany } from '../http/errors.js';
import { bodyOf, checkPassword, checkPhone, rawText, text } from '../http/input.js';
import { outboxMessages } from '../sms/sender.js';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords.js';
import {
  bearerOf,
  issueToken,
  requireUser,
  revokeAllTokens,
  revokeToken,
  userRecord,
  type UserRow,
} from './tokens.js';

export const isLoopback = (ip: string) =>
  ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';

/**
 * Failed logins per "address|phone" key in a sliding window; kept in memory, which a restart
 * clears.
 */
class LoginGuard {
  private failures = new Map<string, number[]>();
  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  check(key: string, now: number): void {
    if (this.recent(key, now).length >= this.max) {
      throw tooMany('Too many failed login attempts. Please try again later.');
    }
  }

  fail(key: string, now: number): void {
    // Keys come from clients; sweep stale ones so the map cannot grow without bound.
    if (this.failures.size > 10_000) for (const k of [...this.failures.keys()]) this.recent(k, now);
    this.failures.set(key, [...this.recent(key, now), now]);
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  /** A password reset proves ownership of the phone: earlier failures no longer count. */
  forgetPhone(phone: string): void {
    for (const k of [...this.failures.keys()]) if (k.endsWith(`|${phone}`)) this.failures.delete(k);
  }
}

export function findUserByPhone(ctx: AppContext, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock, otp, config } = ctx;
  const guard = new LoginGuard(config.loginMaxFailures, config.loginLockWindowMs);
  // OTP sends are limited per address for every client, loopback included.
  const otpLimit = {
    config: {
      rateLimit: { max: config.otpSendsPerMinute, timeWindow: 60_000, allowList: () => false },
    },
  };
  const benchDelay = () =>
    config.benchDelayMs > 0
      ? new Promise((r) => setTimeout(r, config.benchDelayMs))
      : Promise.resolve();

  app.post('/api/send-otp', otpLimit, async (request) => {
    const body = bodyOf(request.body);
    const phone = checkPhone(text(body, 'phone', { label: 'phone number' }));
    const purpose = text(body, 'purpose');
    if (purpose !== 'registration') throw badInput('Unsupported OTP purpose.');
    if (findUserByPhone(ctx, phone))
      throw conflict('This phone number is already registered. Please log in.');
    await otp.issue(phone, 'registration');
    return { message: 'OTP sent successfully.' };
  });

  app.post('/api/register', async (request, reply) => {
    const body = bodyOf(request.body);
    const name = text(body, 'name', { required: true, max: 100 });
    const phone = checkPhone(text(body, 'phone', { label: 'phone number' }));
    const password = checkPassword(rawText(body, 'password', 'password'));
    const code = text(body, 'otp', { label: 'OTP' });
    if (code === '') throw badInput('The OTP field is required.');
    if (findUserByPhone(ctx, phone))
      throw conflict('This phone number is already registered. Please log in.');
    otp.consume(phone, 'registration', code);
    const hash = await hashPassword(password);
    const now = clock();
    let user: UserRow;
    try {
      const id = db
        .prepare(
          'INSERT INTO users (name, phone, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(name, phone, hash, now, now).lastInsertRowid;
      user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw conflict('This phone number is already registered. Please log in.');
      }
      throw e;
    }
    const token = issueToken(db, user.id, now);
    reply.code(201);
    return { message: 'Registration successful.', token, user: userRecord(user) };
  });

  app.post('/api/login', async (request) => {
    const body = bodyOf(request.body);
    const phone = text(body, 'phone', { label: 'phone number' });
    const password = typeof body.password === 'string' ? body.password : '';
    if (phone === '' || password === '') throw badInput('Phone number and password are required.');
    const now = clock();
    // Counted per address and phone: guessing is slowed, but nobody can lock an account for
    // everyone else by failing on purpose.
    const attemptKey = `${request.ip}|${phone}`;
    guard.check(attemptKey, now);
    const user = findUserByPhone(ctx, phone);
    const ok = user
      ? await verifyPassword(password, user.password_hash)
      : (await burnPasswordCheck(password), false);
    if (!user || !ok) {
      guard.fail(attemptKey, now);
      throw new HttpError(401, 'Invalid phone number or password.');
    }
    guard.succeed(attemptKey);
    return {
      message: 'Login successful.',
      token: issueToken(db, user.id, now),
      user: userRecord(user),
    };
  });

  app.get('/api/user', async (request) => {
    await benchDelay();
    return userRecord(requireUser(db, request, clock()));
  });

  app.post('/api/logout', async (request) => {
    const token = bearerOf(request);
    requireUser(db, request, clock());
    revokeToken(db, token!);
    return { message: 'Logged out successfully.' };
  });

  app.post('/api/forgot-password/send-otp', otpLimit, async (request) => {
    const body = bodyOf(request.body);
    const phone = checkPhone(text(body, 'phone', { label: 'phone number' }));
    // The same answer either way, so the form cannot be used to find out who has an account.
    await otp.issue(phone, 'password_reset', findUserByPhone(ctx, phone) !== undefined);
    return { message: 'If an account exists for this number, an OTP has been sent to it.' };
  });

  app.post('/api/forgot-password/reset', async (request) => {
    const body = bodyOf(request.body);
    const phone = checkPhone(text(body, 'phone', { label: 'phone number' }));
    const code = text(body, 'otp', { required: true, label: 'OTP' });
    const password = checkPassword(rawText(body, 'password', 'password'));
    otp.consume(phone, 'password_reset', code);
    const user = findUserByPhone(ctx, phone);
    if (!user) throw badInput('Invalid OTP.');
    const hash = await hashPassword(password);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        hash,
        clock(),
        user.id,
      );
      revokeAllTokens(db, user.id);
    })();
    guard.forgetPhone(phone);
    return { message: 'Your password has been reset. Please log in with the new password.' };
  });

  if (config.env === 'development') {
    app.get('/dev/outbox', async (request) => {
      if (!isLoopback(request.ip)) throw new HttpError(404, 'Not found.');
      const q = request.query as Record<string, unknown>;
      const phone = typeof q.phone === 'string' ? q.phone.trim() : '';
      if (phone === '') throw badInput('The phone query parameter is required.');
      return { messages: outboxMessages(db, phone) };
    });
  }
}
