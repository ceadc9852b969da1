/*
 * Checks what a visitor can read without an account: cities, banners, the advert, contact details,
 * trip search, seat layouts and the web pages. Most tests share one server and turn city names
 * into ids through a lookup that the before hook fills. The advert and web build tests need other
 * start options, so they start servers of their own and close them again. No test here books a
 * seat, which the seat layout test relies on when it expects empty booked and locked lists.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  call,
  istDateInDays,
  mumbaiPuneTrip,
  seatsOf,
  startServer,
  type TestServer,
} from './support.js';

let server: TestServer;
/**
 * Assigned in the before hook, so it can be called inside a test but not while the describe bodies
 * are still registering tests.
 */
let cityId: (name: string) => string;

before(async () => {
  server = await startServer();
  const cities = (await call(server, 'GET', '/api/cities')).body.cities as {
    id: number;
    name: string;
  }[];
  // Gives the id as text, the form most searches here send. An unknown name throws, so a missing
  // city fails at once instead of sending "undefined".
  cityId = (name) => String(cities.find((c) => c.name === name)!.id);
});
after(() => server.close());

describe('catalogue', () => {
  test('cities: at least twelve, each with an integer id and a name', async () => {
    const res = await call(server, 'GET', '/api/cities');
    assert.equal(res.status, 200);
    assert.ok(res.body.cities.length >= 12);
    for (const c of res.body.cities) {
      assert.ok(Number.isInteger(c.id));
      assert.equal(typeof c.name, 'string');
    }
  });

  test('banners: one path under /storage/ and one absolute address, both served', async () => {
    const res = await call(server, 'GET', '/api/banners');
    const paths = res.body.banners.map((b: { image_path: string }) => b.image_path);
    const relative = paths.filter((p: string) => !p.startsWith('http'));
    const absolute = paths.filter((p: string) => p.startsWith('http'));
    assert.equal(relative.length, 1);
    assert.equal(absolute.length, 1);
    // The absolute address has to carry the base URL this server is reached at, so it cannot be a
    // fixed text in the data.
    assert.ok(absolute[0].startsWith(`${server.url}/storage/`), absolute[0]);
    for (const url of [`${server.url}/storage/${relative[0]}`, absolute[0]]) {
      const img = await fetch(url);
      assert.equal(img.status, 200, url);
      assert.equal(img.headers.get('content-type'), 'image/png');
      // These are the first four bytes of the PNG signature, 0x89 followed by "PNG", so a wrong
      // body under the right content type is caught. Reading the whole body also frees the
      // connection.
      assert.deepEqual(
        [...new Uint8Array(await img.arrayBuffer()).subarray(0, 4)],
        [0x89, 0x50, 0x4e, 0x47],
      );
    }
  });

  test('advert: offered with its picture and link, and null when switched off', async () => {
    const on = await call(server, 'GET', '/api/push-ad');
    assert.equal(typeof on.body.push_ad.title, 'string');
    const picture = await fetch(`${server.url}/storage/${on.body.push_ad.image_path}`);
    assert.equal(picture.status, 200);
    // Read to the end, or the connection stays busy and closing the server waits for it.
    await picture.arrayBuffer();
    assert.match(on.body.push_ad.link_url, /^https:\/\//);
    // The switch is passed in the environment at start, so the shared server cannot be used for
    // the "off" case.
    const offServer = await startServer({ env: { ZENVARO_PUSH_AD: 'off' } });
    try {
      const off = await call(offServer, 'GET', '/api/push-ad');
      // The exact text shows that the key stays, with null as its value, rather than being left
      // out.
      assert.equal(off.text, '{"push_ad":null}');
    } finally {
      await offServer.close();
    }
  });

  test('contact info has phone, email and address', async () => {
    const res = await call(server, 'GET', '/api/contact-info');
    for (const k of ['phone', 'email', 'address']) assert.equal(typeof res.body[k], 'string', k);
  });
});

describe('trip search', () => {
  test('finds trips tomorrow on Mumbai to Pune, in departure order, with the nested records', async () => {
    const res = await call(server, 'POST', '/api/trips/search', {
      body: {
        source_city_id: cityId('Mumbai'),
        destination_city_id: cityId('Pune'),
        date: istDateInDays(server, 1),
      },
    });
    assert.equal(res.status, 200);
    // With fewer than two trips the order check below would prove nothing.
    assert.ok(res.body.trips.length >= 2);
    const times = res.body.trips.map((t: { departure_time: string }) =>
      Date.parse(t.departure_time),
    );
    // Sorts a copy, because sort works in place and would otherwise make both sides the same
    // sorted array.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    const t = res.body.trips[0];
    assert.ok(Number.isInteger(t.id));
    assert.equal(t.route.source_city.name, 'Mumbai');
    assert.equal(t.route.destination_city.name, 'Pune');
    assert.equal(typeof t.bus.bus_type, 'string');
    assert.equal(typeof t.operator.name, 'string');
    // Whole seconds and a fixed +05:30 offset, as in 2030-01-01T06:30:00+05:30; a time ending in
    // "Z" or with milliseconds fails.
    assert.match(t.departure_time, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/);
    assert.ok(Date.parse(t.arrival_time) > Date.parse(t.departure_time));
  });

  test('prices reach the client as integers and as decimals', async () => {
    const res = await call(server, 'POST', '/api/trips/search', {
      body: {
        source_city_id: cityId('Mumbai'),
        destination_city_id: cityId('Pune'),
        date: istDateInDays(server, 2),
      },
    });
    // Looks at the raw text because parsing would turn 450.0 and 450 into the same number. The
    // comma marks the end of the number, so neither 450.0 nor 4500 would match.
    assert.match(res.text, /"price":450,/);
    assert.match(res.text, /"price":899\.5,/);
  });

  test('the return direction, an overnight trip and the last bookable day exist', async () => {
    const back = await call(server, 'POST', '/api/trips/search', {
      body: {
        source_city_id: cityId('Pune'),
        destination_city_id: cityId('Mumbai'),
        date: istDateInDays(server, 90),
      },
    });
    assert.ok(back.body.trips.length >= 1);
    // Compares the dates as written, which are Indian local dates. Converting to UTC first could
    // hide the change of day: 02:00 at +05:30 is 20:30 UTC on the day before.
    const overnight = back.body.trips.find(
      (t: any) => t.arrival_time.slice(0, 10) !== t.departure_time.slice(0, 10),
    );
    assert.ok(overnight, 'a trip arriving the next day');
  });

  test('numeric ids are accepted as well as texts', async () => {
    const res = await call(server, 'POST', '/api/trips/search', {
      body: {
        source_city_id: Number(cityId('Delhi')),
        destination_city_id: Number(cityId('Jaipur')),
        date: istDateInDays(server, 3),
      },
    });
    assert.equal(res.status, 200);
    assert.ok(res.body.trips.length >= 1);
  });

  test('a route without service is an empty list', async () => {
    const res = await call(server, 'POST', '/api/trips/search', {
      body: {
        source_city_id: cityId('Pune'),
        destination_city_id: cityId('Kolkata'),
        date: istDateInDays(server, 1),
      },
    });
    // Both cities exist, so finding nothing is a normal answer and not an error.
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.trips, []);
  });

  // MUMBAI and PUNE are placeholders, since this table is built before the before hook has loaded
  // the city ids. The impossible date has the right shape but names a day February lacks, so
  // checking the pattern alone would let it through.
  const invalid: [string, Record<string, unknown>][] = [
    [
      'unknown source city',
      { source_city_id: '9999', destination_city_id: 'PUNE', date: '2030-01-01' },
    ],
    [
      'non-numeric city id',
      { source_city_id: "1' OR '1'='1", destination_city_id: '2', date: '2030-01-01' },
    ],
    [
      'same city twice',
      { source_city_id: 'MUMBAI', destination_city_id: 'MUMBAI', date: '2030-01-01' },
    ],
    [
      'malformed date',
      { source_city_id: 'MUMBAI', destination_city_id: 'PUNE', date: '01-02-2030' },
    ],
    [
      'impossible date',
      { source_city_id: 'MUMBAI', destination_city_id: 'PUNE', date: '2030-02-30' },
    ],
    ['missing date', { source_city_id: 'MUMBAI', destination_city_id: 'PUNE' }],
  ];
  for (const [name, raw] of invalid) {
    test(`refuses ${name} with 422`, async () => {
      // Swaps the placeholders for real ids at run time and passes other values unchanged. A key
      // that a row leaves out stays out, which is what the missing date case needs.
      const body = Object.fromEntries(
        Object.entries(raw).map(([k, v]) => [
          k,
          v === 'MUMBAI' ? cityId('Mumbai') : v === 'PUNE' ? cityId('Pune') : v,
        ]),
      );
      const res = await call(server, 'POST', '/api/trips/search', { body });
      assert.equal(res.status, 422);
      assert.equal(typeof res.body.message, 'string');
    });
  }
});

