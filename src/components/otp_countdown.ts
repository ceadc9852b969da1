import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds before another one-time code may be requested. */
export const OTP_RESEND_SECONDS = 60;

export type OtpCountdown = {
  /** Seconds left; 0 or less means a code may be requested now. */
  secondsLeft: number;
  /** (Re)starts the countdown at 60, one tick a second. */
  start: () => void;
  /** Stops a running countdown and makes a code requestable at once. */
  cancel: () => void;
};

/**
 * The resend countdown of the OTP buttons. Its timer belongs to the component that uses it and
 * is cleared when that component goes away, so a discarded screen or sheet is never updated.
 */
export function useOtpCountdown(): OtpCountdown {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(0);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const set = useCallback((n: number) => {
    left.current = n;
    setSecondsLeft(n);
  }, []);

  const start = useCallback(() => {
    stopTimer();
    set(OTP_RESEND_SECONDS);
    timer.current = setInterval(() => {
      if (left.current <= 1) {
        stopTimer();
        set(0);
      } else {
        set(left.current - 1);
      }
    }, 1000);
  }, [set, stopTimer]);

  const cancel = useCallback(() => {
    stopTimer();
    set(0);
  }, [set, stopTimer]);

  useEffect(() => stopTimer, [stopTimer]);

  return { secondsLeft, start, cancel };
}

/** What the OTP button reads when it is not busy: "Get OTP", or the seconds left as "45s". */
export function otpButtonLabel(secondsLeft: number): string {
  return secondsLeft <= 0 ? 'Get OTP' : `${secondsLeft}s`;
}
