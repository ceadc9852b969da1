/*
 * Registers the account endpoints and holds the handler behind each: sign-up, login, logout,
 * current user and password reset. Sign-up and reset take two requests, one that issues a code
 * through ctx.otp and one that consumes it before the account is touched. Handlers refuse by
 * throwing HTTP errors and otherwise return the answer body. Login and reset share one LoginGuard,
 * so a finished reset lifts the lock that failed logins built up.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
import { findUserByPhone, insertUser, setPasswordHash } from './users.js';
import type {
  AccountAnswer,
  ForgotPasswordOtpBody,
  LoginBody,
  OtpAnswer,
  RegisterBody,
  ResetPasswordBody,
  SendOtpBody,
  UserRecord,
} from '../../../src/protocol/index.js';

const alreadyRegistered = () => conflict('This phone number is already registered. Please log in.');

async function sendRegistrationOtp(ctx: AppContext, request: FastifyRequest): Promise<OtpAnswer> {
  const body = bodyOf<SendOtpBody>(request.body);
  const phone = checkPhone(text(body, 'phone', { label: 'phone number' }));
  const purpose = text(body, 'purpose');
  if (purpose !== 'registration') throw badInput('Unsupported OTP purpose.');
  // Checked before issuing, so a registered phone neither gets a text nor has its resend throttle
  // started.
  if (findUserByPhone(ctx.db, phone)) throw alreadyRegistered();
  await ctx.otp.issue(phone, 'registration');
  return { message: 'OTP sent successfully.' };
}

/**
 * Creates the account and logs it in at once. The input checks and the lookup for an existing
 * account come before the code is consumed, so a rejected name or password does not use the code
 * up.
 */