describe('seat layout', () => {
  test('the 2+2 seater uses columns 1, 2, 4 and 5 on the lower deck', async () => {
    const trip = await mumbaiPuneTrip(server, 1, 0);
    const res = await seatsOf(server, trip.id);
    assert.equal(res.trip.id, trip.id);
    assert.deepEqual(res.booked_seats, []);
    assert.deepEqual(res.locked_seats, []);
    const seats = res.trip.bus.seats;
    assert.equal(seats.length, 40);
    // The default sort compares as text, which gives the right order here because the expected
    // columns are single digits.
    assert.deepEqual([...new Set(seats.map((s: any) => s.column))].sort(), [1, 2, 4, 5]);
    assert.ok(
      seats.every(
        (s: any) => s.deck === 'lower' && Number.isInteger(s.id) && Number.isInteger(s.row),
      ),
    );
  });

  test('the sleeper has a lower and an upper deck', async () => {
    const trips = (
      await call(server, 'POST', '/api/trips/search', {
        body: {
          source_city_id: cityId('Mumbai'),
          destination_city_id: cityId('Pune'),
          date: istDateInDays(server, 1),
        },
      })
    ).body.trips;
    const sleeper = trips.find((t: any) => /Sleeper/.test(t.bus.bus_type));
    const seats = (await seatsOf(server, sleeper.id)).trip.bus.seats;
    const decks = new Set(seats.map((s: any) => s.deck));
    // Sorted before comparing, so this holds only which decks exist; their order is the next
    // test's concern.
    assert.deepEqual([...decks].sort(), ['lower', 'upper']);
  });

  test('a trip names its bus’s decks, the lower one first', async () => {
    // Promise.all keeps the order of its input, so the results line up with the expected rows
    // whichever request ends first.
    const trips = await Promise.all([0, 1, 2].map((i) => mumbaiPuneTrip(server, 1, i)));
    assert.deepEqual(
      trips.map((t: any) => [t.bus.bus_type, t.bus.decks]),
      [
        ['AC Seater (2+2)', ['lower']],
        ['AC Seater (2+2)', ['lower']],
        ['AC Sleeper (1+2)', ['lower', 'upper']],
      ],
    );
    // The seat layout has to name the same decks in the same order as the trip record does.
    const layout = await seatsOf(server, trips[2].id);
    assert.deepEqual(layout.trip.bus.decks, ['lower', 'upper']);
  });

  test('an unknown or malformed trip id is a 404', async () => {
    // One well-formed id that no trip has, one that is no number, and one that begins with a
    // digit, which parseInt would read as trip 1.
    for (const id of ['999999', 'abc', '1;DROP TABLE trips']) {
      // Encoding keeps the semicolon and spaces inside one path segment, so the whole text reaches
      // the route as the id.
      const res = await call(server, 'GET', `/api/trips/${encodeURIComponent(id)}/seats`);
      assert.equal(res.status, 404, id);
      assert.equal(typeof res.body.message, 'string');
    }
  });
});

