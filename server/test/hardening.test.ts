/*
 * Sends profile updates, photos, contact messages, malformed bodies and header probes to test
 * servers over HTTP, then checks the answers and what ended up on disk or in the database. Most
 * tests share one server that is started before them and closed after them, and those that change
 * a profile register a user of their own. Tests that need another environment, a restart or an
 * undisturbed photo directory start a separate server and close it in a finally block. The photo
 * helpers at the top serve several of the groups.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import {
  bookAndPay,
  call,
  freshPhone,
  loginDemo,
  mumbaiPuneTrip,
  passenger,
  registerUser,
  seatsOf,
  startServer,
  type TestServer,
} from './support.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

const photoDir = () => path.join(server.dataDir, 'storage', 'profile_photos');
/**
 * A missing directory counts as empty, so the list can be taken before any photo has been stored.
 */
const storedPhotos = () => (fs.existsSync(photoDir()) ? fs.readdirSync(photoDir()) : []);

/**
 * Gives the same bytes on every call, which lets a test compare a served photo with a newly made
 * one.
 */
function pngBytes(): Buffer {
  const png = new PNG({ width: 4, height: 4 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

/**
 * Posts a multipart form and returns the status with the parsed body. No Content-Type is set,
 * because fetch derives it from the form together with the boundary; a hand-written one would lack
 * that. An answer that is not JSON makes the helper throw, for refusals as well.
 */
async function updateProfile(
  token: string,
  fields: Record<string, string>,
  file?: { bytes: Buffer; name: string },
  s: TestServer = server,
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The part is declared as application/octet-stream whatever it holds, so the declared type never
  // tells the server that a file is an image.
  if (file)
    form.append(
      'profile_photo',
      new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' }),
      file.name,
    );
  const res = await fetch(`${s.url}/api/profile/update`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as any };
}

describe('profile update', () => {
  test('changes name and phone and stores a PNG under a random name served from /storage/', async () => {
    const { token } = await registerUser(server);
    const phone = freshPhone();
    // The file name tries to climb two directories. The anchored pattern below allows nothing but
    // 32 hex digits, so neither the path nor the word evil can survive in the stored name.
    const res = await updateProfile(
      token,
      { name: 'Kiran Das', phone },
      { bytes: pngBytes(), name: '../../evil.png' },
    );
    assert.equal(res.status, 200);
    assert.equal(res.body.user.name, 'Kiran Das');
    assert.equal(res.body.user.phone, phone);
    const photo = res.body.user.profile_photo_path as string;
    assert.match(photo, /^profile_photos\/[0-9a-f]{32}\.png$/);
    const served = await fetch(`${server.url}/storage/${photo}`);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), pngBytes());
    assert.equal((await call(server, 'GET', '/api/user', { token })).body.phone, phone);
  });

  test('a new password ends other sessions but keeps this one', async () => {
    const { token, phone } = await registerUser(server);
    // Opens a second session for the same account. The password has to be the one registerUser
    // sets; otherwise there would be no token and the 401 below would prove nothing.
    const other = (
      await call(server, 'POST', '/api/login', { body: { phone, password: 'secret12' } })
    ).body.token;
    const res = await updateProfile(token, { password: 'changed99' });
    assert.equal(res.status, 200);
    assert.equal((await call(server, 'GET', '/api/user', { token })).status, 200);
    assert.equal((await call(server, 'GET', '/api/user', { token: other })).status, 401);
    assert.equal(
      (await call(server, 'POST', '/api/login', { body: { phone, password: 'changed99' } })).status,
      200,
    );
  });

  // Rows hold the test name, the text fields, the file and the expected status. The large photo is
  // a valid PNG followed by 5 × 1024 × 1024 = 5,242,880 zero bytes, so it passes 5 MB by the
  // length of the PNG while still starting like an image. The last row joins a good photo with a
  // bad phone, to show that a file is not kept when another field is refused.
  const refusals: [
    string,
    Record<string, string>,
    { bytes: Buffer; name: string } | undefined,
    number,
  ][] = [
    [
      'a photo over 5 MB',
      {},
      { bytes: Buffer.concat([pngBytes(), Buffer.alloc(5 * 1024 * 1024)]), name: 'big.png' },
      413,
    ],
    [
      'a text file named .jpg',
      {},
      { bytes: Buffer.from('<?php system($_GET["c"]); ?>'), name: 'photo.jpg' },
      422,
    ],
    [
      'an SVG',
      {},
      {
        bytes: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
        ),
        name: 'a.svg',
      },
      422,
    ],
    ['an empty file', {}, { bytes: Buffer.alloc(0), name: 'empty.png' }, 422],
    ['the demo account’s phone', { phone: '9876543210' }, undefined, 409],
    ['a short password', { password: '123' }, undefined, 422],
    ['a bad phone with a valid photo', { phone: '12' }, { bytes: pngBytes(), name: 'ok.png' }, 422],
  ];
  for (const [name, fields, file, status] of refusals) {
    test(`refuses ${name} (${status}) and stores nothing`, async () => {
      const { token, phone } = await registerUser(server);
      // Taken just before the request, because the shared server may already hold photos stored by
      // earlier tests.
      const before = storedPhotos();
      // Every request also carries a valid new name. If the server applied fields one by one
      // before refusing, the name check below would find 'Changed' in place of 'Test Traveller'.
      const res = await updateProfile(token, { name: 'Changed', ...fields }, file);
      assert.equal(res.status, status);
      assert.equal(typeof res.body.message, 'string');
      assert.deepEqual(storedPhotos(), before);
      const me = (await call(server, 'GET', '/api/user', { token })).body;
      assert.equal(me.name, 'Test Traveller');
      assert.equal(me.phone, phone);
      assert.equal(me.profile_photo_path, null);
    });
  }

  test('needs a session', async () => {
    // Built by hand because updateProfile sends an Authorization header with every request.
    const form = new FormData();
    form.append('name', 'X');
    const res = await fetch(`${server.url}/api/profile/update`, { method: 'POST', body: form });
    assert.equal(res.status, 401);
  });
});