async function register(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<AccountAnswer> {
  const { db } = ctx;
  const body = bodyOf<RegisterBody>(request.body);
  const name = text(body, 'name', { required: true, max: 100 });
  const phone = checkPhone(text(body, 'phone', { label: 'phone number' }));
  const password = checkPassword(rawText(body, 'password', 'password'));
  const code = text(body, 'otp', { label: 'OTP' });
  if (code === '') throw badInput('The OTP field is required.');
  if (findUserByPhone(db, phone)) throw alreadyRegistered();
  // Throws unless the code matches. The use is committed here in its own transaction, so if a
  // later step fails the customer needs a new code.
  ctx.otp.consume(phone, 'registration', code);
  const passwordHash = await hashPassword(password);
  const now = ctx.clock();
  let user: UserRow;
  try {
    user = insertUser(db, { name, phone, passwordHash }, now);
  } catch (e) {
    // Hashing is awaited after the lookup above, so another request can register the same phone in
    // between. The unique constraint settles that race, and the loser gets the same conflict
    // answer as the early check.
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw alreadyRegistered();
    throw e;
  }
  const token = issueToken(db, user.id, now);
  reply.code(201);
  return { message: 'Registration successful.', token, user: userRecord(user) };
}

/**
 * Order matters here: the attempt is recorded first, the password compared second, and the record
 * removed only on success. A wrong password therefore leaves its row behind as a failure.
 */
async function login(
  ctx: AppContext,
  guard: LoginGuard,
  request: FastifyRequest,
): Promise<AccountAnswer> {
  const body = bodyOf<LoginBody>(request.body);
  const phone = text(body, 'phone', { label: 'phone number' });
  // A missing or non-string password becomes empty and is refused below, before any attempt is
  // counted.
  const password = typeof body.password === 'string' ? body.password : '';
  if (phone === '' || password === '') throw badInput('Phone number and password are required.');
  const now = ctx.clock();
  // Counted before the compare: simultaneous guesses cannot all slip past the check. Locked
  // per phone from anywhere, which stops guessing one account from many addresses (a reset
  // by OTP unlocks it), and per address across phones.
  const attempt = guard.begin(phone, request.ip, now, !isLocalClient(request));
  const user = findUserByPhone(ctx.db, phone);
  // Without an account, the comma expression still runs a full compare against the dummy hash,
  // discards its result and yields false.
  const ok = user
    ? await ctx.passwords.verify(password, user.password_hash)
    : (await ctx.passwords.verify(password, await dummyPasswordHash()), false);
  // An unknown phone and a wrong password share one answer, so the reply does not tell which it
  // was.
  if (!user || !ok) throw new HttpError(401, 'Invalid phone number or password.');
  guard.succeeded(attempt, phone, request.ip);
  return {
    message: 'Login successful.',
    token: issueToken(ctx.db, user.id, now),
    user: userRecord(user),
  };
}

async function currentUser(ctx: AppContext, request: FastifyRequest): Promise<UserRecord> {
  const delay = ctx.config.benchDelayMs;
  // The pause comes before the token check, so it delays refused requests too; zero or less skips
  // it.
  if (delay > 0) await new Promise((r) => setTimeout(r, delay));
  return userRecord(requireUser(ctx.db, request, ctx.clock()));
}

async function logout(ctx: AppContext, request: FastifyRequest) {
  const token = bearerOf(request);
  requireUser(ctx.db, request, ctx.clock());
  // requireUser throws when there is no bearer token, so `token` is defined by this point. Only
  // this session ends; the user's other tokens keep working.
  revokeToken(ctx.db, token!);
  return { message: 'Logged out successfully.' };
}

async function sendResetOtp(ctx: AppContext, request: FastifyRequest): Promise<OtpAnswer> {
  const body = bodyOf<ForgotPasswordOtpBody>(request.body);
  const phone = checkPhone(text(body, 'phone', { label: 'phone number' }));
  // The same answer either way, so the form cannot be used to find out who has an account.
  await ctx.otp.issue(phone, 'password_reset', findUserByPhone(ctx.db, phone) !== undefined);
  return { message: 'If an account exists for this number, an OTP has been sent to it.' };
}

/**
 * Sets a new password against a reset code, ends every session of the user and clears the phone's
 * failed logins. The new password is validated before the code is consumed, so a rejected one can
 * be corrected and sent again with the same code.
 */
async function resetPassword(
  ctx: AppContext,
  guard: LoginGuard,
  request: FastifyRequest,
): Promise<OtpAnswer> {
  const { db } = ctx;
  const body = bodyOf<ResetPasswordBody>(request.body);
  const phone = checkPhone(text(body, 'phone', { label: 'phone number' }));
  const code = text(body, 'otp', { required: true, label: 'OTP' });
  const password = checkPassword(rawText(body, 'password', 'password'));
  ctx.otp.consume(phone, 'password_reset', code);
  const user = findUserByPhone(db, phone);
  // A code is recorded even for a phone without an account, so a match can reach this point with
  // no user. The message is the one a wrong code gets.
  if (!user) throw badInput('Invalid OTP.');
  // Hashed before the transaction opens, because the callback below is synchronous and cannot
  // await.
  const hash = await hashPassword(password);
  // Both writes commit together, so the password never changes while tokens issued under the old
  // one survive.
  db.transaction(() => {
    setPasswordHash(db, user.id, hash, ctx.clock());
    revokeAllTokens(db, user.id);
  })();
  guard.forgetPhone(phone);
  return { message: 'Your password has been reset. Please log in with the new password.' };
}

async function devOutbox(ctx: AppContext, request: FastifyRequest) {
  // Other clients get a plain 404, as they would for a path that does not exist.
  if (!isLocalClient(request)) throw new HttpError(404, 'Not found.');
  const q = request.query as Record<string, unknown>;
  const phone = typeof q.phone === 'string' ? q.phone.trim() : '';
  if (phone === '') throw badInput('The phone query parameter is required.');
  return { messages: outboxMessages(ctx.db, phone) };
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { config } = ctx;
  // Created once per registration and passed to both login and reset.
  const guard = new LoginGuard(ctx.db, {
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

  app.post('/api/send-otp', otpLimit, (request) => sendRegistrationOtp(ctx, request));
  app.post('/api/register', (request, reply) => register(ctx, request, reply));
  app.post('/api/login', (request) => login(ctx, guard, request));
  app.get('/api/user', (request) => currentUser(ctx, request));
  app.post('/api/logout', (request) => logout(ctx, request));
  app.post('/api/forgot-password/send-otp', otpLimit, (request) => sendResetOtp(ctx, request));
  app.post('/api/forgot-password/reset', (request) => resetPassword(ctx, guard, request));
  // Outside development the route is not registered at all; within it, the handler still demands a
  // local client.
  if (config.env === 'development') app.get('/dev/outbox', (request) => devOutbox(ctx, request));
}
