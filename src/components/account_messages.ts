import { cleanFailureText } from '../services/failures';
import type { JsonObject } from '../services/json';
import { otpMessage } from '../services/records';
import { type MessageTone, showMessage } from './message_bar';

/** "Error: " and the failure's text without "Exception:" (for a backend refusal, its message). */
export function showFailure(e: unknown, tone: MessageTone): void {
  showMessage(`Error: ${cleanFailureText(e)}`, tone);
}

/**
 * The green bar for an accepted OTP request or reset: the answer's own message, else `fallback`.
 * A message that is not text is a malformed answer and is reported as a failure instead.
 */
export function showAccepted(answer: JsonObject, fallback: string): void {
  let text: string;
  try {
    text = otpMessage(answer) ?? fallback;
  } catch (e) {
    showFailure(e, 'error');
    return;
  }
  showMessage(text, 'success');
}
