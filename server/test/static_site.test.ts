/*
 * Builds a small web site in a temporary folder, serves it through a real test server and checks
 * the answers byte for byte. One server and one folder are shared by the whole suite, while the
 * encoding and file name rules are also tested as plain functions. Requests go through a raw HTTP
 * helper, so compressed bodies arrive untouched and are decoded only where a test compares
 * content. The last test rewrites a file in the shared folder, so its place after the content
 * checks matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { isContentHashed, negotiateEncoding } from '../src/http/static_site.js';
import { startServer, type TestServer } from './support.js';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose answer is read as sent: no client-side decoding. */
function raw(
  base: string,
  pathname: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Node's http client adds no Accept-Encoding and leaves the body compressed, whereas fetch
    // would do both jobs itself. Resolving through URL also removes dot segments, so
    // '/../package.json' goes out as '/package.json'.
    const req = http.request(new URL(pathname, base), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the answer itself declares, so comparing the result with the original proves
 * that header and body agree. A body without a known encoding is returned as it came.
 */
function decode(a: RawAnswer): Buffer {
  const enc = a.headers['content-encoding'];
  if (enc === 'br') return zlib.brotliDecompressSync(a.body);
  if (enc === 'gzip') return zlib.gunzipSync(a.body);
  return a.body;
}

/**
 * 32 hex digits, placed after a dash in the bundle name and after a dot in the font names, so both
 * forms are covered.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/fonts/Montserrat_400Regular.${HASH}.woff2`;
const ICON_FONT = `/assets/fonts/icons.${HASH}.ttf`;

describe('web build serving', () => {
  let server: TestServer;
  let webDir: string;
  // Keys are URL paths and also relative file paths. Repeated text makes most entries shrink well:
  // the bundle is 24 bytes times 400, or 9600 bytes. The icon is only 30 bytes, which puts it on
  // the uncompressed side. The woff2 bytes are computed modulo 251, so each fits in one byte and
  // the content is the same on every run.
  const site: Record<string, Buffer> = {
    '/index.html': Buffer.from(`<!doctype html><title>Zenvaro</title>${'<!-- pad -->'.repeat(40)}`),
    [BUNDLE]: Buffer.from('console.log("zenvaro");\n'.repeat(400)),
    [FONT]: Buffer.from(Array.from({ length: 2000 }, (_, i) => (i * 7919) % 251)),
    [ICON_FONT]: Buffer.from('glyf'.repeat(500)),
    '/manifest.webmanifest': Buffer.from(JSON.stringify({ name: 'Zenvaro', pad: 'x'.repeat(400) })),
    '/favicon.ico': Buffer.from('ico'.repeat(10)),
  };

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvaro-web-'));
    for (const [p, bytes] of Object.entries(site)) {
      fs.mkdirSync(path.dirname(path.join(webDir, p)), { recursive: true });
      fs.writeFileSync(path.join(webDir, p), bytes);
    }
    // Starts only after the whole site is on disk, so the server finds every file from its first
    // moment.
    server = await startServer({ webDir });
  });
  after(async () => {
    // The optional call covers a setup that failed before the server was assigned. Closing the
    // server removes its data directory but not webDir, which is deleted here.
    await server?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('the best accepted encoding is chosen', () => {
    // A higher q value wins, so 'gzip;q=1.0, br;q=0.5' gives gzip; at equal weight brotli comes
    // before gzip. A weight of 0 rules an encoding out, which is why 'br;q=0, gzip' falls to gzip
    // and '*;q=0' leaves identity. Names match in any letter case.
    const cases: [header: string | undefined, expected: string][] = [
      [undefined, 'identity'],
      ['', 'identity'],
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=1.0, br;q=0.5', 'gzip'],
      ['BR', 'br'],
      ['*', 'br'],
      ['*;q=0', 'identity'],
      ['identity', 'identity'],
      ['gzip;q=0, br;q=0', 'identity'],
    ];
    for (const [header, expected] of cases)
      assert.equal(negotiateEncoding(header), expected, header);
  });

  test('content-hashed names are told apart from fixed ones', () => {
    // A short suffix such as 'abc123' must not count as a hash: a fixed name wrongly taken for a
    // hashed one would be cached for a year and hide later changes.
    const cases: [string, boolean][] = [
      [BUNDLE, true],
      [FONT, true],
      ['/assets/node_modules/x/logo.0a328cd9c1afd0afe8e3b1ec5165b1b4.png', true],
      ['/index.html', false],
      ['/favicon.ico', false],
      ['/manifest.webmanifest', false],
      ['/icons/icon-192.png', false],
      ['/index-abc123.js', false],
    ];
    for (const [file, hashed] of cases) assert.equal(isContentHashed(file), hashed, file);
  });

  test('each file comes compressed as the client asks, with its cache policy and Vary', async () => {
    const year = 'public, max-age=31536000, immutable';
    const cases: [
      pathname: string,
      accept: string,
      encoding: string | undefined,
      cache: string,
      type: RegExp,
      original: Buffer,
    ][] = [
      [BUNDLE, 'gzip, deflate, br', 'br', year, /^application\/javascript/, site[BUNDLE]],
      [BUNDLE, 'gzip', 'gzip', year, /^application\/javascript/, site[BUNDLE]],
      [BUNDLE, '', undefined, year, /^application\/javascript/, site[BUNDLE]],
      [ICON_FONT, 'br', 'br', year, /^font\/ttf/, site[ICON_FONT]],
      // woff2 is compressed inside already.
      [FONT, 'gzip, br', undefined, year, /^font\/woff2/, site[FONT]],
      ['/', 'br', 'br', 'no-cache', /^text\/html/, site['/index.html']],
      ['/index.html', 'gzip', 'gzip', 'no-cache', /^text\/html/, site['/index.html']],
      [
        '/manifest.webmanifest',
        'br',
        'br',
        'no-cache',
        /^application\/manifest\+json/,
        site['/manifest.webmanifest'],
      ],
      // Too small to gain anything.
      ['/favicon.ico', 'br', undefined, 'no-cache', /^image\/x-icon/, site['/favicon.ico']],
    ];
    for (const [pathname, accept, encoding, cache, type, original] of cases) {
      const label = `${pathname} (${accept || 'no encoding'})`;
      // With an empty accept value the header is left out altogether, not sent empty.
      const a = await raw(server.url, pathname, accept ? { 'accept-encoding': accept } : {});
      assert.equal(a.status, 200, label);
      // An expected value of undefined asserts that the header is absent.
      assert.equal(a.headers['content-encoding'], encoding, label);
      assert.equal(a.headers['cache-control'], cache, label);
      assert.match(a.headers['content-type'] ?? '', type, label);
      // The length must be that of the bytes sent, not of the original file; otherwise clients
      // would wait for more data or cut the body short.
      assert.equal(Number(a.headers['content-length']), a.body.length, label);
      if (encoding) assert.ok(a.body.length < original.length, `${label} is smaller`);
      assert.deepEqual(decode(a), original, label);
      // The bundle counts even when sent plain: a shared cache that stored that answer without
      // Vary could not tell it from the compressed ones. For the woff2 font and the small icon
      // nothing is asserted about Vary.
      const compressible = encoding !== undefined || pathname === BUNDLE;
      if (compressible) assert.equal(a.headers.vary, 'Accept-Encoding', label);
    }
  });

  test('a known ETag answers 304 per encoding, and HEAD sends the headers alone', async () => {
    const first = await raw(server.url, BUNDLE, { 'accept-encoding': 'br' });
    // A missing ETag would become the text 'undefined', match nothing and fail the 304 check
    // below.
    const etag = String(first.headers.etag);
    const again = await raw(server.url, BUNDLE, { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers['cache-control'], 'public, max-age=31536000, immutable');
    // The gzip body is another representation: the brotli validator does not match it.
    const other = await raw(server.url, BUNDLE, {
      'accept-encoding': 'gzip',
      'if-none-match': etag,
    });
    assert.equal(other.status, 200);
    assert.equal(other.headers['content-encoding'], 'gzip');

    const head = await raw(server.url, BUNDLE, { 'accept-encoding': 'br' }, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    assert.equal(head.headers['content-encoding'], 'br');
    // HEAD must announce the compressed size that GET sends, although no body follows.
    assert.equal(head.headers['content-length'], first.headers['content-length']);
  });

  test('app pages get index.html; missing files and API misses are 404s', async () => {
    // Paths with no file behind them, including a nested one and one with a query, so the
    // client-side router can take over on a direct visit.
    for (const page of ['/login', '/seats', '/search?from=1&to=2&date=2026-01-01', '/a/b']) {
      const a = await raw(server.url, page, { 'accept-encoding': 'gzip' });
      assert.equal(a.status, 200, page);
      assert.equal(a.headers['cache-control'], 'no-cache', page);
      assert.deepEqual(decode(a), site['/index.html'], page);
    }
    // A missing script or image must not fall back to index.html, or the browser would receive
    // HTML with status 200 in its place. The API, storage and sandbox prefixes are likewise kept
    // out of the fallback.
    const misses = [
      `/_expo/static/js/web/gone-${HASH}.js`,
      '/assets/missing.png',
      '/api/nope',
      '/storage/banners/missing.png',
      '/sandbox/nope',
      '/../package.json',
    ];
    for (const miss of misses) {
      const a = await raw(server.url, miss);
      assert.equal(a.status, 404, miss);
      assert.deepEqual(JSON.parse(a.body.toString()), { message: 'Not found.' }, miss);
    }
  });

  test('files are compressed once: a later start reuses the sidecars', async () => {
    // The sidecar sits beside its source with '.br' or '.gz' added to the full name. The suite's
    // own server has already produced it in the shared folder.
    const sidecar = path.join(webDir, `${BUNDLE}.br`);
    assert.ok(fs.existsSync(sidecar), 'brotli sidecar written');
    assert.ok(fs.existsSync(path.join(webDir, `${BUNDLE}.gz`)), 'gzip sidecar written');
    assert.ok(!fs.existsSync(path.join(webDir, `${FONT}.br`)), 'no sidecar for woff2');
    // Marked so a rewrite would show; a second server must serve it as it is.
    const marked = zlib.brotliCompressSync(Buffer.from('console.log("reused");'));
    // The source bundle stays unchanged, so the decoded text shows which file was used: a fresh
    // compression would give the original script back.
    fs.writeFileSync(sidecar, marked);
    const second = await startServer({ webDir });
    try {
      const a = await raw(second.url, BUNDLE, { 'accept-encoding': 'br' });
      assert.equal(decode(a).toString(), 'console.log("reused");');
      // The sidecars are files of the site folder, not pages of it.
      assert.equal((await raw(second.url, `${BUNDLE}.br`)).status, 404);
    } finally {
      // Removes only the second server's data directory; webDir is left for the suite's own
      // cleanup.
      await second.close();
    }
  });
});