describe('photo uploads racing', () => {
  /** A PNG of random pixels, so every upload is different and incompressible. */
  function noisePng(): Buffer {
    // Big enough that the uploads' bodies arrive interleaved, as real ones do.
    const png = new PNG({ width: 512, height: 512 });
    crypto.randomFillSync(png.data);
    return PNG.sync.write(png);
  }
  const filesIn = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);

  test('fifty uploads at once leave one file on disk, the one the account shows; a restart clears leftovers', async () => {
    // A server of its own, since the test counts every file in the photo directory and restarts
    // the process's data halfway through.
    const s = await startServer();
    try {
      const photos = path.join(s.dataDir, 'storage', 'profile_photos');
      const uploads = path.join(s.dataDir, 'uploads');
      const { token } = await registerUser(s);
      const images = Array.from({ length: 50 }, noisePng);
      // All fifty requests are started before any is awaited, and all are for one account. Each
      // must be answered with 200: an upload that loses the race is replaced, not refused.
      const answers = await Promise.all(
        images.map((bytes, i) => updateProfile(token, {}, { bytes, name: `p${i}.png` }, s)),
      );
      assert.deepEqual(
        answers.map((a) => a.status),
        Array(50).fill(200),
      );
      const kept = filesIn(photos);
      assert.equal(kept.length, 1, `${kept.length} files for one account`);
      const me = (await call(s, 'GET', '/api/user', { token })).body;
      // Ties the disk to the database: the single remaining file has to be the one the account
      // refers to, not just any of the fifty.
      assert.equal(me.profile_photo_path, `profile_photos/${kept[0]}`);
      const served = Buffer.from(
        await (await fetch(`${s.url}/storage/${me.profile_photo_path}`)).arrayBuffer(),
      );
      // Which upload wins is not fixed, but the served bytes must equal one whole image and not a
      // mixture of two.
      assert.ok(images.some((img) => img.equals(served)));
      assert.deepEqual(filesIn(uploads), []);

      // What a crash can leave: an unreferenced photo and a half-received upload.
      fs.mkdirSync(uploads, { recursive: true });
      // A name of 32 zeros has the same shape as a real stored photo, so what sets it apart is
      // that no account refers to it.
      fs.writeFileSync(path.join(photos, `${'0'.repeat(32)}.png`), pngBytes());
      fs.writeFileSync(path.join(uploads, 'abandoned.part'), 'half an upload');
      await s.restart();
      // The start-up cleanup has to tell the two photos apart: the referenced one stays while the
      // leftover goes.
      assert.deepEqual(filesIn(photos), kept);
      assert.deepEqual(filesIn(uploads), []);
    } finally {
      await s.close();
    }
  });
});

