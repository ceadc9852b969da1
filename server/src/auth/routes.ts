import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { isLocalClient } from '../http/client.js';
import { HttpError, badInput, conflict } from '../http/errors.js';
import { bodyOf, checkPassword, checkPhone, rawText, text } from '../http/input.js';
import { outboxMessages } from '../sms/sender.js';
import { LoginGuard } from './login_guard.js';
import { dummyPasswordHash, hashPassword } from './passwords.js';
import {
  bearerOf,
  issueToken,
  requireUser,
  revokeAllTokens,
  revokeToken,
  userRecord,
  type UserRow,
} from './tokens.js';
import type { AccountAnswer, OtpAnswer, UserRecord } from '../../../src/protocol/index.js';

export function findUserByPhone(ctx: AppContext, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock, otp, config } = ctx;
  const guard = new LoginGuard(db, {
    perPhone: config.loginMaxFailures,
    perAddress: config.loginMaxFailuresPerAddress,
    windowMs: config.loginLockWindowMs,
  });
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

  app.post('/api/send-otp', otpLimit, async (request): Promise<OtpAnswer> => {
    const body = bodyOf(request.body);
    const phone = checkPhone(text(body, 'phone', { label: 'phone number' }));
    const purpose = text(body, 'purpose');
    if (purpose !== 'registration') throw badInput('Unsupported OTP purpose.');
    if (findUserByPhone(ctx, phone))
      throw conflict('This phone number is already registered. Please log in.');
    await otp.issue(phone, 'registration');
    return { message: 'OTP sent successfully.' };
  });

  app.post('/api/register', async (request, reply): Promise<AccountAnswer> => {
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

  app.post('/api/login', async (request): Promise<AccountAnswer> => {
    const body = bodyOf(request.body);
    const phone = text(body, 'phone', { label: 'phone number' });
    const password = typeof body.password === 'string' ? body.password : '';
    if (phone === '' || password === '') throw badInput('Phone number and password are required.');
    const now = clock();
    // Counted before the compare: simultaneous guesses cannot all slip past the check. Locked
    // per phone from anywhere, which stops guessing one account from many addresses (a reset
    // by OTP unlocks it), and per address across phones.
    const attempt = guard.begin(phone, request.ip, now, !isLocalClient(request));
    const user = findUserByPhone(ctx, phone);
    const ok = user
      ? await ctx.passwords.verify(password, user.password_hash)
      : (await ctx.passwords.verify(password, await dummyPasswordHash()), false);
    if (!user || !ok) throw new HttpError(401, 'Invalid phone number or password.');
    guard.succeeded(attempt, phone, request.ip);
    return {
      message: 'Login successful.',
      token: issueToken(db, user.id, now),
      user: userRecord(user),
    };
  });

  app.get('/api/user', async (request): Promise<UserRecord> => {
    await benchDelay();
    return userRecord(requireUser(db, request, clock()));
  });

  app.post('/api/logout', async (request) => {
    const token = bearerOf(request);
    requireUser(db, request, clock());
    revokeToken(db, token!);
    return { message: 'Logged out successfully.' };
  });

  app.post('/api/forgot-password/send-otp', otpLimit, async (request): Promise<OtpAnswer> => {
    const body = bodyOf(request.body);
    const phone = checkPhone(text(body, 'phone', { label: 'phone number' }));
    // The same answer either way, so the form cannot be used to find out who has an account.
    await otp.issue(phone, 'password_reset', findUserByPhone(ctx, phone) !== undefined);
    return { message: 'If an account exists for this number, an OTP has been sent to it.' };
  });

  app.post('/api/forgot-password/reset', async (request): Promise<OtpAnswer> => {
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
      if (!isLocalClient(request)) throw new HttpError(404, 'Not found.');
      const q = request.query as Record<string, unknown>;
      const phone = typeof q.phone === 'string' ? q.phone.trim() : '';
      if (phone === '') throw badInput('The phone query parameter is required.');
      return { messages: outboxMessages(db, phone) };
    });
  }
}
