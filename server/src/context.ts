import type { OtpService } from './auth/otp.js';
import type { ServerConfig } from './config.js';
import type { Db } from './db/database.js';
import type { PaymentGateway } from './payments/gateway.js';
import type { Clock } from './time.js';

/** What every route module needs, built once per app. */
export interface AppContext {
  db: Db;
  config: ServerConfig;
  clock: Clock;
  otp: OtpService;
  gateway: PaymentGateway;
  storageDir: string;
}
