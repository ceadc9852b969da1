import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Serves the exported web app: every file compressed once (brotli and gzip sidecars written next
// to it, or kept in memory when the folder is read-only), content-hashed files cached for a year,
// everything else revalidated on each use.

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

// Text and uncompressed fonts shrink; woff2 and pictures are compressed already. Source maps are
// only fetched by developer tools, and brotli at its best setting takes seconds on them.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
const MIN_COMPRESS_BYTES = 256;

/** The build tools name content-addressed files `name.<md5>.ext` or `name-<md5>.ext`. */
export function isContentHashed(file: string): boolean {
  return /[.-][0-9a-f]{32}\.[^./]+$/i.test(path.basename(file));
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client accepts (RFC 9110 weights; brotli first on a tie). */
export function negotiateEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(token, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

interface Variant {
  /** A sidecar file on disk, or the bytes themselves when it could not be written. */
  file?: string;
  bytes?: Buffer;
  size: number;
}

interface SiteFile {
  file: string;
  type: string;
  cacheControl: string;
  etag: string;
  lastModified: string;
  size: number;
  compressible: boolean;
  variants: Partial<Record<'br' | 'gzip', Variant>>;
}

function walk(dir: string, base = dir, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, base, out);
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/** A sidecar written by an earlier start is reused while it is newer than its source. */
async function variantFor(
  source: string,
  stat: fs.Stats,
  content: Buffer,
  encoding: 'br' | 'gzip',
): Promise<Variant> {
  const sidecar = `${source}.${encoding === 'br' ? 'br' : 'gz'}`;
  try {
    const s = fs.statSync(sidecar);
    if (s.mtimeMs >= stat.mtimeMs) return { file: sidecar, size: s.size };
  } catch {
    // none yet
  }
  const bytes =
    encoding === 'br'
      ? await brotli(content, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        })
      : await gzip(content, { level: 9 });
  try {
    fs.writeFileSync(sidecar, bytes);
    return { file: sidecar, size: bytes.length };
  } catch {
    return { bytes, size: bytes.length };
  }
}

/** Indexes the site and compresses what is worth compressing (once; later starts reuse it). */
export async function indexSite(root: string): Promise<Map<string, SiteFile>> {
  const files = new Map<string, SiteFile>();
  const sources = walk(root).filter((f) => !/\.(br|gz)$/.test(f));
  await Promise.all(
    sources.map(async (file) => {
      const stat = fs.statSync(file);
      const ext = path.extname(file).toLowerCase();
      const content = fs.readFileSync(file);
      const etag = crypto.createHash('sha1').update(content).digest('base64url').slice(0, 22);
      const compressible = COMPRESSIBLE.has(ext) && content.length >= MIN_COMPRESS_BYTES;
      const entry: SiteFile = {
        file,
        type: TYPES[ext] ?? 'application/octet-stream',
        cacheControl: isContentHashed(file) ? IMMUTABLE : REVALIDATE,
        etag,
        lastModified: stat.mtime.toUTCString(),
        size: stat.size,
        compressible,
        variants: {},
      };
      if (compressible) {
        const [br, gz] = await Promise.all([
          variantFor(file, stat, content, 'br'),
          variantFor(file, stat, content, 'gzip'),
        ]);
        // A variant that saves nothing is not worth the decoding.
        if (br.size < content.length) entry.variants.br = br;
        if (gz.size < content.length) entry.variants.gzip = gz;
      }
      const url = '/' + path.relative(root, file).split(path.sep).join('/');
      files.set(url, entry);
    }),
  );
  return files;
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

function send(request: FastifyRequest, reply: FastifyReply, entry: SiteFile) {
  const chosen = entry.compressible
    ? negotiateEncoding(request.headers['accept-encoding'])
    : 'identity';
  const variant = chosen === 'identity' ? undefined : entry.variants[chosen];
  const encoding = variant ? chosen : 'identity';
  // Each encoding is its own representation, so each gets its own validator.
  const etag = `"${entry.etag}${encoding === 'identity' ? '' : `-${encoding}`}"`;
  reply
    .header('Content-Type', entry.type)
    .header('Cache-Control', entry.cacheControl)
    .header('ETag', etag)
    .header('Last-Modified', entry.lastModified);
  if (entry.compressible) reply.header('Vary', 'Accept-Encoding');
  if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  if (variant) reply.header('Content-Encoding', encoding);
  reply.header('Content-Length', String(variant ? variant.size : entry.size));
  if (variant?.bytes) return reply.send(variant.bytes);
  return reply.send(fs.createReadStream(variant?.file ?? entry.file));
}

const API_LIKE = /^\/(api|storage|sandbox|dev)(\/|$)/;

/**
 * The CSP hash sources ('sha256-…') of the inline scripts in the web build's index.html, which
 * the page's policy allows and no other inline script; none when there is no page.
 */
export function pageScriptHashes(webDir: string | undefined): string[] {
  const file = webDir && path.join(webDir, 'index.html');
  if (!file || !fs.existsSync(file)) return [];
  const html = fs.readFileSync(file, 'utf8');
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\ssrc\s*=/i.test(m[1] ?? '') && m[2] !== '')
    .map((m) => `'sha256-${crypto.createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
}

/**
 * Serves the web build at `/`. A path without a file extension is one of the app's own pages and
 * gets index.html; a missing file (a stale chunk, say) is a 404, never the page in its place.
 */
export async function registerStaticSite(server: FastifyInstance, webDir: string): Promise<void> {
  const files = await indexSite(webDir);
  const index = files.get('/index.html');
  server.get('/*', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return reply.callNotFound();
    }
    const entry = files.get(decoded === '/' ? '/index.html' : decoded);
    if (entry) return send(request, reply, entry);
    const page = !API_LIKE.test(decoded) && !path.posix.extname(decoded);
    if (page && index) return send(request, reply, index);
    return reply.callNotFound();
  });
}
