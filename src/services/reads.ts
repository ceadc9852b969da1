import {
  FormatException,
  getKey,
  isJsonObject,
  JsonReal,
  newObject,
  type JsonObject,
  type JsonValue,
  textForm,
} from './json';

// Typed reads of records as received. A read that insists on a type fails with a FormatException,
// which the screens treat like any failed request.

function typeName(v: JsonValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof JsonReal) return 'a real number';
  if (typeof v === 'object') return 'an object';
  return `a ${typeof v}`;
}

export function wrongType(v: JsonValue | undefined, wanted: string, what?: string): never {
  throw new FormatException(
    `${what ? `${what}: ` : ''}expected ${wanted} but found ${typeName(v)}`,
  );
}

/** A JSON string; anything else (missing and null included) fails. */
export function asString(v: JsonValue | undefined, what?: string): string {
  return typeof v === 'string' ? v : wrongType(v, 'a string', what);
}

/** A JSON string, or null for null or a missing key. */
export function asStringOrNull(v: JsonValue | undefined, what?: string): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : wrongType(v, 'a string or null', what);
}

/** A JSON integer (750, not 750.0). */
export function asInteger(v: JsonValue | undefined, what?: string): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : wrongType(v, 'an integer', what);
}

export function asArray(v: JsonValue | undefined, what?: string): JsonValue[] {
  return Array.isArray(v) ? v : wrongType(v, 'a list', what);
}

export function asObject(v: JsonValue | undefined, what?: string): JsonObject {
  return isJsonObject(v) ? v : wrongType(v, 'an object', what);
}

/** null (or a missing key) becomes "", anything else its text form. */
export function textOrEmpty(v: JsonValue | undefined): string {
  return v === null || v === undefined ? '' : textForm(v);
}

/** A JSON string as it is; anything else, missing included, is the empty text. */
export function stringOrEmpty(v: JsonValue | undefined): string {
  return typeof v === 'string' ? v : '';
}

/** The value under key of a record; undefined when the key is absent or v is not an object. */
export function field(v: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(v) ? getKey(v, key) : undefined;
}

/** Follows a chain of keys through nested records (undefined as soon as one is missing). */
export function path(v: JsonValue | undefined, ...keys: string[]): JsonValue | undefined {
  let cur = v;
  for (const k of keys) cur = field(cur, k);
  return cur;
}

type Nested<T> =
  NonNullable<T> extends readonly unknown[]
    ? never
    : NonNullable<T> extends object
      ? NonNullable<T>
      : never;

// Depth left for KeyPath: a read goes five keys deep at most (booking → trip → route → city → name).
type Depth = [never, 0, 1, 2, 3, 4, 5];

/** A chain of keys through the nested records of protocol type T, e.g. ['route', 'source_city', 'name']. */
export type KeyPath<T, D extends number = 6> = [D] extends [never]
  ? never
  : [Nested<T>] extends [never]
    ? never
    : {
        [K in keyof Nested<T> & string]: [K] | [K, ...KeyPath<Nested<T>[K], Depth[D]>];
      }[keyof Nested<T> & string];

/**
 * The value at a key path of a record read as protocol type T (the keys are checked against it);
 * undefined as soon as a step is missing or not an object.
 */
export function at<T>(record: JsonValue | undefined, ...keys: KeyPath<T>): JsonValue | undefined {
  return path(record, ...(keys as unknown as string[]));
}

/** The key names of protocol type T with their values, in the order given: a request body. */
export function bodyOf<T>(
  ...entries: { [K in keyof T & string]-?: [K, JsonValue] }[keyof T & string][]
): JsonObject {
  return newObject(entries);
}

/**
 * A text form read as a double: decimal with optional sign, fraction and exponent, surrounding
 * whitespace allowed, plus NaN and Infinity. Anything else fails.
 */
export function parseDoubleText(text: string): number {
  const t = text.trim();
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return Number(t);
  if (t === 'NaN') return NaN;
  if (/^[+-]?Infinity$/.test(t)) return Number(t);
  throw new FormatException(`Invalid double: ${text}`);
}
