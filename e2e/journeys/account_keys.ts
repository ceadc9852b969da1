import assert from 'node:assert/strict';
import path from 'node:path';
import Database from 'better-sqlite3';
import { button, field, messageBar, openApp, text } from '../support/app';
import { freshPhone } from '../support/api';
import { assertFocusOn, focused } from '../support/keyboard';
import { assertTargets, assertTextFits } from '../support/layout';
import { eventually, gone, seen, type Journey } from '../support/journey';

/**
 * The account screens at 200% zoom, worked from the keyboard: login, the reset sheet,
 * registration, profile, the logout question and the message form lay out whole with full touch
 * targets; Enter walks each form and submits it from its last field; a refused submit moves the
 * focus to the field its check is about, which reads the check.
 */
export async function accountKeysJourney(j: Journey): Promise<void> {
  const { page, api } = j;
  const check = async (where: string) => {
    await assertTextFits(page, where);
    await assertTargets(page, where);
    await j.shot(where);
  };
  /** Enter in `from` lands on `to`. */
  const enterMoves = async (from: string, to: string) => {
    await page.getByTestId(from).focus();
    await page.keyboard.press('Enter');
    await assertFocusOn(page, page.getByTestId(to), to);
  };
  /** The focus is on `testId`, marked invalid and described by `check`. */
  const refusedAt = async (testId: string, message: string) => {
    await assertFocusOn(page, page.getByTestId(testId), `${testId}, the field at fault`);
    const at = await focused(page);
    assert.equal(at.invalid, true, `${testId} is marked invalid`);
    assert.equal(at.description, message, `${testId} reads its check`);
  };

  await openApp(page, j.baseUrl);
  await seen(text(page, 'Welcome Back'));
  await check('login');
  // Enter from the password with no phone: the bar tells, the phone field takes the focus.
  await field(page, 'Password').fill('anything');
  await page.getByTestId('login-password').focus();
  await page.keyboard.press('Enter');
  await messageBar(page, 'Please enter both phone and password');
  await refusedAt('login-phone', 'Please enter both phone and password');
  await page.keyboard.type('98');
  assert.equal((await focused(page)).invalid, false, 'typing takes the mark away');
  await enterMoves('login-phone', 'login-password');

  // The reset sheet: Enter walks its four fields; a mismatch lands on the confirmation.
  await button(page, 'Forgot Password?').click();
  await seen(page.getByTestId('reset-sheet'));
  await check('reset-sheet');
  await page.getByTestId('reset-phone').fill('9876543210');
  await page.getByTestId('reset-otp').fill('123456');
  await page.getByTestId('reset-new-password').fill('abcdef');
  await page.getByTestId('reset-confirm-password').fill('abcdeg');
  await enterMoves('reset-phone', 'reset-otp');
  await page.keyboard.press('Enter');
  await assertFocusOn(page, page.getByTestId('reset-new-password'), 'the new password');
  await page.keyboard.press('Enter');
  await assertFocusOn(page, page.getByTestId('reset-confirm-password'), 'the confirmation');
  await page.keyboard.press('Enter');
  await messageBar(page, 'Passwords do not match');
  await refusedAt('reset-confirm-password', 'Passwords do not match');
  await page.keyboard.press('Escape');
  await gone(page.getByTestId('reset-sheet'));

  // Registration: Enter from the password with the code missing lands on the code field; with
  // the code it registers.
  const phone = freshPhone();
  await button(page, "Don't have an account? Register").click();
  await seen(text(page, 'Create Customer Account'));
  await check('registration');
  await field(page, 'Full Name').fill('Meenakshi Sundaram');
  await field(page, 'Phone Number').fill(phone);
  await field(page, 'Password').fill('temple-town-7');
  await enterMoves('login-name', 'login-phone');
  await page.keyboard.press('Enter');
  await assertFocusOn(page, page.getByTestId('login-otp'), 'the code field');
  await page.keyboard.press('Enter');
  await assertFocusOn(page, page.getByTestId('login-password'), 'the password');
  await page.keyboard.press('Enter');
  await refusedAt('login-otp', 'Please enter the 6-digit OTP sent to your phone');
  await button(page, 'Get OTP').click();
  await messageBar(page, 'OTP sent successfully.');
  await page.getByTestId('login-otp').fill(await api.latestOtp(phone));
  await page.getByTestId('login-password').focus();
  await page.keyboard.press('Enter');
  await seen(text(page, 'Hello, Meenakshi'), 30_000);

  // Profile: Enter walks name, phone and password and saves from the last.
  await button(page, 'My Profile').click();
  await seen(page.getByTestId('profile-save'));
  await check('profile');
  await page.getByTestId('profile-name').fill('Meena Sundaram');
  await enterMoves('profile-name', 'profile-phone');
  await page.keyboard.press('Enter');
  await assertFocusOn(page, page.getByTestId('profile-password'), 'the new password');
  await page.keyboard.press('Enter');
  await messageBar(page, 'Profile updated successfully!');
  await seen(text(page, 'Hello, Meena'), 30_000);

  await button(page, 'My Profile').click();
  await button(page, 'LOGOUT').click();
  await seen(page.getByRole('dialog', { name: 'Logout' }));
  await check('logout-question');
  await page.keyboard.press('Escape');
  await gone(page.getByRole('dialog', { name: 'Logout' }));

  // The message form: Enter from the empty message lands on it with its check; Shift+Enter
  // starts a new line and Enter sends.
  await button(page, 'SUPPORT & CONTACT US').click();
  await seen(text(page, '24/7 Customer Support'));
  await enterMoves('contact-name', 'contact-phone');
  await page.keyboard.press('Enter');
  await assertFocusOn(page, page.getByTestId('contact-message'), 'the message');
  await page.keyboard.press('Enter');
  await refusedAt('contact-message', 'Please enter your message');
  await check('contact-refused');
  await page.keyboard.type('Bus to Madurai is late');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('PNR ZX12');
  await page.keyboard.press('Enter');
  await messageBar(page, 'Message sent successfully! Our support team will contact you shortly.');
  await eventually(async () =>
    assert.equal(await page.getByTestId('contact-message').inputValue(), ''),
  );
  const db = new Database(path.join(j.suite.dataDir, 'zenvaro.db'), { readonly: true });
  try {
    const row = db
      .prepare('SELECT name, message FROM contact_messages ORDER BY id DESC LIMIT 1')
      .get() as { name: string; message: string };
    assert.deepEqual(
      { ...row },
      { name: 'Meena Sundaram', message: 'Bus to Madurai is late\nPNR ZX12' },
    );
  } finally {
    db.close();
  }
}
