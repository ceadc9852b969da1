import { badInput } from './errors.js';

/**
 * A JSON body as received, keyed by the protocol type `B` it should be (values not checked yet):
 * reading a key the protocol does not name fails the type check, as on the app's side.
 */
export type Body<B = Record<string, unknown>> = { readonly [K in keyof B]?: unknown };

/** The JSON body as a plain record; anything else is refused. */
export function bodyOf<B = Record<string, unknown>>(body: unknown): Body<B> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw badInput('The request body must be a JSON object.');
  return body as Body<B>;
}

function own<B>(body: Body<B>, key: keyof B & string): unknown {
  return Object.prototype.hasOwnProperty.call(body, key)
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

/** A trimmed string field; missing or empty fails with `message` when required. */
export function text<B>(
  body: Body<B>,
  key: NoInfer<keyof B> & string,
  opts: { required?: boolean; max?: number; label?: string } = {},
): string {
  const label = opts.label ?? key.replace(/_/g, ' ');
  const v = own(body, key);
  if (v === undefined || v === null) {
    if (opts.required) throw badInput(`The ${label} field is required.`);
    return '';
  }
  if (typeof v !== 'string') throw badInput(`The ${label} must be a string.`);
  const t = v.trim();
  if (opts.required && t === '') throw badInput(`The ${label} field is required.`);
  if (opts.max !== undefined && t.length > opts.max)
    throw badInput(`The ${label} may not be longer than ${opts.max} characters.`);
  return t;
}

/** A password is taken as typed (no trimming). */
export function rawText<B>(body: Body<B>, key: NoInfer<keyof B> & string, label: string): string {
  const v = own(body, key);
  if (v === undefined || v === null || v === '') throw badInput(`The ${label} field is required.`);
  if (typeof v !== 'string') throw badInput(`The ${label} must be a string.`);
  return v;
}

/** An id given as an integer or as its decimal text. */
export function idOf(v: unknown, label: string): number {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  if (typeof v === 'string' && /^\s*[1-9]\d{0,15}\s*$/.test(v)) return Number(v.trim());
  throw badInput(`The ${label} is invalid.`);
}

export function field<B>(body: Body<B>, key: NoInfer<keyof B> & string): unknown {
  return own(body, key);
}

const PHONE = /^\+?\d{10,15}$/;

export function checkPhone(phone: string, label = 'phone number'): string {
  if (phone === '') throw badInput(`The ${label} field is required.`);
  if (!PHONE.test(phone)) throw badInput(`The ${label} must have 10 to 15 digits.`);
  return phone;
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;

export function checkPassword(password: string): string {
  if (password.length < PASSWORD_MIN)
    throw badInput(`The password must be at least ${PASSWORD_MIN} characters.`);
  if (password.length > PASSWORD_MAX)
    throw badInput(`The password may not be longer than ${PASSWORD_MAX} characters.`);
  return password;
}
