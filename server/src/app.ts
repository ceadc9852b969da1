import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type onRequestHookHandler,
} from 'fastify';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { OtpService } from './auth/otp.js';
import { verifyPassword } from './auth/passwords.js';
import { authRoutes } from './auth/routes.js';
import { bookingRoutes } from './bookings/routes.js';
import { releaseUnpayableBookings } from './bookings/store.js';
import { catalogueRoutes } from './catalogue/routes.js';
import type { ServerConfig } from './config.js';
import type { AppContext } from './context.js';
import { stopWatching } from './db/commits.js';
import { ensureSecret, openDatabase, type Db } from './db/database.js';
import { ensureTrips, isSeeded, seedDatabase } from './db/seed.js';
import { isLocalClient } from './http/client.js';
import { HttpError } from './http/errors.js';
import { securityHeaders } from './http/security_headers.js';
import { pageScriptHashes, registerStaticSite } from './http/static_site.js';
import type { PaymentGateway } from './payments/gateway.js';
import { RazorpayGateway } from './payments/razorpay.js';
import { RefundDesk } from './payments/refunds.js';
import { SandboxGateway } from './payments/sandbox.js';
import { sandboxRoutes } from './payments/sandbox_routes.js';
import { OutboxSmsSender, type SmsSender } from './sms/sender.js';
import { profileRoutes, sweepPhotos } from './support/profile.js';
import { contactRoutes } from './support/contact.js';
import { systemClock, type Clock } from './time.js';
import crypto from 'node:crypto';

export interface BuildOptions {
  config: ServerConfig;
  clock?: Clock;
  /** Replaces the configured SMS delivery (tests capture messages with it). */
  sms?: SmsSender;
  /** Seed an empty database (default true). */
  seed?: boolean;
  logger?: boolean;
  /** Console lines of the server itself (SMS outbox); defaults to console.log. */
  log?: (line: string) => void;
}

export interface App {
  server: FastifyInstance;
  db: Db;
  ctx: AppContext;
}

function makeGateway(config: ServerConfig, db: Db, clock: Clock): PaymentGateway {
  if (config.paymentGateway === 'razorpay') {
    if (!config.razorpayKeyId || !config.razorpayKeySecret) {
      throw new Error(
        'RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET are required for the Razorpay gateway',
      );
    }
    return new RazorpayGateway(config.razorpayKeyId, config.razorpayKeySecret);
  }
  if (config.env === 'production')
    throw new Error('The sandbox payment gateway is not available in production');
  return new SandboxGateway(db, clock);
}

function makeSms(
  config: ServerConfig,
  db: Db,
  clock: Clock,
  log?: (line: string) => void,
): SmsSender {
  if (config.env === 'production' || config.smsProvider !== 'outbox') {
    throw new Error('No SMS sender is configured; production needs a real SMS provider');
  }
  return new OutboxSmsSender(db, clock, log);
}

/** The storage directory served at /storage/, and beside it the one uploads land in first. */
function makeDirectories(dataDir: string): { storageDir: string; uploadDir: string } {
  const storageDir = path.join(dataDir, 'storage');
  fs.mkdirSync(storageDir, { recursive: true });
  // Beside storage/ (so a rename moves a checked upload in place) but never served.
  const uploadDir = path.join(dataDir, 'uploads');
  fs.mkdirSync(uploadDir, { recursive: true });
  return { storageDir, uploadDir };
}

function seedOrTopUp(db: Db, config: ServerConfig, storageDir: string, now: number): void {
  if (!isSeeded(db)) {
    seedDatabase(db, {
      storageDir,
      demoPhone: config.demoPhone,
      demoPassword: config.demoPassword,
      now,
    });
  } else {
    ensureTrips(db, now);
  }
}

function makeContext(
  opts: BuildOptions,
  db: Db,
  dirs: { storageDir: string; uploadDir: string },
  clock: Clock,
  log: (line: string) => void,
): AppContext {
  const { config } = opts;
  const sms = opts.sms ?? makeSms(config, db, clock, opts.log);
  const otpSecret = ensureSecret(db, 'otp_secret', () =>
    crypto.randomBytes(32).toString('base64url'),
  );
  const gateway = makeGateway(config, db, clock);
  return {
    db,
    config,
    clock,
    otp: new OtpService(db, sms, clock, otpSecret),
    gateway,
    ...dirs,
    passwords: { verify: verifyPassword },
    refunds: new RefundDesk(db, gateway, clock, log),
  };
}

function createServer(config: ServerConfig, logger: boolean): FastifyInstance {
  const trusted = config.trustProxy;
  return Fastify({
    logger,
    bodyLimit: 1024 * 1024,
    // Off unless configured: X-Forwarded-For from anyone else would let a client pick its own
    // address.
    trustProxy:
      typeof trusted === 'number' ? (_address: string, hop: number) => hop < trusted : trusted,
    // Drop prototype-polluting keys instead of failing the whole request.
    onProtoPoisoning: 'remove',
    onConstructorPoisoning: 'remove',
  });
}

