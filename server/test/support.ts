/*
 * Starts the real app on a free local port with a throwaway data directory, a movable clock and
 * captured SMS texts, and offers helpers that drive it over HTTP. The helpers build on one
 * another: registration reads its code from the captured messages, and a booking needs a token, a
 * trip and seat ids from earlier calls. Most multi-step helpers throw with the answer's text when
 * a step fails, so a broken setup shows at its source.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type App } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/config.js';
import type { SmsSender } from '../src/sms/sender.js';

export interface TestServer {
  url: string;
  app: App;
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  now(): number;
  /**
   * Messages in sending order, kept across restarts. Stays empty when the outbox option is set,
   * since nothing is captured then.
   */
  sms: { phone: string; text: string }[];
  /**
   * Closes this app and opens a new one on the same data directory, as a restart after a crash
   * would; the clock carries on where it was.
   */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface StartOptions {
  env?: Record<string, string>;
  /**
   * Applied after the environment is parsed, so a value here wins over the same setting from env.
   */
  config?: Partial<ServerConfig>;
  /** Deliver OTPs through the real outbox instead of capturing them. */
  outbox?: boolean;
  webDir?: string;
  /** A clock that stands still at this time, moved only by advance(). */
  frozenAt?: number;
}

export async function startServer(opts: StartOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvaro-test-'));
  // Tests register many accounts from one address; the OTP send limit has its own test.
  const config = {
    ...loadConfig({ DATA_DIR: dataDir, ZENVARO_OTP_SENDS_PER_MINUTE: '100000', ...opts.env }),
    ...opts.config,
  };
  if (opts.webDir) config.webDir = opts.webDir;
  // Lives outside open(), so every app opened later shares the same offset and advanced time
  // survives a restart.
  let offset = 0;
  // With frozenAt 1000, advance(500) makes this return 1500 until the next advance. The ?? keeps a
  // frozenAt of 0 valid.
  const clock = () => (opts.frozenAt ?? Date.now()) + offset;
  const sms: { phone: string; text: string }[] = [];
  const capture: SmsSender = {
    async send(phone, text) {
      sms.push({ phone, text });
    },
  };
  const open = async () => {
    const app = await buildApp({
      config,
      clock,
      sms: opts.outbox ? undefined : capture,
      log: () => {},
    });
    // Port 0 lets the system pick a free port, so servers can run side by side; the real number is
    // read back from the socket.
    await app.server.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return { app, url: `http://127.0.0.1:${port}` };
  };
  const first = await open();
  const server: TestServer = {
    ...first,
    dataDir,
    advance: (ms) => {
      offset += ms;
    },
    now: clock,
    sms,
    async restart() {
      // The old app is closed first, so two apps never work on one data directory at once.
      await server.app.server.close();
      // Replaces app and url in the same object. The port may differ, so callers must read
      // server.url again instead of keeping a copy.
      Object.assign(server, await open());
    },
    async close() {
      // Goes through server.app to reach the app currently open, even after a restart, and deletes
      // the directory only once that app has closed.
      await server.app.server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

export interface Answer {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

export async function call(
  server: TestServer,
  method: string,
  pathname: string,
  opts: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
  if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  // raw is sent unchanged and wins over body, which lets a test post malformed JSON under a JSON
  // content type.
  if (opts.raw !== undefined || opts.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = opts.raw ?? JSON.stringify(opts.body);
  }
  const res = await fetch(server.url + pathname, { method, headers, body });
  const text = await res.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // An answer that isn't JSON leaves body undefined; its content is still available in text.
    parsed = undefined;
  }
  return { status: res.status, body: parsed, text, headers: res.headers };
}

let phoneCounter = 0;
/** A phone number no other test in this process uses. */
export function freshPhone(): string {
  phoneCounter += 1;
  // Always ten digits up to a counter of 99999: process 12345 gives 9, 2345 and 00001 for its
  // first number, '9234500001'.
  return `9${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(5, '0')}`;
}

export function lastOtp(server: TestServer, phone: string): string {
  // Searches from the newest message, since a phone may have received several codes. The copy
  // matters because reverse() would reorder the shared list in place.
  const msg = [...server.sms].reverse().find((m) => m.phone === phone);
  const code = msg && /\b(\d{6})\b/.exec(msg.text)?.[1];
  if (!code) throw new Error(`no OTP was sent to ${phone}`);
  return code;
}

/** Registers a new account through the OTP flow and returns its token. */
export async function registerUser(
  server: TestServer,
  name = 'Test Traveller',
): Promise<{ token: string; phone: string; id: number }> {
  // The code must be requested before lastOtp reads it, and the server must capture SMS, so this
  // cannot run with the outbox option.
  const phone = freshPhone();
  const sent = await call(server, 'POST', '/api/send-otp', {
    body: { phone, purpose: 'registration' },
  });
  if (sent.status !== 200) throw new Error(`send-otp failed: ${sent.text}`);
  const reg = await call(server, 'POST', '/api/register', {
    body: { name, phone, password: 'secret12', otp: lastOtp(server, phone) },
  });
  if (reg.status !== 201) throw new Error(`register failed: ${reg.text}`);
  return { token: reg.body.token, phone, id: reg.body.user.id };
}

export async function loginDemo(server: TestServer): Promise<string> {
  const res = await call(server, 'POST', '/api/login', {
    body: { phone: '9876543210', password: 'zenvaro123' },
  });
  if (res.status !== 200) throw new Error(`demo login failed: ${res.text}`);
  return res.body.token;
}

export function istDateInDays(server: TestServer, days: number): string {
  // Adds 330 minutes for IST plus 1440 per day, then takes the UTC date. At 20:00 UTC on 1
  // January, 0 days gives 2 January, because it is already 01:30 there.
  return new Date(server.now() + (5.5 * 60 + days * 24 * 60) * 60_000).toISOString().slice(0, 10);
}

/** The first trip from Mumbai to Pune on the day `days` from today (IST). */
export async function mumbaiPuneTrip(server: TestServer, days = 1, index = 0): Promise<any> {
  const cities = (await call(server, 'GET', '/api/cities')).body.cities as {
    id: number;
    name: string;
  }[];
  const id = (n: string) => String(cities.find((c) => c.name === n)!.id);
  const res = await call(server, 'POST', '/api/trips/search', {
    body: {
      source_city_id: id('Mumbai'),
      destination_city_id: id('Pune'),
      date: istDateInDays(server, days),
    },
  });
  // Position in the server's own order; an index past the end throws below.
  const trip = res.body.trips[index];
  if (!trip) throw new Error(`no Mumbai to Pune trip in ${days} days: ${res.text}`);
  return trip;
}

export async function seatsOf(server: TestServer, tripId: number): Promise<any> {
  return (await call(server, 'GET', `/api/trips/${tripId}/seats`)).body;
}

export function passenger(seatId: number, name = 'Asha', age = 30, gender = 'female') {
  return { seat_id: seatId, name, age, gender };
}

/** Creates a booking, pays it in the sandbox and verifies it; returns the confirmed record. */
export async function bookAndPay(
  server: TestServer,
  token: string,
  tripId: number,
  seatIds: number[],
  promo: string | null = null,
) {
  const created = await call(server, 'POST', '/api/bookings', {
    token,
    body: {
      trip_id: tripId,
      customer_phone: '9876501234',
      promo_code: promo,
      passengers: seatIds.map((s) => passenger(s)),
    },
  });
  if (created.status !== 201) throw new Error(`booking failed: ${created.text}`);
  // The sandbox's answer is passed on unchanged as the verify request, so a failed payment
  // surfaces as a failed verification.
  const paid = await call(
    server,
    'POST',
    `/sandbox/razorpay/orders/${created.body.razorpay_order_id}/pay`,
  );
  const verified = await call(server, 'POST', '/api/payments/verify', { token, body: paid.body });
  if (verified.status !== 200) throw new Error(`verify failed: ${verified.text}`);
  return verified.body.booking;
}