describe('serving the web build', () => {
  test('pages fall back to index.html while API and storage misses stay JSON 404s', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvaro-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zenvaro</title>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    const s = await startServer({ webDir });
    try {
      // The last two match no file in webDir, so they get a 200 page only through the fallback,
      // with or without a query string.
      for (const page of ['/', '/MyBookings', '/some/deep/route?x=1']) {
        const res = await fetch(s.url + page);
        assert.equal(res.status, 200, page);
        assert.match(res.headers.get('content-type') ?? '', /text\/html/);
        assert.match(await res.text(), /<title>Zenvaro<\/title>/);
      }
      const script = await fetch(s.url + '/app.js');
      // Drops parameters such as a charset, so only the media type is compared.
      assert.equal(script.headers.get('content-type')?.split(';')[0], 'application/javascript');
      // Read to the end, or the connection stays busy and closing the server waits for it.
      assert.equal(await script.text(), 'console.log(1)');
      // With the page fallback applied here, a client would get HTML and a 200 for a mistyped API
      // path or a missing picture.
      for (const miss of ['/api/nope', '/storage/banners/missing.png', '/sandbox/nope']) {
        const res = await call(s, 'GET', miss);
        assert.equal(res.status, 404, miss);
        assert.equal(res.body.message, 'Not found.');
      }
    } finally {
      // The server is closed before the folder it serves from is removed, and both happen even if
      // an assertion failed.
      await s.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});
