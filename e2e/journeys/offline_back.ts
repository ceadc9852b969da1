/*
 * Signs in while online, takes the browser context offline, then opens the support screen and
 * comes home by its back arrow. The arrow is checked in two ways: its screenshot must hold enough
 * gold pixels, and the request log, kept since before sign-in, must show no picture fetched for
 * it. The log has to start first, or a picture loaded during start-up would go unseen.
 */
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import { button, loginToHome, text } from '../support/app';
import { freshPhone } from '../support/api';
import { seen, type Journey } from '../support/journey';

/** Pixels of a PNG screenshot in the gold accent (#D4AF37), give or take antialiasing. */
function goldPixels(png: Buffer): number {
  const { data } = PNG.sync.read(png);
  let n = 0;
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    // The accent itself, (212, 175, 55), passes with r - b = 157, while white fails on b and any
    // grey has r - b = 0.
    if (r > 150 && g > 110 && b < 120 && r - b > 80) n++;
  }
  return n;
}

export async function offlineBackJourney(j: Journey): Promise<void> {
  const { page, api, context } = j;
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  const account = await api.register('Farah Khan', freshPhone(), 'no-signal-today');
  await loginToHome(j, account.phone, account.password, 'Farah');

  // The network goes away once the app has started: moving between screens must not need it.
  await context.setOffline(true);
  try {
    await button(page, 'Support & Contact Us').click();
    await seen(text(page, '24/7 Customer Support'));
    const back = await seen(page.getByRole('button', { name: /, back$/ }));
    await j.shot('support-offline');
    const drawn = goldPixels(await back.screenshot());
    assert.ok(drawn > 30, `the back arrow is drawn in gold (${drawn} gold pixels)`);
    await back.click();
    await seen(text(page, 'Plan Your Journey'));
    await j.shot('home-offline');
  } finally {
    // Runs after a failed check too, so the context is not left offline.
    await context.setOffline(false);
  }
  const pictures = requested.filter((p) => /back-icon/.test(p));
  assert.deepEqual(pictures, [], 'no picture is fetched for the back arrow');
}
