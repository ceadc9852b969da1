import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.js';

/** The frame Razorpay's hosted checkout opens from its script. */
const RAZORPAY_FRAME_ORIGIN = 'https://api.razorpay.com';

function join(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * The web app's policy: its own origin, the checkout script's origin and the configured image
 * origins, nothing else; of inline scripts only the page's own, by hash (`pageScripts`). Styles
 * stay inline-capable because react-native-web writes them at run time.
 */
export function appPolicy(config: ServerConfig, pageScripts: readonly string[] = []): string {
  const checkout = config.checkoutScriptUrl.startsWith('/')
    ? []
    : [new URL(config.checkoutScriptUrl).origin];
  const frames = [
    ...checkout,
    ...(config.paymentGateway === 'razorpay' ? [RAZORPAY_FRAME_ORIGIN] : []),
  ];
  return join({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...checkout, ...pageScripts],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...config.imageOrigins],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...checkout],
    'frame-src': frames.length ? [...new Set(frames)] : ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

// What the server answers itself rather than the web build: opened as a page (an image, a JSON
// answer) it may run and load nothing.
const SERVER_PATHS = /^\/(api|storage|sandbox|dev)(\/|$|\?)/;
const LOCKED_POLICY = "default-src 'none'; frame-ancestors 'none'";
// The browser's PDF viewer is a plugin that default-src 'none' would block.
const PDF_POLICY = "frame-ancestors 'none'";

/**
 * Standard response headers on every answer, pages, API, images and errors alike, and `extra`
 * headers that go on every answer too. `pageScripts` are the hash sources of the web page's inline
 * scripts.
 */
export function securityHeaders(
  server: FastifyInstance,
  config: ServerConfig,
  extra: Record<string, string> = {},
  pageScripts: readonly string[] = [],
): void {
  const app = appPolicy(config, pageScripts);
  const fixed: Readonly<Record<string, string>> = Object.freeze({
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
    // Only where TLS is certain; a development server on plain http must stay reachable.
    ...(config.env === 'production'
      ? { 'Strict-Transport-Security': 'max-age=31536000; includeSubDomains' }
      : {}),
    ...extra,
  });
  const policyOf = (url: string, type: unknown): string => {
    if (!SERVER_PATHS.test(url)) return app;
    return String(type ?? '')
      .toLowerCase()
      .startsWith('application/pdf')
      ? PDF_POLICY
      : LOCKED_POLICY;
  };
  // The one hook every answer runs, and a callback one: a promise per answer costs more than the
  // headers do.
  server.addHook('onSend', (request, reply, payload, done) => {
    // Chosen by path, not by content type: a 304 has none, and its headers replace the cached
    // page's, policy included.
    reply.header('Content-Security-Policy', policyOf(request.url, reply.getHeader('content-type')));
    reply.headers(fixed);
    done(null, payload);
  });
}
