import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './database.js';

/**
 * In WAL mode SQLite rewrites the WAL index header at the start of the -shm file (two copies of
 * 48 bytes, with a counter of transactions, the last frame and its checksum) on every commit of
 * every connection and on every restart of the log. Reading it is one read of the file, where a
 * query starts a read transaction (a lock and unlock of the index and a stat of the database
 * file, then the statement itself).
 */
const HEADER_BYTES = 96;

interface Watch {
  fd: number;
  /** The header as last read. */
  read: Buffer;
}

const watches = new WeakMap<Db, Watch | null>();

function watchOf(db: Db): Watch | null {
  let watch = watches.get(db);
  if (watch === undefined) {
    watch = null;
    // An absolute name only: a relative one could name another file once the directory changed.
    // An exclusive connection keeps its index in memory: the file would be a stale one.
    if (
      !db.memory &&
      db.open &&
      path.isAbsolute(db.name) &&
      db.pragma('journal_mode', { simple: true }) === 'wal' &&
      db.pragma('locking_mode', { simple: true }) === 'normal'
    ) {
      try {
        // SQLite keeps the index beside the file a link points to, not beside the link.
        const file = fs.realpathSync(db.name);
        watch = { fd: fs.openSync(`${file}-shm`, 'r'), read: Buffer.alloc(HEADER_BYTES) };
      } catch {
        // No index to read: every check says a commit may have happened.
      }
    }
    watches.set(db, watch);
  }
  return watch;
}

/**
 * A mark of the commits made so far to `db` by any connection, to compare with a later one;
 * undefined when there is none to read (not in WAL mode), which never equals a mark. The next
 * call reuses its bytes: a mark to keep is copied.
 */
export function commitMark(db: Db): Buffer | undefined {
  const watch = watchOf(db);
  if (watch === null) return undefined;
  try {
    if (fs.readSync(watch.fd, watch.read, 0, HEADER_BYTES, 0) !== HEADER_BYTES) return undefined;
  } catch {
    return undefined;
  }
  // Both copies alike: a header read while a commit writes it differs and is no mark.
  if (watch.read.compare(watch.read, 0, HEADER_BYTES / 2, HEADER_BYTES / 2, HEADER_BYTES) !== 0)
    return undefined;
  return watch.read;
}

/** Whether `mark` is still the current mark: nothing was committed since it was taken. */
export function sameMark(current: Buffer | undefined, mark: Buffer | undefined): boolean {
  return current !== undefined && mark !== undefined && current.equals(mark);
}

/** Closes what watching `db` opened; the next mark opens it again. */
export function stopWatching(db: Db): void {
  const watch = watches.get(db);
  watches.delete(db);
  if (watch) fs.closeSync(watch.fd);
}