/** Every failure answers `{"message"}`; what went wrong inside the server is only logged. */
function errorHandler(logger: boolean) {
  return (error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 429)
      return reply.code(429).send({ message: 'Too many requests. Please try again later.' });
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send({ message: 'The upload is too large.' });
    }
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'Unsupported content type.'
          : error.code?.startsWith('FST_ERR_CTP') || error instanceof SyntaxError
            ? 'The request body is not valid JSON.'
            : 'Bad request.';
      return reply.code(status).send({ message });
    }
    request.log.error(error);
    if (!logger) console.error(`[error] ${request.method} ${request.url}:`, error);
    return reply.code(500).send({ message: 'Server Error' });
  };
}

/**
 * The general limit, on every route without its own. Local clients (the app in development,
 * browser tests) are not throttled by it, but traffic relayed by a proxy on this machine is; the
 * OTP routes set their own limit that applies to everyone. A local client is let through before
 * the limiter, whose promises every request would pay for otherwise.
 */
async function registerRateLimit(server: FastifyInstance, config: ServerConfig): Promise<void> {
  await server.register(rateLimit, {
    global: false,
    max: config.rateLimitPerMinute,
    timeWindow: 60_000,
    allowList: (request) => isLocalClient(request),
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `Too many requests. Please try again in ${Math.ceil(context.ttl / 1000)} seconds.`,
    }),
  });
  const limiter = server.rateLimit();
  const limit: onRequestHookHandler = function (request, reply, done) {
    if (isLocalClient(request)) return done();
    limiter.call(this, request, reply).then(() => done(), done);
  };
  server.addHook('onRoute', (route) => {
    if (route.config?.rateLimit != null) return;
    route.onRequest = [...[route.onRequest ?? []].flat(), limit];
  });
}

/**
 * Development clients may run on another origin (the Expo dev server); tokens travel in a
 * header, never in cookies, so an open origin exposes nothing. Every answer carries the header
 * (set with the security headers) and preflights are answered here, outside the rate limit.
 */
const OPEN_ORIGIN = { 'Access-Control-Allow-Origin': '*' };

function answerPreflights(server: FastifyInstance): void {
  server.route({
    method: 'OPTIONS',
    url: '/*',
    config: { rateLimit: false },
    handler: (_request, reply) =>
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send(),
  });
}

function registerRoutes(server: FastifyInstance, ctx: AppContext): void {
  authRoutes(server, ctx);
  catalogueRoutes(server, ctx);
  bookingRoutes(server, ctx);
  profileRoutes(server, ctx);
  contactRoutes(server, ctx);
  sandboxRoutes(server, ctx);
}

/** The web build at / (compressed, cached by name); everything else unknown is a JSON 404. */
async function serveWebApp(server: FastifyInstance, webDir: string | undefined): Promise<void> {
  if (webDir && fs.existsSync(path.join(webDir, 'index.html'))) {
    await registerStaticSite(server, webDir);
  }
  server.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));
}

async function buildServer(opts: BuildOptions, ctx: AppContext): Promise<FastifyInstance> {
  const { config } = opts;
  const server = createServer(config, opts.logger ?? false);
  server.setErrorHandler(errorHandler(opts.logger ?? false));
  const development = config.env === 'development';
  securityHeaders(server, config, development ? OPEN_ORIGIN : {}, pageScriptHashes(config.webDir));
  await registerRateLimit(server, config);
  if (development) answerPreflights(server);
  await server.register(fastifyStatic, {
    root: ctx.storageDir,
    prefix: '/storage/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  });
  registerRoutes(server, ctx);
  await serveWebApp(server, config.webDir);
  return server;
}

export async function buildApp(opts: BuildOptions): Promise<App> {
  const { config } = opts;
  const clock = opts.clock ?? systemClock;
  const db = openDatabase(config.dataDir);
  const dirs = makeDirectories(config.dataDir);
  const log = opts.log ?? ((line: string) => console.log(line));

  try {
    if (opts.seed !== false) seedOrTopUp(db, config, dirs.storageDir, clock());
    // What a crash may have left behind: holds nobody can pay for, photos nobody uses.
    releaseUnpayableBookings(db);
    sweepPhotos(db, dirs.storageDir, dirs.uploadDir);
    const ctx = makeContext(opts, db, dirs, clock, log);
    const server = await buildServer(opts, ctx);

    // Refunds a crash or a gateway outage left pending are asked for again.
    ctx.refunds.settlePending().catch((e: unknown) => log(`[refunds] ${String(e)}`));
    server.addHook('onClose', async () => {
      await ctx.refunds.idle();
      stopWatching(db);
      db.close();
    });

    return { server, db, ctx };
  } catch (e) {
    stopWatching(db);
    db.close();
    throw e;
  }
}
