/*
 * Follows one customer through editing the profile and logging out, checking the screen against
 * the backend at each stage. The new name must reach home's greeting and the user record, and the
 * uploaded photo must come back from storage byte for byte and be drawn on the profile. After
 * logout neither the app nor the browser's history may show the signed-in screens. The token
 * caught from the browser's own login is kept until the end, to show that logout revoked it.
 */
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import { button, field, loginToHome, messageBar, text } from '../support/app';
import { freshPhone } from '../support/api';
import { eventually, gone, seen, type Journey } from '../support/journey';

/** A small gold-and-navy portrait, made here so the upload is a real PNG of known bytes. */
function portrait(): Buffer {
  const png = new PNG({ width: 96, height: 96 });
  for (let y = 0; y < 96; y++) {
    for (let x = 0; x < 96; x++) {
      // Four bytes a pixel, row by row: x = 1, y = 2 gives (2 * 96 + 1) * 4 = 772.
      const i = (y * 96 + x) * 4;
      // The head is a disc of radius 24 around (48, 40); the shoulders fill rows 71 to 95 and
      // columns 13 to 83. At (0, 0) the squared distance is 3904, well over 576, so the corner is
      // navy.
      const inside = (x - 48) ** 2 + (y - 40) ** 2 < 24 ** 2 || (y > 70 && Math.abs(x - 48) < 36);
      png.data.set(inside ? [212, 175, 55, 255] : [15, 23, 42, 255], i);
    }
  }
  return PNG.sync.write(png);
}

export async function profileJourney(j: Journey): Promise<void> {
  const { page, api } = j;
  const account = await api.register('Priya Sharma', freshPhone(), 'goa-by-night');
  // The wait is set up before the login starts, otherwise the response could pass unnoticed.
  const loggedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
  await loginToHome(j, account.phone, account.password, 'Priya');
  const sessionToken = ((await (await loggedIn).json()) as { token: string }).token;

  await button(page, 'My Profile').click();
  await seen(text(page, 'My Profile'));
  assert.equal(await field(page, 'Full Name').inputValue(), 'Priya Sharma');
  assert.equal(await field(page, 'Phone Number').inputValue(), account.phone);
  await seen(page.getByTestId('profile-photo-placeholder'));
  await j.shot('profile');

  await field(page, 'Full Name').fill('Divya Rao');
  // Listening has to begin before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Change profile photo').click();
  const photo = portrait();
  await (await chooser).setFiles({ name: 'divya.png', mimeType: 'image/png', buffer: photo });
  await seen(page.getByTestId('profile-photo-image'));
  await j.shot('profile-edited');

  await button(page, 'SAVE CHANGES').click();
  await messageBar(page, 'Profile updated successfully!');
  // Saving closes the profile; the home screen's greeting follows the new name.
  await seen(text(page, 'Hello, Divya'));
  await gone(text(page, 'My Profile'));
  await j.shot('home-renamed');

  const user = (await api.request('GET', '/api/user', undefined, account.token)) as {
    name: string;
    profile_photo_path: string | null;
  };
  assert.equal(user.name, 'Divya Rao');
  assert.ok(user.profile_photo_path, 'the backend kept a photo');
  // The stored path may be a full URL or relative to the storage folder, and both forms are
  // accepted.
  const stored = await fetch(
    user.profile_photo_path.startsWith('http')
      ? user.profile_photo_path
      : `${j.baseUrl}/storage/${user.profile_photo_path}`,
  );
  assert.equal(stored.status, 200);
  assert.ok(Buffer.from(await stored.arrayBuffer()).equals(photo), 'the uploaded bytes are stored');

  // Back on the profile, the photo now comes from the backend.
  await button(page, 'My Profile').click();
  const image = await seen(page.getByTestId('profile-photo-image'));
  await eventually(async () => {
    // complete is also true for an image that failed to load, so a natural width above zero is
    // required as well. The result is the picture's address, or false while it is not ready.
    const loaded = await image.evaluate((el) => {
      const img = el.querySelector('img');
      return img ? img.complete && img.naturalWidth > 0 && img.src : false;
    });
    assert.ok(loaded && loaded.includes('/storage/'), `the stored photo is shown (${loaded})`);
  });
  await j.shot('profile-with-stored-photo');

  await button(page, 'LOGOUT').click();
  await seen(text(page, 'Are you sure you want to logout?'));
  await j.shot('logout-dialog');
  await button(page, 'Logout').click();
  await seen(text(page, 'Welcome Back'));
  // The whole stack was replaced: nothing to go back to inside the app.
  assert.equal(
    await page
      .getByRole('button', { name: /, back$/ })
      .filter({ visible: true })
      .count(),
    0,
  );
  await j.shot('login-after-logout');

  // Nor does the browser's back: leaving and coming forward again finds the session ended.
  await page.goBack();
  // Back may stay inside the app or leave it for the page before. In the second case going forward
  // starts the app again, advert included, and it must still end at the login screen.
  if (page.url().startsWith(j.baseUrl)) {
    await seen(text(page, 'Welcome Back'));
  } else {
    await page.goForward();
    await (await seen(button(page, 'Skip Ad'), 30_000)).click();
    await seen(text(page, 'Welcome Back'));
  }
  assert.equal(await text(page, 'Hello, Divya').filter({ visible: true }).count(), 0);
  assert.equal(await text(page, 'My Profile').filter({ visible: true }).count(), 0);
  await j.shot('after-browser-back');
  // Uses the browser's token, not the one from registration, because the browser's session is the
  // one that was logged out.
  await assert.rejects(
    api.request('GET', '/api/user', undefined, sessionToken),
    /401/,
    "the browser's token was revoked at logout",
  );
}
