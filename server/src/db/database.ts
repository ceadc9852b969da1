import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations.js';
import { perDatabase } from './statements.js';

export type Db = Database.Database;

export function databasePath(dataDir: string): string {
  return path.join(dataDir, 'zenvaro.db');
}

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.resolve(databasePath(dataDir)));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  // Waits up to five seconds for another connection's lock before a statement fails as busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  for (const m of migrations) {
    if (applied.has(m.version)) continue;
    // The script and its row in schema_migrations commit together: a script that fails is rolled
    // back unrecorded and is tried again at the next open.
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        m.version,
        m.name,
        new Date().toISOString(),
      );
    })();
  }
}

const settings = perDatabase((db) => ({
  get: db.prepare('SELECT value FROM settings WHERE key = ?'),
  set: db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ),
}));

export function getSetting(db: Db, key: string): string | undefined {
  const row = settings(db).get.get(key) as { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  settings(db).set.run(key, value);
}

/** A random secret kept in the database, created on first use. */
export function ensureSecret(db: Db, key: string, make: () => string): string {
  const existing = getSetting(db, key);
  if (existing) return existing;
  const value = make();
  // OR IGNORE keeps a value that another connection stored since the read above; reading again
  // then returns that stored value, so both connections end up with the same secret.
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(key, value);
  return getSetting(db, key) ?? value;
}