describe('security headers', () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvaro-web-'));
  // The page's own inline script is allowed by its hash; a script with a source needs none.
  const inline = 'window.started=1';
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    `<!doctype html><title>Zenvaro</title><script src="/a.js" defer></script><script>${inline}</script>`,
  );
  // The hash covers the exact text between the script tags, so page and hash are both built from
  // the same constant. One added space or line break in the page would make the browser refuse the
  // script.
  const inlineHash = `'sha256-${crypto.createHash('sha256').update(inline).digest('base64')}'`;
  after(() => fs.rmSync(webDir, { recursive: true, force: true }));

  /** Directive name → sources, from a Content-Security-Policy header. */
  const policy = (header: string | null) =>
    Object.fromEntries(
      (header ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([name, ...sources]) => [name, sources]),
    );
  const production = {
    ZENVARO_ENV: 'production',
    RAZORPAY_KEY_ID: 'rzp_live_x',
    RAZORPAY_KEY_SECRET: 'secret',
  };
  // Source lists are compared in order. The page's inline hash is not listed under scripts,
  // because the assertion appends it. In the first row the configured address has the path
  // /banners/, but the policy is expected to name the bare origin.
  const cases: {
    name: string;
    env: Record<string, string>;
    scripts: string[];
    frames: string[];
    images: string[];
    hsts: boolean;
  }[] = [
    {
      name: 'development with the sandbox checkout and an image host',
      env: { ZENVARO_IMAGE_ORIGINS: 'https://img.zenvaro.example/banners/' },
      scripts: ["'self'"],
      frames: ["'none'"],
      images: ["'self'", 'data:', 'blob:', 'https://img.zenvaro.example'],
      hsts: false,
    },
    {
      name: 'development with a checkout script from another origin',
      env: { ZENVARO_CHECKOUT_SCRIPT_URL: 'https://pay.example/v2/checkout.js' },
      scripts: ["'self'", 'https://pay.example'],
      frames: ['https://pay.example'],
      images: ["'self'", 'data:', 'blob:'],
      hsts: false,
    },
    {
      name: 'production with Razorpay',
      env: production,
      scripts: ["'self'", 'https://checkout.razorpay.com'],
      frames: ['https://checkout.razorpay.com', 'https://api.razorpay.com'],
      images: ["'self'", 'data:', 'blob:'],
      hsts: true,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: the web app's policy, and nosniff on every answer`, async () => {
      // The environment is passed at start, so each case needs its own server.
      const s = await startServer({ env: c.env, webDir });
      try {
        // A reload asks again with the validator it has, as a browser does; the 304's headers
        // replace the cached ones.
        const tag = (await fetch(s.url + '/')).headers.get('etag');
        assert.ok(tag);
        // The Cache-Control value is set by hand because fetch adds no-cache to a request that
        // carries If-None-Match, and that can make a server answer in full instead of with 304.
        // /MyBookings has no file in webDir, yet it must answer 200 under the same policy as the
        // front page.
        const pages: [string, Record<string, string>, number][] = [
          ['/', {}, 200],
          ['/', { 'If-None-Match': tag, 'Cache-Control': 'max-age=0' }, 304],
          ['/MyBookings', {}, 200],
        ];
        for (const [page, headers, status] of pages) {
          const res = await fetch(s.url + page, { headers });
          assert.equal(res.status, status, page);
          // The body is read although it is not used, so that the connection is not left busy when
          // the server is closed.
          await res.text();
          const csp = policy(res.headers.get('content-security-policy'));
          assert.deepEqual(csp['default-src'], ["'self'"], page);
          assert.deepEqual(csp['script-src'], [...c.scripts, inlineHash], page);
          assert.deepEqual(csp['frame-src'], c.frames, page);
          assert.deepEqual(csp['img-src'], c.images, page);
          assert.deepEqual(csp['frame-ancestors'], ["'none'"], page);
          assert.deepEqual(csp['object-src'], ["'none'"], page);
          assert.equal(res.headers.get('x-content-type-options'), 'nosniff', page);
          assert.equal(res.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
          // Compared as a boolean, so the test also fails if a development server sends the
          // header. Browsers remember it, and would then insist on HTTPS for that host.
          assert.equal(res.headers.has('strict-transport-security'), c.hsts, page);
        }
        // One existing image, one API answer and two misses. None of them is a page, so their
        // policy must allow no sources at all, and the misses must carry the same headers as the
        // hits.
        const others = [
          '/storage/banners/monsoon-getaway.png',
          '/api/cities',
          '/api/nope',
          '/storage/profile_photos/missing.png',
        ];
        for (const other of others) {
          const res = await fetch(s.url + other);
          await res.arrayBuffer();
          assert.equal(res.headers.get('x-content-type-options'), 'nosniff', other);
          const csp = policy(res.headers.get('content-security-policy'));
          assert.deepEqual(csp['default-src'], ["'none'"], other);
          assert.deepEqual(csp['frame-ancestors'], ["'none'"], other);
          assert.equal(res.headers.has('strict-transport-security'), c.hsts, other);
        }
      } finally {
        await s.close();
      }
    });
  }

  test('an uploaded photo is served with nosniff', async () => {
    const { token } = await registerUser(server);
    const res = await updateProfile(token, {}, { bytes: pngBytes(), name: 'me.png' });
    const photo = await fetch(`${server.url}/storage/${res.body.user.profile_photo_path}`);
    await photo.arrayBuffer();
    // The photo was uploaded as application/octet-stream, so the type served here cannot simply be
    // an echo of what the client declared.
    assert.equal(photo.headers.get('content-type'), 'image/png');
    assert.equal(photo.headers.get('x-content-type-options'), 'nosniff');
  });

  test('API answers of every kind carry the whole header set, errors and preflights included', async () => {
    // The comparison is limited to these headers; others, such as the date or the length, are
    // ignored.
    const names = [
      'content-security-policy',
      'x-content-type-options',
      'referrer-policy',
      'x-frame-options',
      'strict-transport-security',
      'access-control-allow-origin',
      'access-control-allow-methods',
      'access-control-allow-headers',
      'access-control-max-age',
    ];
    const locked = "default-src 'none'; frame-ancestors 'none'";
    const always = {
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
    };
    const open = { 'access-control-allow-origin': '*' };
    const preflight = {
      ...open,
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'Authorization, Content-Type, Accept',
      'access-control-max-age': '600',
    };
    const hsts = { 'strict-transport-security': 'max-age=31536000; includeSubDomains' };
    // Runs beside the shared development server, so both environments go through the same table.
    // The booking for the ticket row is made on the shared server only.
    const prod = await startServer({ env: production });
    try {
      const token = await loginDemo(server);
      const trip = await mumbaiPuneTrip(server, 4);
      const seat = (await seatsOf(server, trip.id)).trip.bus.seats[5].id;
      const booking = await bookAndPay(server, token, trip.id, [seat]);
      const searchBody = JSON.stringify({
        source_city_id: trip.route.source_city.id,
        destination_city_id: trip.route.destination_city.id,
        date: trip.departure_time.slice(0, 10),
      });
      const json = { 'Content-Type': 'application/json' };
      const search = { body: searchBody, headers: json };
      // Valid JSON without the required fields, refused by validation with 422. The next body
      // breaks off inside a string, so it already fails in the parser with 400.
      const refused = { body: '{}', headers: json };
      const broken = { body: '{"a', headers: json };
      const owner = { headers: { Authorization: `Bearer ${token}` } };
      // The two environments are mirror images: development allows any origin and sends no
      // transport-security header, production does the reverse.
      const dev = { 'content-security-policy': locked, ...open };
      const inProd = { 'content-security-policy': locked, ...hsts };
      const ticket = `GET /api/bookings/${booking.id}/ticket`;
      // The ticket's policy limits framing but, unlike the JSON answers, has no default-src.
      const pdf = { 'content-security-policy': "frame-ancestors 'none'", ...open };
      // Rows hold the case name, the server, the method and path in one string, the fetch options,
      // the status and the headers expected on top of the common ones. A preflight in production
      // is expected to be a plain 404, without any of the access-control headers.
      const cases: [string, TestServer, string, RequestInit, number, object][] = [
        ['a search', server, 'POST /api/trips/search', search, 200, dev],
        ['a refused search', server, 'POST /api/trips/search', refused, 422, dev],
        ['broken JSON', server, 'POST /api/trips/search', broken, 400, dev],
        ['an unknown path', server, 'GET /api/nope', {}, 404, dev],
        ['a missing session', server, 'GET /api/user', {}, 401, dev],
        ['a ticket', server, ticket, owner, 200, pdf],
        ['a preflight', server, 'OPTIONS /api/trips/search', {}, 204, { ...dev, ...preflight }],
        [
          'a preflight for an unknown path',
          server,
          'OPTIONS /api/nope',
          {},
          204,
          { ...dev, ...preflight },
        ],
        ['a search in production', prod, 'POST /api/trips/search', search, 200, inProd],
        ['a refusal in production', prod, 'POST /api/trips/search', refused, 422, inProd],
        ['a preflight in production', prod, 'OPTIONS /api/trips/search', {}, 404, inProd],
      ];
      for (const [name, s, request, init, status, expected] of cases) {
        const [method, url] = request.split(' ');
        const res = await fetch(s.url + url, { method, ...init });
        await res.arrayBuffer();
        assert.equal(res.status, status, name);
        // Keeps just the listed headers that are present. The deepEqual below therefore catches a
        // header too many as well as one missing, such as an access-control header in production.
        const got = Object.fromEntries(
          names.filter((n) => res.headers.has(n)).map((n) => [n, res.headers.get(n)]),
        );
        assert.deepEqual(got, { ...always, ...expected }, name);
      }
    } finally {
      await prod.close();
    }
  });
});

