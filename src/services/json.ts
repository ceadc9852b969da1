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
// Reader. The engine's JSON.parse is as strict as RFC 8259 and several times faster than a reader
// written in JavaScript, but it loses whether a number was written as a real; one pass over its
// result puts that back. Where that cannot be done with certainty the strict reader below decides,
// so the answers are always the same.

/**
 * Reads JSON text: records are plain objects whose keys (`__proto__` and `constructor` included)
 * are all their own data properties, in the text's order; integers are numbers and numbers
 * written with a fraction or exponent are `JsonReal`s.
 */
export function parseJson(text: string): JsonValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Rejected, or nested deeper than the engine allows: the strict reader gives the verdict and
    // its message.
    return parseJsonStrict(text);
  }
  if (!mayHoldWholeReals(text)) return adoptByValue(parsed);
  const numbers = scanNumbers(text);
  if (numbers.reals.length === 0) return adoptByValue(parsed);
  return adoptInTextOrder(parsed, numbers) ?? parseJsonStrict(text);
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isFraction = (v: number) => !Number.isInteger(v) && Number.isFinite(v);
const EXPONENT = /[0-9][eE][-+]?[0-9]/;

/**
 * False when no number of the text can be a real with a whole value (750.0, 1e3, or one with more
 * digits than a double keeps, such as 0.99999999999999999), so that a number's value tells its
 * kind: whole values were written as integers, all others as reals. Looks at every "." and
 * exponent, in strings too, where a match only costs the slower exact path.
 */
function mayHoldWholeReals(text: string): boolean {
  if (EXPONENT.test(text)) return true;
  for (let dot = text.indexOf('.'); dot >= 0; dot = text.indexOf('.', dot + 1)) {
    let start = dot;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    let end = dot + 1;
    let whole = true;
    for (let c = text.charCodeAt(end); isDigit(c); c = text.charCodeAt(++end)) {
      if (c !== 0x30) whole = false;
    }
    if (start === dot || end === dot + 1) continue;
    // Up to 15 significant digits survive the rounding to a double, so a fraction stays one.
    if (whole || end - start - 1 > 15) return true;
  }
  return false;
}

/**
 * Wraps the numbers that are not whole as reals. An infinite value here came from an integer with
 * hundreds of digits (an exponent takes the other path), so it stays an integer, as the strict
 * reader has it.
 */
function adoptByValue(parsed: unknown): JsonValue {
  if (typeof parsed === 'number') return isFraction(parsed) ? new JsonReal(parsed) : parsed;
  if (typeof parsed !== 'object' || parsed === null) return parsed as JsonValue;
  const stack: object[] = [parsed];
  while (stack.length > 0) {
    const c = stack.pop()!;
    if (Array.isArray(c)) {
      for (let k = 0; k < c.length; k++) {
        const v: unknown = c[k];
        if (typeof v === 'number') {
          if (isFraction(v)) c[k] = new JsonReal(v);
        } else if (typeof v === 'object' && v !== null) stack.push(v);
      }
    } else {
      const o = c as Record<string, unknown>;
      for (const key in o) {
        const v = o[key];
        if (typeof v === 'number') {
          if (isFraction(v)) o[key] = new JsonReal(v);
        } else if (typeof v === 'object' && v !== null) stack.push(v);
      }
    }
  }
  return parsed as JsonValue;
}

type NumberScan = {
  /** Number tokens in the text. */
  count: number;
  /** Positions, among the number tokens, of those written with a fraction or exponent. */
  reals: number[];
  /** Object keys in the text (one per ":"). */
  keys: number;
  /**
   * False when a key may be an array index ("7"), which objects list before all other keys, so
   * that their order differs from the text's.
   */
  keysInTextOrder: boolean;
};

/** The number tokens of text that JSON.parse accepted, found by skipping over its strings. */
function scanNumbers(text: string): NumberScan {
  const n = text.length;
  const reals: number[] = [];
  let count = 0;
  let keys = 0;
  let keysInTextOrder = true;
  let stringStart = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      stringStart = text.charCodeAt(i + 1);
      let end = text.indexOf('"', i + 1);
      // A quote after an odd run of backslashes is part of the string.
      while (end > 0) {
        let b = end - 1;
        while (text.charCodeAt(b) === 0x5c) b--;
        if ((end - 1 - b) % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      i = end < 0 ? n : end + 1;
    } else if (c === 0x3a) {
      keys++;
      if (isDigit(stringStart) || stringStart === 0x5c) keysInTextOrder = false;
      i++;
    } else if (c === 0x2d || isDigit(c)) {
      let real = false;
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x2e || d === 0x65 || d === 0x45) real = true;
        else if (!isDigit(d) && d !== 0x2b && d !== 0x2d) break;
      }
      if (real) reals.push(count);
      count++;
    } else i++;
  }
  return { count, reals, keys, keysInTextOrder };
}

