/*
 * Drives the registration form from the login screen to the signed-in home, then reloads the page
 * and searches the browser's storage for the session token. The one-time code comes from the
 * backend API rather than the page, so it can be fetched only after Get OTP was pressed. The token
 * caught from the register response is the needle for the storage search at the end.
 */
import assert from 'node:assert/strict';
import { button, field, messageBar, openApp, text } from '../support/app';
import { freshPhone } from '../support/api';
import { eventually, seen, type Journey } from '../support/journey';

export async function registerJourney(j: Journey): Promise<void> {
  const { page, api } = j;
  const phone = freshPhone();
  const password = 'monsoon-trip-42';

  await openApp(page, j.baseUrl);
  await seen(text(page, 'Welcome Back'));
  await j.shot('login');
  await button(page, "Don't have an account? Register").click();
  await seen(text(page, 'Create Customer Account'));
  await seen(text(page, 'Join Zenvaro with secure OTP verification'));
  await j.shot('registration-form');

  await field(page, 'Full Name').fill('Asha Verma');
  await field(page, 'Phone Number').fill(phone);
  await button(page, 'Get OTP').click();
  await messageBar(page, 'OTP sent successfully.');

  // The OTP button counts down from 60 s and is disabled meanwhile.
  const countdown = page.getByRole('button', { name: /^\d{1,2}s$/ });
  await seen(countdown);
  // The button's label is the number plus "s", so "58s" gives 58.
  const first = Number((await countdown.getAttribute('aria-label'))!.slice(0, -1));
  assert.ok(first <= 60 && first >= 50, `countdown starts near 60s, showed ${first}s`);
  assert.equal(await countdown.isDisabled(), true, 'the OTP button is disabled while counting');
  await j.shot('otp-countdown');
  await eventually(async () => {
    const now = Number((await countdown.getAttribute('aria-label'))!.slice(0, -1));
    assert.ok(now < first, `the countdown moves on (still ${now}s)`);
  }, 5_000);

  await field(page, '6-Digit OTP Code').fill(await api.latestOtp(phone));
  await field(page, 'Password').fill(password);
  // The wait starts before the click, because a response that came in before anyone listened would
  // be missed.
  const registered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/register');
  await button(page, 'REGISTER').click();
  const answer = await registered;
  assert.equal(answer.status(), 201);
  const token = ((await answer.json()) as { token: string }).token;
  // The length also gives the prefix check at the end its meaning: an empty token would have an
  // empty prefix, which every string includes.
  assert.ok(token.length >= 16, 'the backend issued a token');

  await seen(text(page, 'Hello, Asha'), 30_000);
  await seen(text(page, 'Where to next?'));
  await j.shot('home-after-registration');

  await page.reload();
  await (await seen(button(page, 'Skip Ad'), 30_000)).click();
  await seen(text(page, 'Hello, Asha'), 30_000);
  await j.shot('home-after-reload');

  // The session survives the reload, yet no web storage holds the token as readable text.
  const state = await j.context.storageState({ indexedDB: true });
  // The storage state leaves out session storage, so that is read inside the page.
  const raw = await page.evaluate(() => {
    const dump = (s: Storage) =>
      Object.fromEntries(
        Array.from({ length: s.length }, (_, i) => [s.key(i)!, s.getItem(s.key(i)!)]),
      );
    return { local: dump(localStorage), session: dump(sessionStorage), cookies: document.cookie };
  });
  const everything = JSON.stringify({ state, raw });
  assert.ok(!everything.includes(token), 'the bearer token is not stored in plain text');
  assert.ok(!everything.includes(token.slice(0, 16)), 'not even a prefix of the token is stored');
}
