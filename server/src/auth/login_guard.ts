import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import { tooMany } from '../http/errors.js';

export interface LoginLimits {
  /** Failures per phone, whatever address they come from. */
  perPhone: number;
  /** Failures per address, whatever phones they are for. */
  perAddress: number;
  windowMs: number;
}

const statements = perDatabase((db) => ({
  forgetBefore: db.prepare('DELETE FROM login_failures WHERE at <= ?'),
  byPhone: db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND at > ?'),
  byAddress: db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE address = ? AND at > ?'),
  count: db.prepare('INSERT INTO login_failures (phone, address, at) VALUES (?, ?, ?)'),
  forget: db.prepare('DELETE FROM login_failures WHERE id = ?'),
  forgetFrom: db.prepare('DELETE FROM login_failures WHERE phone = ? AND address = ?'),
  forgetPhone: db.prepare('DELETE FROM login_failures WHERE phone = ?'),
}));

/**
 * Failed logins, kept in SQLite so a restart does not forget them. An attempt is counted before
 * its password is compared, in the same transaction as the check, so any number of simultaneous
 * guesses gets at most the limit compared.
 */
export class LoginGuard {
  constructor(
    private readonly db: Db,
    private readonly limits: LoginLimits,
  ) {}

  /**
   * Counts an attempt, or refuses it with 429 when the phone or the address is locked. A local
   * client (`addressLimit` false) is held to the phone's limit only, as it is exempt from the
   * general rate limit.
   */
  begin(phone: string, address: string, now: number, addressLimit = true): number {
    const since = now - this.limits.windowMs;
    const q = statements(this.db);
    return this.db
      .transaction(() => {
        q.forgetBefore.run(since);
        const byPhone = q.byPhone.get(phone, since) as { n: number };
        const byAddress = addressLimit
          ? (q.byAddress.get(address, since) as { n: number })
          : { n: 0 };
        if (byPhone.n >= this.limits.perPhone || byAddress.n >= this.limits.perAddress) {
          throw tooMany('Too many failed login attempts. Please try again later.');
        }
        return Number(q.count.run(phone, address, now).lastInsertRowid);
      })
      .immediate();
  }

  /**
   * The password was right: this attempt and the customer's own earlier mistakes from this
   * address stop counting; guesses from elsewhere still do.
   */
  succeeded(attempt: number, phone: string, address: string): void {
    const q = statements(this.db);
    this.db.transaction(() => {
      q.forget.run(attempt);
      q.forgetFrom.run(phone, address);
    })();
  }

  /** A password reset proves ownership of the phone: earlier failures no longer count. */
  forgetPhone(phone: string): void {
    statements(this.db).forgetPhone.run(phone);
  }
}