describe('contact form', () => {
  test('stores a message and answers an object', async () => {
    const res = await call(server, 'POST', '/api/contact', {
      body: {
        name: 'Asha',
        phone: '9876501234',
        message: 'My PNR ZVABCDEFGH shows the wrong seat.',
      },
    });
    assert.equal(res.status, 201);
    assert.equal(typeof res.body.message, 'string');
    // The server runs inside the test process, so its database can be read directly to see what
    // was stored.
    const row = server.app.db
      .prepare('SELECT name, message FROM contact_messages WHERE id = ?')
      .get(res.body.id) as any;
    assert.equal(row.message, 'My PNR ZVABCDEFGH shows the wrong seat.');
  });

  test('takes a phone written with spaces, dashes or brackets and keeps its digits', async () => {
    // Dropping the spaces, the brackets and the dash leaves +919876501234; the leading plus is
    // kept along with the digits.
    const res = await call(server, 'POST', '/api/contact', {
      body: { name: 'Asha', phone: '+91 (98765) 01-234', message: 'Where is my bus?' },
    });
    assert.equal(res.status, 201, res.text);
    const row = server.app.db
      .prepare('SELECT phone FROM contact_messages WHERE id = ?')
      .get(res.body.id) as any;
    assert.equal(row.phone, '+919876501234');
  });

  // The message of two spaces must count as empty. The two long values have 2001 and 101
  // characters, one more than their limits of 2000 and 100.
  const invalid: [string, Record<string, unknown>][] = [
    ['an invalid phone', { name: 'A', phone: 'call me', message: 'Hello there' }],
    ['an empty message', { name: 'A', phone: '9876501234', message: '  ' }],
    [
      'a message over 2000 characters',
      { name: 'A', phone: '9876501234', message: 'x'.repeat(2001) },
    ],
    [
      'a name over 100 characters',
      { name: 'n'.repeat(101), phone: '9876501234', message: 'Hello there' },
    ],
  ];
  for (const [name, body] of invalid) {
    test(`refuses ${name} with 422`, async () => {
      const res = await call(server, 'POST', '/api/contact', { body });
      assert.equal(res.status, 422);
    });
  }
});