/**
 * Walks JSON.parse's result in the text's order, wrapping the numbers the scan found written as
 * reals. Null when that order cannot be relied on (keys that sort as indexes, or a repeated key,
 * which leaves fewer keys than the text has); the strict reader then does the work.
 */
function adoptInTextOrder(parsed: unknown, scan: NumberScan): JsonValue | null {
  if (!scan.keysInTextOrder) return null;
  const { reals } = scan;
  if (typeof parsed === 'number') return scan.count === 1 ? new JsonReal(parsed) : null;
  if (typeof parsed !== 'object' || parsed === null) return null;
  let nextReal = reals[0];
  let realIndex = 0;
  let ordinal = 0;
  let keys = 0;
  // One frame per open container: the container, its keys (null for an array) and the next index.
  const containers: Record<string, unknown>[] = [];
  const keyLists: (string[] | null)[] = [];
  const next: number[] = [];
  let depth = 0;
  const enter = (v: object) => {
    if (Array.isArray(v)) keyLists[depth] = null;
    else {
      const own = Object.keys(v);
      keys += own.length;
      keyLists[depth] = own;
    }
    containers[depth] = v as Record<string, unknown>;
    next[depth] = 0;
    depth++;
  };
  // Wraps the number under key if it is the next one written as a real.
  const visit = (c: Record<string, unknown>, key: string | number, v: number) => {
    if (ordinal++ === nextReal) {
      c[key] = new JsonReal(v);
      realIndex++;
      nextReal = realIndex < reals.length ? reals[realIndex] : -1;
    }
  };
  enter(parsed);
  walk: while (depth > 0) {
    const d = depth - 1;
    const c = containers[d];
    const own = keyLists[d];
    const length = own === null ? (c as unknown as unknown[]).length : own.length;
    for (let k = next[d]; k < length; k++) {
      const key = own === null ? k : own[k];
      const v = c[key];
      if (typeof v === 'number') visit(c, key, v);
      else if (typeof v === 'object' && v !== null) {
        next[d] = k + 1;
        enter(v);
        continue walk;
      }
    }
    depth--;
  }
  return keys === scan.keys && ordinal === scan.count ? (parsed as JsonValue) : null;
}

// ---------------------------------------------------------------------------------------------
// Strict reader: RFC 8259, iterative so that deeply nested input cannot exhaust the call stack.
// It decides where JSON.parse fails or its result cannot be mapped back to the text, and builds
// records as JSON.parse does.

