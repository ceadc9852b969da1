// The one place a failure becomes user text.

/** The failure's whole text: "Exception: Seat taken", "FormatException: …", "TypeError: Failed to fetch". */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  return String(e);
}

/** The failure's text with every "Exception:" removed and the rest trimmed. */
export function cleanFailureText(e: unknown): string {
  return failureText(e).split('Exception:').join('').trim();
}
