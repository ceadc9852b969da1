import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import type { Page } from 'playwright-core';
import { button, login, text } from '../support/app';
import { freshPhone, tomorrowInIndia } from '../support/api';
import { openSeatMap, pickSeats, searchTrips } from '../support/booking_flow';
import { eventually, seen, type Journey } from '../support/journey';

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function at(page: Page, path: string | RegExp): Promise<void> {
  await eventually(() =>
    typeof path === 'string' ? assert.equal(pathOf(page), path) : assert.match(pathOf(page), path),
  );
}

/** Headers of one file as the server sends them to a browser that takes brotli. */
function headersOf(base: string, pathname: string): Promise<http.IncomingHttpHeaders> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      new URL(pathname, base),
      { headers: { 'accept-encoding': 'gzip, deflate, br' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ ...res.headers, status: String(res.statusCode) }));
      },
    );
    req.on('error', reject);
  });
}

export async function historyJourney(j: Journey): Promise<void> {
  const { page, api } = j;
  const account = await api.register('Kiran Rao', freshPhone(), 'back-button-1');
  const date = tomorrowInIndia();
  const { free } = await api.morningMumbaiPune(date);
  const seat = free[0];
  assert.ok(seat, 'a free lower-deck seat');

  // The seat map's code comes on first use; its first fetch fails here, as on a dropped connection.
  const chunks: string[] = [];
  page.on('request', (r) => {
    const m = /\/_expo\/static\/js\/web\/([a-z_]+)-[0-9a-f]{32}\.js$/.exec(
      new URL(r.url()).pathname,
    );
    if (m) chunks.push(m[1]);
  });
  // Fails until the failure has been seen (a background fetch of it fails first, unnoticed).
  let seatChunkReachable = false;
  await page.route('**/seat_selection_screen-*.js', (route) =>
    seatChunkReachable ? route.continue() : route.abort('internetdisconnected'),
  );

  // While the start-up runs (the advert is its last step) only the start path has been fetched.
  await page.goto(j.baseUrl);
  await seen(button(page, 'Skip Ad'), 30_000);
  // The build joins the exporter's start scripts into one.
  assert.ok(chunks.includes('start'));
  for (const later of [
    // The code the chunks share comes with the first of them.
    '__common',
    'search_results_screen',
    'seat_selection_screen',
    'checkout_screen',
    'ticket_screen',
    'date_picker_modal',
  ])
    assert.ok(!chunks.includes(later), `${later} is not loaded at start`);

  await button(page, 'Skip Ad').click();
  await seen(text(page, 'Welcome Back'));
  const entries = await page.evaluate(() => history.length);
  await login(page, account.phone, account.password);
  await seen(text(page, 'Hello, Kiran'), 30_000);
  await at(page, '/');
  // The login screen's entry was replaced by home's, not stacked under it.
  assert.equal(await page.evaluate(() => history.length), entries);

  await searchTrips(j, 'Mumbai', 'Pune', { day: date });
  await at(page, /^\/search\?from=\w+&to=\w+&date=\d{4}-\d{2}-\d{2}$/);
  const searchPath = pathOf(page);
  const card = page.getByTestId('trip-card').filter({ hasText: '06:30 AM' });
  await (await seen(card)).getByRole('button', { name: 'SELECT SEATS' }).click();
  await seen(text(page, 'This screen could not be loaded. Check your connection.'));
  await j.shot('seat-map-chunk-failed');
  seatChunkReachable = true;
  await button(page, 'TRY AGAIN').click();
  await seen(page.getByTestId('seat-map'), 30_000);
  await at(page, '/seats');
  await pickSeats(page, [seat.seat_number]);
  await page.getByTestId('proceed').click();
  await seen(text(page, 'Passenger Details'));
  await at(page, '/checkout');
  await j.shot('checkout');
  // The shared code was fetched once in this page's life, ahead of every chunk, whether that
  // chunk came in the background or on the way to its screen.
  assert.equal(chunks.filter((c) => c === '__common').length, 1, chunks.join(', '));
  assert.equal(chunks.filter((c) => c !== 'start')[0], '__common', chunks.join(', '));

  // The browser's Back walks the stack back as the back arrow does, records and all.
  await page.goBack();
  await seen(page.getByTestId('seat-map'));
  await at(page, '/seats');
  await j.shot('back-to-seats');
  await page.goBack();
  await seen(page.getByTestId('trip-card'));
  await at(page, searchPath);
  await page.goBack();
  await seen(text(page, 'Plan Your Journey'));
  await seen(text(page, 'Hello, Kiran'));
  await at(page, '/');
  await j.shot('back-to-home');

  // Forward comes back to the results, and the seat map opens from them again.
  await page.goForward();
  await seen(page.getByTestId('trip-card'));
  await at(page, searchPath);
  await openSeatMap(j, '06:30 AM');
  await at(page, '/seats');

  // A reload cannot bring the trip back: after the start-up (advert included) it is home.
  await page.reload();
  await (await seen(button(page, 'Skip Ad'), 30_000)).click();
  await seen(text(page, 'Hello, Kiran'), 30_000);
  await seen(text(page, 'Plan Your Journey'));
  await at(page, '/');
  assert.equal(await page.getByTestId('seat-map').count(), 0);
  await j.shot('reloaded-home');

  // A reload of a screen that needs no records reopens it over home.
  await page.goto(`${j.baseUrl}${searchPath}`);
  await (await seen(button(page, 'Skip Ad'), 30_000)).click();
  await seen(page.getByTestId('trip-card'), 30_000);
  await at(page, searchPath);
  await page.goBack();
  await seen(text(page, 'Plan Your Journey'));
  await at(page, '/');

  // A logout replaces the whole stack: Forward does not bring the signed-in profile back.
  await button(page, 'My Profile').click();
  await seen(button(page, 'LOGOUT'));
  await at(page, '/profile');
  await button(page, 'LOGOUT').click();
  await button(page, 'Logout').click();
  await seen(text(page, 'Welcome Back'));
  await at(page, '/login');
  await page.goForward();
  await seen(text(page, 'Welcome Back'));
  await at(page, '/login');
  assert.equal(await text(page, 'My Profile').filter({ visible: true }).count(), 0);
  await j.shot('forward-after-logout');

  // How the pages' files are served: the page revalidated, hashed bundles kept for a year.
  const html = await headersOf(j.baseUrl, '/');
  assert.equal(html.status, '200');
  assert.equal(html['cache-control'], 'no-cache');
  assert.equal(html['content-encoding'], 'br');
  assert.equal(html.vary, 'Accept-Encoding');
  const bundle = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/"]')?.src,
  );
  assert.ok(bundle, 'the page loads a bundle');
  const js = await headersOf(j.baseUrl, new URL(bundle).pathname);
  assert.equal(js.status, '200');
  assert.match(new URL(bundle).pathname, /-[0-9a-f]{32}\.js$/);
  assert.equal(js['cache-control'], 'public, max-age=31536000, immutable');
  assert.equal(js['content-encoding'], 'br');
  assert.equal(js.vary, 'Accept-Encoding');
  assert.match(js['content-type'] ?? '', /^application\/javascript/);

  await installableCheck(j);
}

