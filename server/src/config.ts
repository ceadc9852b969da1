import path from 'node:path';

export type ServerEnv = 'development' | 'production';

export interface ServerConfig {
  env: ServerEnv;
  port: number;
  host: string;
  dataDir: string;
  /** Directory of the web build served at `/`; absent when there is none. */
  webDir?: string;
  demoPhone: string;
  demoPassword: string;
  /** Advert switch: false answers `{"push_ad": null}`. */
  pushAdEnabled: boolean;
  /** Artificial latency for benchmarks; never applied in production. */
  benchDelayMs: number;
  /** Requests per minute from one non-loopback address. */
  rateLimitPerMinute: number;
  /** OTP send requests per minute from one address (loopback included). */
  otpSendsPerMinute: number;
  /** Failed logins per phone (from any address) within `loginLockWindowMs` before further
   * attempts are refused. */
  loginMaxFailures: number;
  /** Failed logins from one address (for any phones) within the window. */
  loginMaxFailuresPerAddress: number;
  loginLockWindowMs: number;
  /**
   * Which peers are reverse proxies whose X-Forwarded-For names the client: false (none), a
   * number of proxy hops, or proxy addresses/subnets.
   */
  trustProxy: false | number | string[];
  /** Where the web build loads the gateway's checkout script from (path or absolute address). */
  checkoutScriptUrl: string;
  /** Origins besides the server's own that the web app may show images from. */
  imageOrigins: string[];
  razorpayKeyId?: string;
  razorpayKeySecret?: string;
  /** Set to "sandbox" or "razorpay"; development defaults to the sandbox. */
  paymentGateway: 'sandbox' | 'razorpay';
  smsProvider: 'outbox' | 'none';
}

type Env = Record<string, string | undefined>;

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a non-negative integer, got "${value}"`);
  return n;
}

function trustProxySetting(value: string | undefined): false | number | string[] {
  const v = (value ?? '').trim().toLowerCase();
  if (v === '' || v === 'off' || v === 'false' || v === '0' || v === 'no') return false;
  // "on" means one proxy in front: its own X-Forwarded-For entry is the client.
  if (v === 'on' || v === 'true' || v === 'yes') return 1;
  if (/^\d+$/.test(v)) return Number(v);
  const list = v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const entry of list) {
    if (!/^(loopback|linklocal|uniquelocal|[0-9a-f:.]+(\/\d{1,3})?)$/.test(entry)) {
      throw new Error(
        `TRUST_PROXY must be off, on, a hop count or proxy addresses, got "${value}"`,
      );
    }
  }
  return list;
}

function originOf(address: string, name: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} must hold absolute http(s) addresses, got "${address}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} must hold http(s) addresses, got "${address}"`);
  return url.origin;
}

function checkoutScriptSetting(value: string | undefined, gateway: string): string {
  const v = value?.trim();
  if (!v)
    return gateway === 'razorpay'
      ? 'https://checkout.razorpay.com/v1/checkout.js'
      : '/sandbox/razorpay/checkout.js';
  // A path is on the server's own origin; anything else must be a real address.
  if (!(v.startsWith('/') && !v.startsWith('//'))) originOf(v, 'ZENVARO_CHECKOUT_SCRIPT_URL');
  return v;
}

export function loadConfig(env: Env = process.env, cwd = process.cwd()): ServerConfig {
  const mode = (env.ZENVARO_ENV ?? 'development').trim();
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(`ZENVARO_ENV must be "development" or "production", got "${mode}"`);
  }
  const production = mode === 'production';
  const gateway = (env.ZENVARO_PAYMENT_GATEWAY ?? (production ? 'razorpay' : 'sandbox')).trim();
  if (gateway !== 'sandbox' && gateway !== 'razorpay') {
    throw new Error(`ZENVARO_PAYMENT_GATEWAY must be "sandbox" or "razorpay", got "${gateway}"`);
  }
  const sms = (env.ZENVARO_SMS_PROVIDER ?? (production ? 'none' : 'outbox')).trim();
  if (sms !== 'outbox' && sms !== 'none') {
    throw new Error(`ZENVARO_SMS_PROVIDER must be "outbox" in this build, got "${sms}"`);
  }
  return {
    env: mode,
    port: intSetting(env.PORT, 8080, 'PORT'),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(cwd, env.DATA_DIR?.trim() || './data'),
    webDir: env.ZENVARO_WEB_DIR?.trim() ? path.resolve(cwd, env.ZENVARO_WEB_DIR.trim()) : undefined,
    demoPhone: env.ZENVARO_DEMO_PHONE?.trim() || '9876543210',
    demoPassword: env.ZENVARO_DEMO_PASSWORD || 'zenvaro123',
    pushAdEnabled: (env.ZENVARO_PUSH_AD ?? 'on').trim().toLowerCase() !== 'off',
    benchDelayMs: production
      ? 0
      : intSetting(env.ZENVARO_BENCH_DELAY_MS, 0, 'ZENVARO_BENCH_DELAY_MS'),
    rateLimitPerMinute: intSetting(
      env.ZENVARO_RATE_LIMIT_PER_MINUTE,
      300,
      'ZENVARO_RATE_LIMIT_PER_MINUTE',
    ),
    otpSendsPerMinute: intSetting(
      env.ZENVARO_OTP_SENDS_PER_MINUTE,
      30,
      'ZENVARO_OTP_SENDS_PER_MINUTE',
    ),
    loginMaxFailures: intSetting(env.ZENVARO_LOGIN_MAX_FAILURES, 10, 'ZENVARO_LOGIN_MAX_FAILURES'),
    loginMaxFailuresPerAddress: intSetting(
      env.ZENVARO_LOGIN_MAX_FAILURES_PER_ADDRESS,
      50,
      'ZENVARO_LOGIN_MAX_FAILURES_PER_ADDRESS',
    ),
    loginLockWindowMs: 15 * 60 * 1000,
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    checkoutScriptUrl: checkoutScriptSetting(env.ZENVARO_CHECKOUT_SCRIPT_URL, gateway),
    imageOrigins: (env.ZENVARO_IMAGE_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((s) => originOf(s, 'ZENVARO_IMAGE_ORIGINS')),
    razorpayKeyId: env.RAZORPAY_KEY_ID?.trim() || undefined,
    razorpayKeySecret: env.RAZORPAY_KEY_SECRET?.trim() || undefined,
    paymentGateway: gateway,
    smsProvider: sms,
  };
}
