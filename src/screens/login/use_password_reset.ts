import { useState } from 'react';

import { showAccepted, showFailure } from '../../components/account_messages';
import { showMessage } from '../../components/message_bar';
import { useOtpCountdown } from '../../components/otp_countdown';
import { useRequest } from '../../components/use_request';
import { useAuth } from '../../providers/auth_provider';
import { type FormFields, type Refusal, useFormFields } from './use_form_fields';

export type ResetField = 'phone' | 'otp' | 'newPassword' | 'confirm';
export type ResetTexts = Record<ResetField, string>;

/**
 * The first check a reset fails, or null when it may be sent. Phone and code are trimmed, the
 * passwords taken as typed; the confirmation is only compared, never checked for emptiness.
 */
export function resetRefusal(texts: ResetTexts): Refusal<ResetField> | null {
  const empty = (['phone', 'otp', 'newPassword'] as const).find((f) =>
    f === 'newPassword' ? texts[f] === '' : texts[f].trim() === '',
  );
  if (empty) return { field: empty, message: 'Please fill all fields' };
  if (texts.newPassword.length < 6) {
    return { field: 'newPassword', message: 'Password must be at least 6 characters' };
  }
  if (texts.newPassword !== texts.confirm) {
    return { field: 'confirm', message: 'Passwords do not match' };
  }
  return null;
}

export type PasswordReset = {
  texts: ResetTexts;
  setText: (field: ResetField, text: string) => void;
  fields: Pick<FormFields<ResetField>, 'refOf' | 'focus' | 'refusalOf'>;
  obscurePassword: boolean;
  togglePassword: () => void;
  secondsLeft: number;
  sendingOtp: boolean;
  sendOtp: () => void;
  resetting: boolean;
  reset: () => void;
};

const noTexts: ResetTexts = { phone: '', otp: '', newPassword: '', confirm: '' };

/** The reset sheet's texts, checks and two requests; `onDone` closes the sheet after a reset. */
export function usePasswordReset(onDone: () => void): PasswordReset {
  const auth = useAuth();
  const [texts, setTexts] = useState(noTexts);
  const [obscurePassword, setObscurePassword] = useState(true);
  const countdown = useOtpCountdown();
  const otpRequest = useRequest();
  const resetRequest = useRequest();
  const fields = useFormFields<ResetField>();

  const setText = (field: ResetField, text: string) => {
    setTexts((t) => ({ ...t, [field]: text }));
    fields.edited(field);
  };

  const sendOtp = async () => {
    const trimmedPhone = texts.phone.trim();
    if (trimmedPhone.length < 10) {
      showMessage('Please enter your 10-digit registered phone number', 'error');
      return;
    }
    // A code for a sheet already dismissed needs no countdown and no bar.
    await otpRequest.run(() => auth.sendForgotPasswordOtp(trimmedPhone), {
      done: (answer) => {
        countdown.start();
        showAccepted(answer, 'OTP sent successfully to your phone!');
      },
      failed: (e) => showFailure(e, 'error'),
    });
  };

  const reset = async () => {
    const refused = resetRefusal(texts);
    if (refused) {
      fields.refuse(refused);
      return;
    }
    fields.clear();
    const [trimmedPhone, trimmedOtp, password] = [
      texts.phone.trim(),
      texts.otp.trim(),
      texts.newPassword,
    ];
    await resetRequest.run(
      async () => {
        // The bars are shown even when the sheet was dismissed meanwhile: the outcome still
        // holds, and a changed password is worth knowing about.
        let answer;
        try {
          answer = await auth.resetPassword(trimmedPhone, trimmedOtp, password);
        } catch (e) {
          showFailure(e, 'error');
          throw e;
        }
        showAccepted(answer, 'Password reset successfully! Please login with your new password.');
      },
      { done: onDone },
    );
  };

  return {
    texts,
    setText,
    fields,
    obscurePassword,
    togglePassword: () => setObscurePassword((o) => !o),
    secondsLeft: countdown.secondsLeft,
    sendingOtp: otpRequest.busy,
    sendOtp: () => void sendOtp(),
    resetting: resetRequest.busy,
    reset: () => void reset(),
  };
}
