import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { button, text } from '../support/app';
import { startBackend } from '../support/backend';
import { gone, seen, type Journey } from '../support/journey';

/**
 * Holds the advert request until the loading view has been seen, so the journey can tell that the
 * gate waits for it; returns the advert answer the app received.
 */
async function openWithAdvertHeld(j: Journey, page: Page, url: string): Promise<unknown> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/push-ad', async (route) => {
    await held;
    await route.continue();
  });
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/push-ad');
  await page.goto(url);
  await seen(page.getByTestId('loading-view'));
  await j.shot('loading', page);
  release();
  return (await answer).json();
}

export async function startJourney(j: Journey): Promise<void> {
  const { page } = j;
  await openWithAdvertHeld(j, page, j.baseUrl);

  await seen(button(page, 'Skip Ad'));
  await seen(text(page, 'PROMO'));
  await seen(
    page.getByTestId('push-ad-title').filter({ hasText: 'First ride? Take ₹100 off with FLAT100' }),
  );
  await seen(button(page, 'View Offer'));
  await j.shot('advert');

  await button(page, 'Skip Ad').click();
  await seen(text(page, 'Welcome Back'));
  await seen(text(page, 'Sign in to book and track your bus trips'));
  await gone(button(page, 'Skip Ad'));
  await j.shot('login-after-advert');

  // The same build against a backend whose advert is switched off.
  const quiet = await startBackend(j.suite.webDir, { ZENVARO_PUSH_AD: 'off' });
  try {
    const second = await j.secondPhone();
    const answer = await openWithAdvertHeld(j, second, quiet.url);
    assert.deepEqual(answer, { push_ad: null });
    await seen(text(second, 'Welcome Back'));
    assert.equal(await button(second, 'Skip Ad').count(), 0, 'no advert without an offer');
    assert.equal(await second.getByTestId('push-ad').count(), 0);
    await j.shot('login-without-advert', second);
  } finally {
    await quiet.stop();
  }
}
