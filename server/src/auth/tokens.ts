/*
 * Manages login sessions as random bearer tokens, storing a SHA-256 digest and an expiry for each.
 * Issuing returns the plain token once; later requests have it read from the Authorization header,
 * hashed again and looked up together with its user. Revoking deletes rows, so a token stops
 * working on the next lookup.
 */
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import { unauthenticated } from '../http/errors.js';
import { isoUtc } from '../time.js';
import type { UserRecord } from '../../../src/protocol/index.js';

/**
 * Thirty days from issue. Lookups only read the row, so using a token does not extend it.
 */
export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * A users row as SELECT * returns it, hence the column-style names. Times are epoch milliseconds.
 */
export interface UserRow {
  id: number;
  name: string;
  phone: string;
  password_hash: string;
  profile_photo_path: string | null;
  created_at: number;
  updated_at: number;
}

/**
 * No salt: equal tokens must give equal digests for the lookup by hash to work.
 */
const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');

const statements = perDatabase((db) => ({
  insert: db.prepare(
    'INSERT INTO auth_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ),
  userOf: db.prepare(
    `SELECT u.* FROM auth_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.expires_at > ?`,
  ),
  revoke: db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?'),
  revokeOthers: db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND token_hash <> ?'),
  revokeAll: db.prepare('DELETE FROM auth_tokens WHERE user_id = ?'),
}));

/** A new bearer token; only its hash is stored. */
export function issueToken(db: Db, userId: number, now: number): string {
  // 32 bytes encode to 43 base64url characters, within the 16 to 128 that bearerOf accepts.
  const token = crypto.randomBytes(32).toString('base64url');
  statements(db).insert.run(userId, sha256(token), now, now + TOKEN_TTL_MS);
  return token;
}

export function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header.trim());
  return m?.[1];
}

/**
 * Missing, unknown and expired tokens all give undefined; a token is already expired at the exact
 * millisecond of expires_at.
 */
export function userForToken(db: Db, token: string | undefined, now: number): UserRow | undefined {
  if (!token) return undefined;
  return statements(db).userOf.get(sha256(token), now) as UserRow | undefined;
}

export function requireUser(db: Db, request: FastifyRequest, now: number): UserRow {
  const user = userForToken(db, bearerOf(request), now);
  if (!user) throw unauthenticated();
  return user;
}

export function revokeToken(db: Db, token: string): void {
  statements(db).revoke.run(sha256(token));
}

/**
 * With `exceptToken` that one session survives; without it all of the user's sessions end.
 */
export function revokeAllTokens(db: Db, userId: number, exceptToken?: string): void {
  if (exceptToken) statements(db).revokeOthers.run(userId, sha256(exceptToken));
  else statements(db).revokeAll.run(userId);
}

/**
 * Copies fields one by one so password_hash stays out of answers.
 */
export function userRecord(u: UserRow): UserRecord {
  return {
    id: u.id,
    name: u.name,
    phone: u.phone,
    profile_photo_path: u.profile_photo_path,
    created_at: isoUtc(u.created_at),
    updated_at: isoUtc(u.updated_at),
  };
}
