import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { button, text } from '../support/app';
import { seen, type Journey } from '../support/journey';

/** Where the logo's gold ring is drawn: the page's own before the scripts, the login screen's after. */
async function ringBox(page: Page, selector: string): Promise<number[]> {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `no ${selector} on the page`);
  return [box.x, box.y, box.width, box.height].map((v) => Math.round(v));
}

/**
 * The page index.html draws before any script has arrived (the scripts are held back here) has the
 * login screen's background with the logo in the very place the login screen then draws it, on a
 * tall phone and on a short one; the app's first draw replaces it.
 */
export async function firstPaintJourney(j: Journey): Promise<void> {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    const before = await j.secondPhone();
    await before.setViewportSize(viewport);
    await before.route(/\.js$/, (route) => route.abort());
    await before.goto(j.baseUrl);
    await seen(before.getByAltText('Zenvaro'));
    const shell = await ringBox(before, '#shell-ring');
    await j.shot(`before-scripts-${viewport.width}x${viewport.height}`, before);

    const after = await j.secondPhone();
    await after.setViewportSize(viewport);
    await after.goto(j.baseUrl);
    // The backend offers an advert first.
    await (await seen(button(after, 'Skip Ad'))).click();
    await seen(text(after, 'Welcome Back'));
    assert.equal(await after.locator('#shell').count(), 0, 'the app draws over the first page');
    // The login screen's logo is the image named Zenvaro; its ring is the view holding it.
    const login = await ringBox(after, '[aria-label="Zenvaro"] >> xpath=..');
    await j.shot(`login-${viewport.width}x${viewport.height}`, after);
    assert.deepEqual(shell, login, `the logo moves when the app draws at ${viewport.width}px`);
  }
}
