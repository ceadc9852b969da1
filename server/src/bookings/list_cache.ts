import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import { bookingRecords, type BookingRow } from './records.js';
import { userBookings } from './store.js';
import type { BookingsAnswer } from '../../../src/protocol/index.js';

/**
 * Written-out lists kept at most, in bytes: a long history's answer is megabytes, and building
 * and writing it costs more than all else the request does.
 */
export const LIST_CACHE_BYTES = 64 * 1024 * 1024;

/** The counts a list was written at: any change to what it shows moves one of them. */
const STAMP_SQL = `SELECT c.catalogue, c.booked,
    COALESCE((SELECT count FROM booking_list_changes WHERE user_id = ?), 0)
  FROM change_counts c WHERE c.id = 1`;

const statements = perDatabase((db) => ({ stamp: db.prepare(STAMP_SQL).raw() }));

export interface Written {
  stamp: string;
  body: Buffer;
  /** The clock's reading it was written at; a clock set back writes it again. */
  writtenAt: number;
  /** When a held booking in it first reads "expired" instead (Infinity: none will). */
  until: number;
}

/** Written-out lists by customer, the least recently used let go first. */
export class ListCache {
  private readonly lists = new Map<number, Written>();
  private bytes = 0;

  constructor(private readonly capacity: number) {}

  get(userId: number, stamp: string, now: number): Buffer | undefined {
    const kept = this.lists.get(userId);
    if (kept === undefined) return undefined;
    if (kept.stamp !== stamp || now < kept.writtenAt || now >= kept.until) {
      this.drop(userId, kept);
      return undefined;
    }
    // Most recently used last, so that the first entry is the one to let go.
    this.lists.delete(userId);
    this.lists.set(userId, kept);
    return kept.body;
  }

  set(userId: number, written: Written): void {
    const kept = this.lists.get(userId);
    if (kept !== undefined) this.drop(userId, kept);
    if (written.body.length > this.capacity) return;
    this.lists.set(userId, written);
    this.bytes += written.body.length;
    for (const [id, oldest] of this.lists) {
      if (this.bytes <= this.capacity) break;
      this.drop(id, oldest);
    }
  }

  private drop(userId: number, kept: Written): void {
    this.lists.delete(userId);
    this.bytes -= kept.body.length;
  }
}

const caches = perDatabase(() => new ListCache(LIST_CACHE_BYTES));

/** When the first of these bookings still held at `now` reads "expired" instead. */
function firstExpiry(bookings: BookingRow[], now: number): number {
  let first = Number.POSITIVE_INFINITY;
  for (const b of bookings) {
    if (b.status === 'pending' && b.hold_expires_at > now && b.hold_expires_at < first) {
      first = b.hold_expires_at;
    }
  }
  return first;
}

/**
 * The GET /bookings answer of a customer as UTF-8 JSON text: written again only when something
 * it shows has changed since it was last written (or a hold in it has run out), else as it was.
 */
export function bookingsAnswer(db: Db, userId: number, now: number): Buffer {
  const cache = caches(db);
  // One read transaction, so that the counts are those of the rows read.
  return db.transaction(() => {
    const stamp = (statements(db).stamp.get(userId) as number[]).join();
    const kept = cache.get(userId, stamp, now);
    if (kept !== undefined) return kept;
    const bookings = userBookings(db, userId);
    const answer: BookingsAnswer = { bookings: bookingRecords(db, bookings, now) };
    const body = Buffer.from(JSON.stringify(answer));
    cache.set(userId, { stamp, body, writtenAt: now, until: firstExpiry(bookings, now) });
    return body;
  })();
}