describe('hostile input', () => {
  test('SQL metacharacters are stored and matched as plain text', async () => {
    // Spliced into an INSERT, this name would end the string and the value list and begin a second
    // statement. It has to come back unchanged, both as a user name and as a passenger name.
    const tricky = "Robert'); DROP TABLE users;--";
    const { token } = await registerUser(server, tricky);
    assert.equal((await call(server, 'GET', '/api/user', { token })).body.name, tricky);
    // Pasted into a WHERE clause this would hold for every row and log somebody in; treated as
    // text it is just an unknown phone, hence 401.
    const login = await call(server, 'POST', '/api/login', {
      body: { phone: "' OR '1'='1", password: "' OR '1'='1" },
    });
    assert.equal(login.status, 401);
    const trip = await mumbaiPuneTrip(server, 3);
    // This test takes the first seat and the next one the second, so the two bookings do not
    // compete for a seat on the same trip.
    const seat = (await seatsOf(server, trip.id)).trip.bus.seats[0].id;
    const booking = await call(server, 'POST', '/api/bookings', {
      token,
      body: {
        trip_id: trip.id,
        customer_phone: '9876501234',
        promo_code: null,
        passengers: [passenger(seat, tricky)],
      },
    });
    assert.equal(booking.status, 201);
    assert.equal(booking.body.booking.passengers[0].name, tricky);
    assert.ok((await call(server, 'GET', '/api/cities')).body.cities.length >= 12);
  });

  test('__proto__ and constructor keys do no harm', async () => {
    // Written as text because `__proto__` in an object literal sets the prototype, and
    // JSON.stringify would then leave it out. JSON.parse, in contrast, creates an ordinary
    // property of that name, which is the case to be tested.
    const raw =
      '{"phone":"9876543210","password":"zenvaro123","__proto__":{"isAdmin":true,"phone":"0000000000"},' +
      '"constructor":{"prototype":{"polluted":true}}}';
    const res = await call(server, 'POST', '/api/login', { raw });
    assert.equal(res.status, 200);
    assert.equal(res.body.user.phone, '9876543210');
    // Server and test share one process, so a polluted Object.prototype would show up on any new
    // object here.
    assert.equal(({} as any).isAdmin, undefined);
    assert.equal(({} as any).polluted, undefined);
    const token = res.body.token;
    const trip = await mumbaiPuneTrip(server, 3);
    const seat = (await seatsOf(server, trip.id)).trip.bus.seats[1].id;
    const booking = await call(server, 'POST', '/api/bookings', {
      token,
      raw: `{"trip_id":${trip.id},"customer_phone":"9876501234","promo_code":null,"passengers":[{"seat_id":${seat},"name":"A","age":30,"gender":"male","__proto__":{"age":500}}]}`,
    });
    assert.equal(booking.status, 201, booking.text);
    // The nested `__proto__` offers an age of 500; the passenger must keep the 30 given as a
    // normal field.
    assert.equal(booking.body.booking.passengers[0].age, 30);
  });

  test('malformed bodies get a JSON message and never a stack trace', async () => {
    // The array and the string are valid JSON, so they get past the parser and have to be refused
    // for not being objects.
    const cases: [string, string | undefined, string][] = [
      ['broken JSON', '{"phone": "98765', 'application/json'],
      ['an array body', '[1,2,3]', 'application/json'],
      ['a string body', '"hello"', 'application/json'],
      ['an unknown content type', 'phone=1', 'text/plain'],
    ];
    for (const [name, body, type] of cases) {
      const res = await fetch(`${server.url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body,
      });
      // Read as text first because a response body can be consumed once, and both the parsed
      // message and the raw text are checked.
      const text = await res.text();
      assert.ok(res.status >= 400 && res.status < 500, `${name}: ${res.status}`);
      assert.equal(typeof JSON.parse(text).message, 'string', name);
      // Matches a stack line such as "at run (/app/server.ts:10:5)".
      assert.doesNotMatch(text, /at .*\.(ts|js):\d+/, name);
    }
  });

  test('a form sent to a JSON route is refused, not read as an empty body', async () => {
    // These are the demo account's real credentials, so a login route that did read forms would
    // answer 200 and not 415.
    const form = new FormData();
    form.append('phone', '9876543210');
    form.append('password', 'zenvaro123');
    for (const url of ['/api/login', '/api/trips/search', '/api/contact']) {
      const res = await fetch(server.url + url, { method: 'POST', body: form });
      assert.equal(res.status, 415, url);
      assert.deepEqual(await res.json(), { message: 'Unsupported content type.' }, url);
    }
  });

  test('an unknown API path is a JSON 404 and storage cannot be left by path tricks', async () => {
    const res = await call(server, 'GET', '/api/nope');
    assert.equal(res.status, 404);
    assert.equal(res.body.message, 'Not found.');
    // An encoded slash does not split a path segment, so fetch sends the `..%2f` forms as written,
    // and decoding them on the server yields ../zenvaro.db. Any status but 200 is accepted, since
    // what matters is that the database file is not handed out.
    for (const p of [
      '/storage/%2e%2e/zenvaro.db',
      '/storage/..%2fzenvaro.db',
      '/storage/%2e%2e%2fzenvaro.db',
    ]) {
      const r = await fetch(server.url + p);
      assert.notEqual(r.status, 200, p);
    }
  });

  // Placed last in its group, so it also shows that the failed logins and odd bodies before it
  // neither locked the account nor changed its password.
  test('the demo account still works after all of the above', async () => {
    assert.equal(typeof (await loginDemo(server)), 'string');
  });
});
