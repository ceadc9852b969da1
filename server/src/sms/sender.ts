/*
 * Defines how a text message is sent, with an implementation that stores each message as a row and
 * logs it, and a reader that returns the rows of one phone number.
 */
import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import type { Clock } from '../time.js';
import { isoUtc } from '../time.js';

export interface SmsSender {
  send(phone: string, text: string): Promise<void>;
}

const statements = perDatabase((db) => ({
  insert: db.prepare('INSERT INTO sms_outbox (phone, text, created_at) VALUES (?, ?, ?)'),
  to: db.prepare('SELECT phone, text, created_at FROM sms_outbox WHERE phone = ? ORDER BY id'),
}));

/**
 * Development delivery: messages land in a table (readable at /dev/outbox) and on the console.
 * Never used in production, where the codes would be exposed.
 */
export class OutboxSmsSender implements SmsSender {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  async send(phone: string, text: string): Promise<void> {
    // The row comes first: if the insert throws, the promise rejects and nothing is logged.
    statements(this.db).insert.run(phone, text, this.clock());
    this.log(`[sms outbox] to ${phone}: ${text}`);
  }
}

/**
 * Messages come oldest first. The phone must equal the stored text exactly, and a number without
 * messages gives an empty array.
 */
export function outboxMessages(
  db: Db,
  phone: string,
): { phone: string; text: string; created_at: string }[] {
  const rows = statements(db).to.all(phone) as {
    phone: string;
    text: string;
    created_at: number;
  }[];
  return rows.map((r) => ({ phone: r.phone, text: r.text, created_at: isoUtc(r.created_at) }));
}
