import type { Db } from './database.js';

/**
 * Wraps `make` so it runs once per database and its result is kept: handlers prepare their
 * statements there, since preparing costs as much as running a short query.
 */
export function perDatabase<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let value = made.get(db);
    if (value === undefined) {
      value = make(db);
      made.set(db, value);
    }
    return value;
  };
}