/** What "Add to home screen" reads: the manifest, its icons and the page's own tags. */
export async function installableCheck(j: Journey): Promise<void> {
  const { page } = j;
  // The app links the manifest at the first tap or key, or a few seconds in.
  await page.waitForSelector('link[rel="manifest"]', { state: 'attached' });
  const tags = await page.evaluate(() => ({
    manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
    theme: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
    viewport: document.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content,
    touchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
    favicon: document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href,
  }));
  const pageRes = await page.request.get(new URL('/', j.baseUrl).href);
  const html = await pageRes.text();
  // The page's one inline script (the start's early requests) runs only by its hash in the policy.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  assert.equal(inline.length, 1);
  const hash = crypto.createHash('sha256').update(inline[0]).digest('base64');
  assert.ok(pageRes.headers()['content-security-policy']?.includes(`'sha256-${hash}'`));
  const scriptPriorities = [...html.matchAll(/<script\b[^>]*\bsrc="[^"]+"[^>]*>/g)].map(
    (m) => /\bfetchpriority="([^"]+)"/.exec(m[0])?.[1],
  );
  assert.equal(tags.theme, '#121212');
  // The build puts the favicon in the page and raises its scripts: on a slow link neither the
  // favicon nor the pictures hold back the code the first screen waits for.
  assert.match(tags.favicon ?? '', /^data:image\/x-icon;base64,/);
  assert.ok(scriptPriorities.length >= 1);
  assert.deepEqual(new Set(scriptPriorities), new Set(['high']));
  assert.match(tags.viewport ?? '', /width=device-width/);
  assert.ok(tags.manifest && tags.touchIcon);
  const res = await page.request.get(tags.manifest);
  assert.equal(res.status(), 200);
  assert.match(res.headers()['content-type'] ?? '', /^application\/manifest\+json/);
  const manifest = (await res.json()) as {
    name: string;
    display: string;
    theme_color: string;
    start_url: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  assert.equal(manifest.name, 'Zenvaro');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.theme_color, '#121212');
  assert.equal(manifest.start_url, '/');
  assert.deepEqual(manifest.icons.map((i) => i.sizes).sort(), ['192x192', '512x512']);
  for (const icon of [...manifest.icons.map((i) => i.src), new URL(tags.touchIcon).pathname]) {
    const png = await page.request.get(new URL(icon, j.baseUrl).href);
    assert.equal(png.status(), 200, icon);
    assert.equal(png.headers()['content-type'], 'image/png', icon);
  }
}
