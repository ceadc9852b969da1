/*
 * Resets the seeded account's password through the login screen's sheet and proves the change from
 * both sides. The code comes from the backend's outbox, and a mismatched confirmation is refused
 * before the right one is accepted. Afterwards the old password must fail and the new one must
 * reach home. The account keeps the new password when the journey ends.
 */
import assert from 'node:assert/strict';
import { button, field, login, messageBar, openApp, text } from '../support/app';
import { DEMO_ACCOUNT } from '../support/backend';
import { eventually, gone, seen, type Journey } from '../support/journey';

// The seeded account: its phone has had no code sent yet, so the backend's one-code-a-minute rule
// lets the reset code go out at once. No other journey signs in with it.
export async function passwordResetJourney(j: Journey): Promise<void> {
  const { page, api } = j;
  const { phone, password: oldPassword } = DEMO_ACCOUNT;
  const newPassword = 'fresh-start-2026';

  await openApp(page, j.baseUrl);
  await seen(text(page, 'Welcome Back'));
  await seen(text(page, 'Welcome Back'));
  await j.shot('login');
  await button(page, 'Forgot Password?').click();
  const sheet = await seen(page.getByTestId('reset-sheet'));
  await seen(sheet.getByText('Reset Password', { exact: true }));
  await seen(
    sheet.getByText('Enter your registered phone to receive an OTP and set a new password.', {
      exact: true,
    }),
  );
  await j.shot('reset-sheet');

  // Counted before the request, so that the check for sent + 1 recognises this request's code and
  // not an earlier message.
  const sent = await api.outboxCount(phone);
  await page.getByTestId('reset-phone').fill(phone);
  await page.getByTestId('reset-get-otp').click();
  await messageBar(page, 'If an account exists for this number, an OTP has been sent to it.');
  // The button's label turns into a countdown in seconds, such as "45s".
  await seen(sheet.getByRole('button', { name: /^\d{1,2}s$/ }));
  // Waits for the message to arrive, since reading the latest code too early could find none or an
  // old one.
  await eventually(async () => assert.equal(await api.outboxCount(phone), sent + 1));
  await page.getByTestId('reset-otp').fill(await api.latestOtp(phone));
  await page.getByTestId('reset-new-password').fill(newPassword);
  await page.getByTestId('reset-confirm-password').fill(`${newPassword}!`);
  await page.getByTestId('reset-submit').click();
  await messageBar(page, 'Passwords do not match');
  await j.shot('passwords-differ');

  // Only the confirmation is typed again: the refusal must have left the sheet open with its code
  // and new password in place.
  await page.getByTestId('reset-confirm-password').fill(newPassword);
  await page.getByTestId('reset-submit').click();
  await messageBar(page, 'Your password has been reset. Please log in with the new password.');
  await gone(page.getByTestId('reset-sheet'));
  await j.shot('reset-done');

  // The login screen's fields are not filled in for the customer.
  assert.equal(await field(page, 'Phone Number').inputValue(), '');
  await login(page, phone, oldPassword);
  await messageBar(page, 'Failed to login. Please check your credentials.');
  await j.shot('old-password-refused');

  // The phone number is still in the form after the refused login, so only the password changes.
  await field(page, 'Password').fill(newPassword);
  await button(page, 'LOGIN').click();
  await seen(text(page, 'Hello, Demo'), 30_000);
  await j.shot('new-password-home');
}
