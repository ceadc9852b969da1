/*
 * Issues one-time codes by SMS and checks them later, keeping each code in the otps table only as
 * a keyed hash. Issuing throttles, retires the previous code and stores the new one in one
 * transaction, then sends the text after that commits. Consuming reads the newest unconsumed row
 * for the phone and purpose, and either marks it used or counts a wrong try. Both paths go through
 * the same hash helper, so a code matches only for the phone and purpose it was issued for.
 */
import crypto from 'node:crypto';
import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import { badInput, tooMany } from '../http/errors.js';
import type { SmsSender } from '../sms/sender.js';
import type { Clock } from '../time.js';

export type OtpPurpose = 'registration' | 'password_reset';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_TRIES = 5;
export const OTP_RESEND_MS = 60 * 1000;

const TEXTS: Record<OtpPurpose, (code: string) => string> = {
  registration: (code) =>
    `${code} is your Zenvaro verification code. It is valid for 10 minutes. Do not share it.`,
  password_reset: (code) =>
    `${code} is your Zenvaro password reset code. It is valid for 10 minutes. Do not share it.`,
};

const statements = perDatabase((db) => ({
  lastSent: db.prepare('SELECT MAX(created_at) AS at FROM otps WHERE phone = ?'),
  supersede: db.prepare(
    'UPDATE otps SET consumed_at = ? WHERE phone = ? AND purpose = ? AND consumed_at IS NULL',
  ),
  insert: db.prepare(
    'INSERT INTO otps (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ),
  current: db.prepare(
    `SELECT id, code_hash, attempts, expires_at FROM otps
     WHERE phone = ? AND purpose = ? AND consumed_at IS NULL ORDER BY id DESC LIMIT 1`,
  ),
  use: db.prepare('UPDATE otps SET consumed_at = ? WHERE id = ?'),
  countTry: db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE id = ?'),
}));

export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly sms: SmsSender,
    private readonly clock: Clock,
    private readonly secret: string,
  ) {}

  private hash(phone: string, purpose: OtpPurpose, code: string): string {
    return crypto
      .createHmac('sha256', this.secret)
      .update(`${purpose}|${phone}|${code}`)
      .digest('hex');
  }

  /** Refuses a second send to the same phone within a minute, whatever the purpose. */
  private checkThrottle(phone: string): void {
    // MAX without GROUP BY gives one row even when nothing matches, so a phone with no codes shows
    // up as a null `at`, not as a missing row.
    const last = statements(this.db).lastSent.get(phone) as { at: number | null };
    if (last.at !== null) {
      // With a code created at 100000 and the clock at 130500, wait is 29500 ms and the message
      // says 30 seconds.
      const wait = last.at + OTP_RESEND_MS - this.clock();
      if (wait > 0)
        throw tooMany(
          `Please wait ${Math.ceil(wait / 1000)} seconds before requesting another OTP.`,
        );
    }
  }

  /**
   * Issues a new code and supersedes older ones. With `deliver` false the code is recorded but
   * never sent, so the throttle and answers stay the same whether or not the phone has an account.
   */
  async issue(phone: string, purpose: OtpPurpose, deliver = true): Promise<void> {
    const now = this.clock();
    // The upper bound is exclusive, so codes run from 000000 to 999999; a drawn 42 becomes
    // "000042".
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const q = statements(this.db);
    this.db
      .transaction(() => {
        // Must run before the insert below, which would otherwise count as the last send. Throwing
        // here rolls back, so the earlier code stays usable.
        this.checkThrottle(phone);
        q.supersede.run(now, phone, purpose);
        q.insert.run(phone, purpose, this.hash(phone, purpose, code), now, now + OTP_TTL_MS);
      })
      .immediate();
    // Sent after the commit: if sending fails, the row remains and the throttle still applies.
    if (deliver) await this.sms.send(phone, TEXTS[purpose](code));
  }

  /** Checks and uses up the current code; wrong tries count against it. */
  consume(phone: string, purpose: OtpPurpose, code: string): void {
    const now = this.clock();
    const q = statements(this.db);
    // The outcome is returned, not thrown, because a throw inside the transaction would roll back
    // the try counted below.
    const outcome = this.db
      .transaction((): 'ok' | 'none' | 'expired' | 'locked' | 'wrong' => {
        const row = q.current.get(phone, purpose) as
          { id: number; code_hash: string; attempts: number; expires_at: number } | undefined;
        if (!row) return 'none';
        if (row.expires_at <= now) return 'expired';
        if (row.attempts >= OTP_MAX_TRIES) return 'locked';
        const given = Buffer.from(this.hash(phone, purpose, code), 'hex');
        const stored = Buffer.from(row.code_hash, 'hex');
        // timingSafeEqual throws on buffers of different length, hence the length test first.
        if (given.length === stored.length && crypto.timingSafeEqual(given, stored)) {
          q.use.run(now, row.id);
          return 'ok';
        }
        q.countTry.run(row.id);
        // The row was read before the increment, so 1 is added: with 4 earlier misses the fifth
        // answers 'locked', and from then on even the right code is refused.
        return row.attempts + 1 >= OTP_MAX_TRIES ? 'locked' : 'wrong';
      })
      .immediate();
    switch (outcome) {
      case 'ok':
        return;
      case 'expired':
        throw badInput('The OTP has expired. Please request a new one.');
      case 'locked':
        throw badInput('Too many wrong OTP attempts. Please request a new OTP.');
      default:
        throw badInput('Invalid OTP.');
    }
  }
}
