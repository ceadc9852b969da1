// JSON that keeps integer vs real: the screens show backend numbers exactly as sent (750 vs 750.0)
// and some reads insist on integers, which JSON.parse cannot tell apart.

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message ? `FormatException: ${this.message}` : 'FormatException';
  }
}

/** A JSON number written with a fraction or exponent (a "double"), kept apart from integers. */
export class JsonReal {
  constructor(readonly value: number) {}

  toString(): string {
    return realText(this.value);
  }
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonObject;

/** Marks a computed number as a real, so it is written 1500.0 rather than 1500. */
export function real(n: number): JsonReal {
  return new JsonReal(n);
}

/** A fresh record without a prototype, so keys such as __proto__ are plain data. */
export function newObject(entries?: Iterable<[string, JsonValue]>): JsonObject {
  const o = Object.create(null) as JsonObject;
  if (entries) for (const [k, v] of entries) o[k] = v;
  return o;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

/** Own-key lookup (never reaches a prototype); undefined when the key is absent. */
export function getKey(o: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

export function hasKey(o: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

/** The plain number of an integer or a real; undefined for anything else. */
export function numberOf(v: JsonValue | undefined): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  return undefined;
}

/** Shortest form of a double with at least one fractional digit (750 -> "750.0"). */
export function realText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/**
 * The text form shown to users: a string unchanged, an integer in decimal, a real in its shortest
 * form with a fraction, true/false, "null"; arrays and objects as compact JSON.
 */
export function textForm(v: JsonValue | undefined): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number') return Number.isInteger(v) ? integerText(v) : realText(v);
  if (v instanceof JsonReal) return realText(v.value);
  return stringifyJson(v);
}

function integerText(n: number): string {
  // Large integers print without an exponent, as an integer type would.
  return Math.abs(n) < 1e21 ? String(n) : BigInt(n).toString();
}

// ---------------------------------------------------------------------------------------------
// Reader: strict RFC 8259, iterative so that deeply nested input cannot exhaust the call stack.

type Frame =
  { kind: 'array'; value: JsonValue[] } | { kind: 'object'; value: JsonObject; key: string | null };

const WS = new Set([0x20, 0x09, 0x0a, 0x0d]);

export function parseJson(text: string): JsonValue {
  let i = 0;
  const n = text.length;
  const stack: Frame[] = [];

  const fail = (what: string): never => {
    throw new FormatException(`${what} at offset ${i}`);
  };
  const skipWs = () => {
    while (i < n && WS.has(text.charCodeAt(i))) i++;
  };

  const readString = (): string => {
    // at opening quote
    i++;
    let out = '';
    let start = i;
    for (;;) {
      if (i >= n) fail('Unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c === 0x5c) {
        out += text.slice(start, i);
        i++;
        if (i >= n) fail('Unterminated string');
        const e = text[i];
        switch (e) {
          case '"':
            out += '"';
            break;
          case '\\':
            out += '\\';
            break;
          case '/':
            out += '/';
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(i + 1, i + 5);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            fail('Bad escape');
        }
        i++;
        start = i;
        continue;
      }
      i++;
    }
  };

  const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
  const readNumber = (): JsonValue => {
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m || m[0] === '-' || m[0].length === 0) fail('Bad number');
    const token = m![0];
    i += token.length;
    // A digit, "." or "e" straight after the token means a malformed number such as 01 or 1.e5.
    if (i < n && /[0-9.eE+-]/.test(text[i])) fail('Bad number');
    const value = Number(token);
    return m![1] !== undefined || m![2] !== undefined ? new JsonReal(value) : value;
  };

  const readLiteral = (word: string, value: JsonValue): JsonValue => {
    if (text.startsWith(word, i)) {
      i += word.length;
      return value;
    }
    return fail('Unexpected character');
  };

  let result: JsonValue | undefined;
  let done = false;

  // Places a finished value into its container, or ends the parse at top level.
  const emit = (v: JsonValue) => {
    const top = stack[stack.length - 1];
    if (!top) {
      result = v;
      done = true;
    } else if (top.kind === 'array') {
      top.value.push(v);
    } else {
      top.value[top.key as string] = v;
      top.key = null;
    }
  };

  // Reads a value start; containers are pushed instead of recursed into.
  const startValue = () => {
    skipWs();
    if (i >= n) fail('Unexpected end of input');
    const c = text[i];
    if (c === '{') {
      i++;
      stack.push({ kind: 'object', value: newObject(), key: null });
      skipWs();
      if (text[i] === '}') {
        i++;
        const f = stack.pop()!;
        emit(f.value);
      } else {
        readKey();
      }
    } else if (c === '[') {
      i++;
      stack.push({ kind: 'array', value: [] });
      skipWs();
      if (text[i] === ']') {
        i++;
        const f = stack.pop()!;
        emit(f.value);
      } else {
        pendingValue = true;
      }
    } else if (c === '"') emit(readString());
    else if (c === '-' || (c >= '0' && c <= '9')) emit(readNumber());
    else if (c === 't') emit(readLiteral('true', true));
    else if (c === 'f') emit(readLiteral('false', false));
    else if (c === 'n') emit(readLiteral('null', null));
    else fail('Unexpected character');
  };

  const readKey = () => {
    skipWs();
    if (text[i] !== '"') fail('Expected a key');
    const key = readString();
    skipWs();
    if (text[i] !== ':') fail('Expected ":"');
    i++;
    (stack[stack.length - 1] as { key: string | null }).key = key;
    pendingValue = true;
  };

  let pendingValue = true;
  while (!done) {
    if (pendingValue) {
      pendingValue = false;
      startValue();
      continue;
    }
    // After a value inside a container: expect a separator or the container's end.
    skipWs();
    const top = stack[stack.length - 1];
    const c = text[i];
    if (top.kind === 'array') {
      if (c === ',') {
        i++;
        pendingValue = true;
      } else if (c === ']') {
        i++;
        stack.pop();
        emit(top.value);
      } else fail(i >= n ? 'Unexpected end of input' : 'Expected "," or "]"');
    } else {
      if (c === ',') {
        i++;
        readKey();
      } else if (c === '}') {
        i++;
        stack.pop();
        emit(top.value);
      } else fail(i >= n ? 'Unexpected end of input' : 'Expected "," or "}"');
    }
  }
  skipWs();
  if (i < n) fail('Unexpected text after the value');
  return result as JsonValue;
}

// ---------------------------------------------------------------------------------------------
// Writer: compact, keys in insertion order, non-ASCII as itself, reals with a fraction.

function writeString(s: string): string {
  let out = '"';
  for (let k = 0; k < s.length; k++) {
    const c = s.charCodeAt(k);
    if (c === 0x22) out += '\\"';
    else if (c === 0x5c) out += '\\\\';
    else if (c < 0x20) {
      const short: Record<number, string> = { 8: '\\b', 9: '\\t', 10: '\\n', 12: '\\f', 13: '\\r' };
      out += short[c] ?? `\\u${c.toString(16).padStart(4, '0')}`;
    } else if (c >= 0xd800 && c <= 0xdfff) {
      // A lone surrogate cannot be encoded as UTF-8, so it is escaped; a valid pair passes as is.
      const next = s.charCodeAt(k + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        out += s[k] + s[k + 1];
        k++;
      } else out += `\\u${c.toString(16)}`;
    } else out += s[k];
  }
  return out + '"';
}

function writeNumber(n: number, isReal: boolean): string {
  if (!Number.isFinite(n)) throw new FormatException(`Cannot write ${n} as JSON`);
  if (isReal || !Number.isInteger(n)) return realText(n);
  return integerText(n);
}

export function stringifyJson(value: JsonValue): string {
  const parts: string[] = [];
  // Work items: a value to write, or a literal piece of punctuation.
  const work: (JsonValue | { lit: string })[] = [value];
  const isLit = (w: unknown): w is { lit: string } =>
    typeof w === 'object' &&
    w !== null &&
    !(w instanceof JsonReal) &&
    (w as object).constructor === Lit;
  while (work.length) {
    const w = work.pop()!;
    if (isLit(w)) {
      parts.push(w.lit);
      continue;
    }
    const v = w as JsonValue;
    if (v === null) parts.push('null');
    else if (typeof v === 'boolean') parts.push(v ? 'true' : 'false');
    else if (typeof v === 'number') parts.push(writeNumber(v, false));
    else if (typeof v === 'string') parts.push(writeString(v));
    else if (v instanceof JsonReal) parts.push(writeNumber(v.value, true));
    else if (Array.isArray(v)) {
      parts.push('[');
      work.push(new Lit(']'));
      for (let k = v.length - 1; k >= 0; k--) {
        work.push(v[k]);
        if (k > 0) work.push(new Lit(','));
      }
    } else if (typeof v === 'object') {
      parts.push('{');
      work.push(new Lit('}'));
      const keys = Object.keys(v);
      for (let k = keys.length - 1; k >= 0; k--) {
        work.push(v[keys[k]]);
        work.push(new Lit(`${writeString(keys[k])}:`));
        if (k > 0) work.push(new Lit(','));
      }
    } else {
      throw new FormatException(`Cannot write ${typeof v} as JSON`);
    }
  }
  return parts.join('');
}

class Lit {
  constructor(readonly lit: string) {}
}
