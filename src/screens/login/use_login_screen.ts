import { useCallback, useLayoutEffect, useState } from 'react';

import { showAccepted, showFailure } from '../../components/account_messages';
import { hideMessage, showMessage } from '../../components/message_bar';
import { useOtpCountdown } from '../../components/otp_countdown';
import { useRequest } from '../../components/use_request';
import { replaceTop, useAppNavigation } from '../../navigation';
import { useAuth } from '../../providers/auth_provider';
import { type FormFields, type Refusal, useFormFields } from './use_form_fields';

export type LoginField = 'name' | 'phone' | 'otp' | 'password';
export type LoginTexts = Record<LoginField, string>;

/**
 * The first check a submit fails, or null when it may be sent. Phone and password come first in
 * both modes; the field named is the one the text asks for.
 */
export function loginRefusal(texts: LoginTexts, loginMode: boolean): Refusal<LoginField> | null {
  const noPhone = texts.phone.trim() === '';
  if (noPhone || texts.password === '') {
    return {
      field: noPhone ? 'phone' : 'password',
      message: 'Please enter both phone and password',
    };
  }
  if (loginMode) return null;
  if (texts.name.trim() === '') return { field: 'name', message: 'Please enter your full name' };
  if (texts.otp.trim() === '') {
    return { field: 'otp', message: 'Please enter the 6-digit OTP sent to your phone' };
  }
  return null;
}

export type LoginScreenModel = {
  isLoginMode: boolean;
  /** To login mode (true) or registration mode; a running countdown ends, the texts stay. */
  switchMode: (toLogin: boolean) => void;
  texts: LoginTexts;
  setText: (field: LoginField, text: string) => void;
  /** Each field's ref, the focus moves (Enter goes on to the next field) and failed checks. */
  fields: Pick<FormFields<LoginField>, 'refOf' | 'focus' | 'refusalOf'>;
  obscurePassword: boolean;
  togglePassword: () => void;
  secondsLeft: number;
  sendingOtp: boolean;
  sendOtp: () => void;
  submitting: boolean;
  submit: () => void;
  resetSheetOpen: boolean;
  openResetSheet: () => void;
  closeResetSheet: () => void;
};

const noTexts: LoginTexts = { name: '', phone: '', otp: '', password: '' };

/** Login and registration: the typed texts, the checks, the two requests and the reset sheet. */
export function useLoginScreen(): LoginScreenModel {
  const navigation = useAppNavigation();
  const [texts, setTexts] = useState(noTexts);
  const [isLoginMode, setIsLoginMode] = useState(true);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [resetSheetOpen, setResetSheetOpen] = useState(false);
  const fields = useFormFields<LoginField>();
  const account = useAccountRequest();
  const code = useRegistrationCode();
  // Stable, so this screen's own updates (a late login answer, a countdown tick) do not make the
  // open sheet re-register its listeners and, in a browser, drop the focus of the field in use.
  const closeResetSheet = useCallback(() => setResetSheetOpen(false), []);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false, title: '' });
  }, [navigation]);

  const setText = (field: LoginField, text: string) => {
    setTexts((t) => ({ ...t, [field]: text }));
    fields.edited(field);
  };

  // Every mode switch makes a new code requestable at once; the typed texts stay.
  const switchMode = (toLogin: boolean) => {
    setIsLoginMode(toLogin);
    code.cancel();
    fields.clear();
  };

  const submit = () => {
    const refused = loginRefusal(texts, isLoginMode);
    if (refused) {
      fields.refuse(refused);
      return;
    }
    fields.clear();
    account.send(texts, isLoginMode);
  };

  return {
    isLoginMode,
    switchMode,
    texts,
    setText,
    fields,
    obscurePassword,
    togglePassword: () => setObscurePassword((o) => !o),
    secondsLeft: code.secondsLeft,
    sendingOtp: code.sending,
    sendOtp: () => code.send(texts.phone),
    submitting: account.busy,
    submit,
    resetSheetOpen,
    openResetSheet: () => setResetSheetOpen(true),
    closeResetSheet,
  };
}

/** The login or registration request of checked texts; home replaces the page on success. */
function useAccountRequest() {
  const navigation = useAppNavigation();
  const auth = useAuth();
  const request = useRequest();
  const send = (texts: LoginTexts, loginMode: boolean) => {
    const trimmedPhone = texts.phone.trim();
    const { password } = texts;
    void request.run(
      async () => {
        const ok = loginMode
          ? await auth.login(trimmedPhone, password)
          : await auth.register(texts.name.trim(), trimmedPhone, password, texts.otp.trim());
        // Replaces whichever page this screen is on: the gate's, or its own after a logout. The
        // gate may already have swapped this screen out on the store's announcement; its page
        // is replaced all the same, so back never leads to it.
        if (ok) {
          // A bar left from an earlier failed try would tell of a failure over home.
          hideMessage();
          replaceTop(navigation, 'Home');
        }
        return ok;
      },
      {
        done: (ok) => {
          // Named by the request that failed, even if the mode was switched while it ran.
          if (!ok) {
            showMessage(
              `Failed to ${loginMode ? 'login' : 'register'}. Please check your credentials.`,
            );
          }
        },
        failed: (e) => showFailure(e, 'default'),
      },
    );
  };
  return { busy: request.busy, send };
}

/** The registration code request and its resend countdown. */
function useRegistrationCode() {
  const auth = useAuth();
  const countdown = useOtpCountdown();
  const request = useRequest();
  const send = (phone: string) => {
    const trimmedPhone = phone.trim();
    if (trimmedPhone.length < 10) {
      showMessage('Please enter a valid 10-digit phone number first', 'error');
      return;
    }
    void request.run(() => auth.sendOtp(trimmedPhone), {
      done: (answer) => {
        // Runs in either mode: a switch back to registration shows it still counting.
        countdown.start();
        showAccepted(answer, 'OTP sent successfully! Please enter code below.');
      },
      failed: (e) => showFailure(e, 'error'),
    });
  };
  return {
    secondsLeft: countdown.secondsLeft,
    sending: request.busy,
    send,
    cancel: countdown.cancel,
  };
}
