import type { OtpService } from './auth/otp.js';
import type { ServerConfig } from './config.js';
import type { Db } from './db/database.js';
import type { PaymentGateway } from './payments/gateway.js';
import type { RefundDesk } from './payments/refunds.js';
import type { Clock } from './time.js';

/** What every route module needs, built once per app. */
export interface AppContext {
  db: Db;
  config: ServerConfig;
  clock: Clock;
  otp: OtpService;
  gateway: PaymentGateway;
  storageDir: string;
  /** Where uploads are written before they are checked and moved into storage. */
  uploadDir: string;
  /** Every password compare goes through here, looked up per request (tests count them). */
  passwords: { verify(password: string, stored: string): Promise<boolean> };
  /** Refunds owed to customers; see payments/refunds.ts. */
  refunds: RefundDesk;
}