/** Sets key as an own data property; assigning `__proto__` would set the prototype instead. */
function setOwn(o: JsonObject, key: string, v: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(o, key, {
      value: v,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else o[key] = v;
}

type Frame =
  { kind: 'array'; value: JsonValue[] } | { kind: 'object'; value: JsonObject; key: string | null };

const WS = new Set([0x20, 0x09, 0x0a, 0x0d]);
const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;
// A digit, "." or "e" straight after a number means a malformed one such as 01 or 1.e5.
const NUMBER_TAIL = /[0-9.eE+-]/;
/** What each one-letter escape stands for, by the letter's code (\u is read apart). */
const SHORT_ESCAPES: (string | undefined)[] = Array.from({ length: 128 }, () => undefined);
for (const [letter, meaning] of [
  ['"', '"'],
  ['\\', '\\'],
  ['/', '/'],
  ['b', '\b'],
  ['f', '\f'],
  ['n', '\n'],
  ['r', '\r'],
  ['t', '\t'],
]) {
  SHORT_ESCAPES[letter.charCodeAt(0)] = meaning;
}

/**
 * One strict read of a text. Containers are pushed on a stack instead of recursed into: after
 * each value the reader either starts the next value or expects what may follow it in the
 * innermost open container.
 */
class StrictReader {
  private i = 0;
  private readonly n: number;
  private readonly stack: Frame[] = [];
  /** A value must start next: at the start, after "[", after "," in an array, after a key's ":". */
  private valueDue = true;
  private done = false;
  private result: JsonValue | undefined;

  constructor(private readonly text: string) {
    this.n = text.length;
  }

  read(): JsonValue {
    while (!this.done) {
      if (this.valueDue) {
        this.valueDue = false;
        this.startValue();
      } else this.afterValue();
    }
    this.skipWs();
    if (this.i < this.n) this.fail('Unexpected text after the value');
    return this.result as JsonValue;
  }

  private fail(what: string): never {
    throw new FormatException(`${what} at offset ${this.i}`);
  }

  private skipWs(): void {
    const { text, n } = this;
    let i = this.i;
    while (i < n && WS.has(text.charCodeAt(i))) i++;
    this.i = i;
  }

  // Reads a value start; a container is opened instead of recursed into.
  private startValue(): void {
    this.skipWs();
    if (this.i >= this.n) this.fail('Unexpected end of input');
    const c = this.text[this.i];
    if (c === '{') this.openObject();
    else if (c === '[') this.openArray();
    else if (c === '"') this.emit(this.readString());
    else if (c === '-' || (c >= '0' && c <= '9')) this.emit(this.readNumber());
    else if (c === 't') this.emit(this.readLiteral('true', true));
    else if (c === 'f') this.emit(this.readLiteral('false', false));
    else if (c === 'n') this.emit(this.readLiteral('null', null));
    else this.fail('Unexpected character');
  }

  private openObject(): void {
    this.i++;
    this.stack.push({ kind: 'object', value: {}, key: null });
    this.skipWs();
    if (this.text[this.i] === '}') this.close();
    else this.readKey();
  }

  private openArray(): void {
    this.i++;
    this.stack.push({ kind: 'array', value: [] });
    this.skipWs();
    if (this.text[this.i] === ']') this.close();
    else this.valueDue = true;
  }

  /** Ends the innermost container at its closing bracket and places it. */
  private close(): void {
    this.i++;
    this.emit(this.stack.pop()!.value);
  }

  private readKey(): void {
    this.skipWs();
    if (this.text[this.i] !== '"') this.fail('Expected a key');
    const key = this.readString();
    this.skipWs();
    if (this.text[this.i] !== ':') this.fail('Expected ":"');
    this.i++;
    (this.stack[this.stack.length - 1] as { key: string | null }).key = key;
    this.valueDue = true;
  }

  // After a value inside a container: a separator or the container's end.
  private afterValue(): void {
    this.skipWs();
    const top = this.stack[this.stack.length - 1];
    const c = this.text[this.i];
    const array = top.kind === 'array';
    if (c === ',') {
      this.i++;
      if (array) this.valueDue = true;
      else this.readKey();
    } else if (c === (array ? ']' : '}')) this.close();
    else if (this.i >= this.n) this.fail('Unexpected end of input');
    else this.fail(array ? 'Expected "," or "]"' : 'Expected "," or "}"');
  }

  // Places a finished value into its container, or ends the read at top level.
  private emit(v: JsonValue): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) {
      this.result = v;
      this.done = true;
    } else if (top.kind === 'array') {
      top.value.push(v);
    } else {
      setOwn(top.value, top.key as string, v);
      top.key = null;
    }
  }

  // At the opening quote.
  private readString(): string {
    const { text, n } = this;
    let i = this.i + 1;
    let out = '';
    let start = i;
    for (;;) {
      if (i >= n) this.failAt(i, 'Unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        this.i = i + 1;
        return out + text.slice(start, i);
      }
      if (c < 0x20) this.failAt(i, 'Control character in string');
      if (c === 0x5c) {
        out += text.slice(start, i);
        this.i = i + 1;
        out += this.readEscape();
        i = this.i;
        start = i;
      } else i++;
    }
  }

  /** The character an escape stands for, read from just after its backslash. */
  private readEscape(): string {
    const { text } = this;
    const i = this.i;
    if (i >= this.n) this.fail('Unterminated string');
    const code = text.charCodeAt(i);
    const short = code < 128 ? SHORT_ESCAPES[code] : undefined;
    if (short !== undefined) {
      this.i = i + 1;
      return short;
    }
    if (text[i] !== 'u') this.fail('Bad escape');
    const hex = text.slice(i + 1, i + 5);
    if (!HEX4.test(hex)) this.fail('Bad unicode escape');
    this.i = i + 5;
    return String.fromCharCode(parseInt(hex, 16));
  }

  private failAt(i: number, what: string): never {
    this.i = i;
    return this.fail(what);
  }

  private readNumber(): JsonValue {
    const { text, n } = this;
    NUMBER.lastIndex = this.i;
    const m = NUMBER.exec(text);
    if (!m || m[0] === '-' || m[0].length === 0) this.fail('Bad number');
    const token = m![0];
    this.i += token.length;
    if (this.i < n && NUMBER_TAIL.test(text[this.i])) this.fail('Bad number');
    const value = Number(token);
    return m![1] !== undefined || m![2] !== undefined ? new JsonReal(value) : value;
  }

  private readLiteral(word: string, value: JsonValue): JsonValue {
    if (!this.text.startsWith(word, this.i)) this.fail('Unexpected character');
    this.i += word.length;
    return value;
  }
}

export function parseJsonStrict(text: string): JsonValue {
  return new StrictReader(text).read();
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
