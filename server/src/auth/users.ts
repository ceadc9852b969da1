/*
 * Reads and writes rows of the users table for the auth code. Callers supply hashes that are
 * already computed and the current time.
 */
import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import type { UserRow } from './tokens.js';

const statements = perDatabase((db) => ({
  byPhone: db.prepare('SELECT * FROM users WHERE phone = ?'),
  byId: db.prepare('SELECT * FROM users WHERE id = ?'),
  insert: db.prepare(
    'INSERT INTO users (name, phone, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  ),
  setPassword: db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?'),
}));

/**
 * Matches the stored text exactly, so the phone must be passed in the form it was saved in.
 */
export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return statements(db).byPhone.get(phone) as UserRow | undefined;
}

export function findUser(db: Db, id: number | bigint): UserRow | undefined {
  return statements(db).byId.get(id) as UserRow | undefined;
}

/** The new account; a phone number taken meanwhile fails with SQLITE_CONSTRAINT_UNIQUE. */
export function insertUser(
  db: Db,
  user: { name: string; phone: string; passwordHash: string },
  now: number,
): UserRow {
  const id = statements(db).insert.run(
    user.name,
    user.phone,
    user.passwordHash,
    now,
    now,
  ).lastInsertRowid;
  // Read back so the caller gets the full row, including columns the insert did not set.
  return findUser(db, id)!;
}

/**
 * Leaves sessions alone; a caller that wants them ended must revoke the tokens itself.
 */
export function setPasswordHash(db: Db, userId: number, hash: string, now: number): void {
  statements(db).setPassword.run(hash, now, userId);
}
