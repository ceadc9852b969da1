/*
 * Checks the JSON reader and writer, above all that a number written as a real (750.0) stays
 * distinct from an integer (750) through reading and writing. Fixed tables cover number forms,
 * escapes, rejected texts, __proto__ keys and very deep nesting. The last group runs parseJson and
 * parseJsonStrict on the same texts, fixed and generated, and requires the same values or the same
 * failure message from both.
 */
import * as fc from 'fast-check';

import {
  FormatException,
  getKey,
  isJsonObject,
  JsonReal,
  type JsonValue,
  numberOf,
  parseJson,
  parseJsonStrict,
  real,
  stringifyJson,
  textForm,
} from './json';

describe('numbers keep integer vs real', () => {
  // Columns: JSON text, parsed value, text form. An exponent alone makes a number real, so 1e2
  // reads as a real and prints 100.0. The 22-digit integer stays a plain number and prints in
  // full, while the equal real 1e21 prints as 1e+21.
  test.each([
    ['750', 750, '750'],
    ['750.0', real(750), '750.0'],
    ['-3', -3, '-3'],
    ['0.1', real(0.1), '0.1'],
    ['1e2', real(100), '100.0'],
    ['2.5E-7', real(2.5e-7), '2.5e-7'],
    ['1e21', real(1e21), '1e+21'],
    ['1000000000000000000000', 1e21, '1000000000000000000000'],
  ])('%s', (text, value, form) => {
    const parsed = parseJson(text);
    expect(parsed).toEqual(value);
    // Checks the kind by itself, since 750 and 750.0 have the same numeric value.
    expect(parsed instanceof JsonReal).toBe(value instanceof JsonReal);
    expect(textForm(parsed)).toBe(form);
  });

  test('text forms of every kind of value', () => {
    expect(textForm('₹ as is')).toBe('₹ as is');
    expect(textForm(true)).toBe('true');
    expect(textForm(false)).toBe('false');
    expect(textForm(null)).toBe('null');
    expect(textForm(real(1500))).toBe('1500.0');
    expect(textForm(parseJson('[1,2.0,{"a":null}]'))).toBe('[1,2.0,{"a":null}]');
  });

  test('numberOf reads integers and reals only', () => {
    expect(numberOf(7)).toBe(7);
    expect(numberOf(real(7.5))).toBe(7.5);
    expect(numberOf('7')).toBeUndefined();
    expect(numberOf(null)).toBeUndefined();
  });
});

describe('writer', () => {
  test('compact, keys in insertion order, reals with a fraction', () => {
    // The record has no prototype, so the writer cannot lean on inherited methods such as
    // hasOwnProperty. A plain 0.5 shows its fraction by itself; only a whole value such as 1500
    // needs real to keep one.
    const body = Object.assign(Object.create(null), {
      code: 'SAVE10',
      subtotal: real(1500),
      seats: [1, 2],
      half: 0.5,
      promo: null,
      ok: true,
    });
    expect(stringifyJson(body)).toBe(
      '{"code":"SAVE10","subtotal":1500.0,"seats":[1,2],"half":0.5,"promo":null,"ok":true}',
    );
  });

  test('non-ASCII as itself; only quotes, backslashes and control characters escaped', () => {
    expect(stringifyJson('₹ café "q" \\ \n\t\u0001 \u007f 😀')).toBe(
      '"₹ café \\"q\\" \\\\ \\n\\t\\u0001 \u007f 😀"',
    );
  });

  test('a lone surrogate is escaped so the text stays valid UTF-8', () => {
    // Half a surrogate pair has no UTF-8 form; left unescaped, it would become U+FFFD when the
    // text is encoded.
    expect(stringifyJson('a\ud800b')).toBe('"a\\ud800b"');
  });

  test.each([NaN, Infinity, -Infinity])('%s cannot be written', (n) => {
    // JSON has no spelling for these. JSON.stringify would write null, which would lose the value
    // without notice.
    expect(() => stringifyJson(n)).toThrow(FormatException);
  });

  test('round trip of arbitrary JSON agrees with the platform writer', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const text = JSON.stringify(v);
        const ours = parseJson(text);
        // Numbers the platform writes as 0.5 or 1e+21 are read as reals, and they must still come
        // out with the same spelling.
        expect(stringifyJson(ours)).toBe(text);
        expect(JSON.parse(stringifyJson(ours))).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });
});

describe('reader is strict', () => {
  // The last rows but two start with a byte order mark and a no-break space: JavaScript's trim
  // removes both, but neither is JSON whitespace. The row with a raw tab inside quotes fails
  // because control characters in strings must be escaped.
  test.each([
    '',
    ' ',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '1.e5',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    'undefined',
    "{'a':1}",
    '{a:1}',
    '{"a"}',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '[1] 2',
    '"\t"',
    '"\\x"',
    '"\\u12G4"',
    '"unterminated',
    '\uFEFF{}',
    '\u00a0{}',
    '[',
    '{"a":1',
  ])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(FormatException);
  });

  test('allows JSON whitespace around tokens', () => {
    expect(stringifyJson(parseJson(' \n{"a" :\t[ 1 , 2 ] }\r\n'))).toBe('{"a":[1,2]}');
  });

  test('decodes escapes', () => {
    expect(parseJson('"\\"\\\\\\/\\b\\f\\n\\r\\t\\u20b9\\ud83d\\ude00"')).toBe('"\\/\b\f\n\r\t₹😀');
  });
});

describe('hostile input', () => {
  test('__proto__ and constructor keys are plain data and pollute nothing', () => {
    const v = parseJson('{"__proto__":{"polluted":true},"constructor":1,"toString":"x"}');
    expect(isJsonObject(v)).toBe(true);
    const o = v as Record<string, JsonValue>;
    expect(Object.keys(o)).toEqual(['__proto__', 'constructor', 'toString']);
    expect(getKey(o, '__proto__')).toEqual(parseJson('{"polluted":true}'));
    // Looks through a fresh object, so a value written to Object.prototype would show here.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    // A plain object inherits constructor, so getKey has to look at own keys only.
    expect(getKey(parseJson('{}') as Record<string, JsonValue>, 'constructor')).toBeUndefined();
    expect(stringifyJson(v)).toBe('{"__proto__":{"polluted":true},"constructor":1,"toString":"x"}');
  });

  test.each([
    ['JSON.parse reads', '{"__proto__":{"polluted":1.0},"a":2}'],
    ['the strict reader reads (a repeated key)', '{"__proto__":{"polluted":1.0},"a":2,"a":3}'],
  ])('a __proto__ key stays an own key when %s', (_how, text) => {
    const o = parseJson(text) as Record<string, JsonValue>;
    // Had __proto__ been assigned instead of defined as a key, the parsed record would have become
    // the prototype and the key would be missing from the list below.
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['__proto__', 'a']);
    expect(o['polluted']).toBeUndefined();
    expect(stringifyJson(getKey(o, '__proto__')!)).toBe('{"polluted":1.0}');
  });

  test('very deep nesting neither overflows the stack reading nor writing', () => {
    // Far deeper than a call stack usually allows, so a function calling itself once per level
    // would fail with a RangeError.
    const depth = 200_000;
    const text = '['.repeat(depth) + ']'.repeat(depth);
    const v = parseJson(text);
    expect(stringifyJson(v)).toBe(text);
    // One closing brace is missing, so the fault shows only at the very end, and even at this
    // depth it must be a FormatException.
    expect(() => parseJson('{"a":'.repeat(depth) + '1' + '}'.repeat(depth - 1))).toThrow(
      FormatException,
    );
  });
});

// The reader takes the engine's JSON.parse and restores what it loses; the strict reader is the
// oracle: same values, same kinds of number, plain records, the same failures.
describe('reader agrees with the strict reader', () => {
  /** Kinds and prototypes spelled out, so an integer 1 and a real 1.0 or a replaced prototype differ. */
  function shape(v: JsonValue): string {
    // String(-0) gives "0", so negative zero needs its own test. The prefixes i: and r: keep 1 and
    // 1.0 apart.
    if (typeof v === 'number') return `i:${Object.is(v, -0) ? '-0' : String(v)}`;
    // Has to come before the general object branch, because a JsonReal is an object too.
    if (v instanceof JsonReal) return `r:${Object.is(v.value, -0) ? '-0' : String(v.value)}`;
    if (v === null || typeof v !== 'object') return JSON.stringify(v);
    if (Array.isArray(v)) return `[${v.map(shape).join(',')}]`;
    const proto = Object.getPrototypeOf(v) === Object.prototype ? '' : 'PROTOTYPE!';
    return `${proto}{${Object.keys(v)
      .map((k) => `${JSON.stringify(k)}:${shape(v[k])}`)
      .join(',')}}`;
  }

  // Turns a value or a failure into one string, so both can be compared the same way. The message
  // is part of it: the readers must fail with the same words, not just both fail.
  function outcome(read: (text: string) => JsonValue, text: string): string {
    try {
      return shape(read(text));
    } catch (e) {
      return e instanceof FormatException ? `fails: ${e.message}` : `throws ${String(e)}`;
    }
  }

  const expectAgreement = (text: string) =>
    expect(outcome(parseJson, text)).toBe(outcome(parseJsonStrict, text));

  // Many rows are cases where a plain parse loses information. 9.9999999999999999 rounds to 10, so
  // the value no longer shows it was written with a fraction. Index-like keys move to the front in
  // ascending order: b, 2, 1, a is listed as 1, 2, b, a. For 1e400, too large for a double, the
  // row asks only that both readers agree.
  test.each([
    ['a repeated key keeps its first place and last value', '{"a":"x","b":1.0,"a":1}'],
    ['a repeated key drops a real', '{"a":1.5,"a":2,"b":[3.0]}'],
    ['index-like keys come first', '{"b":1.0,"2":2,"1":3,"a":4.5}'],
    ['an escaped index-like key', '{"a":2,"\\u0031":1.0}'],
    ['reals with whole values', '[750.0,-0.0,1e2,1E+2,2.50e1,0.0]'],
    ['17 digits that round to a whole number', '[9.9999999999999999,2]'],
    ['18 digits that round to a whole number', '[0.99999999999999999,2]'],
    ['a fraction lost to rounding', '[9007199254740993.5,2]'],
    ['a small fraction lost to rounding', '[1.0000000000000001,2]'],
    ['huge numbers', `[1e400,-1e400,1${'0'.repeat(400)},1${'0'.repeat(21)}]`],
    ['an integer too long for a double, no reals', `[1${'0'.repeat(400)},2]`],
    ['negative zero', '[-0,-0.0,0]'],
    ['number-like text in strings', '["1.0","9e5","a\\"1.0",1,"\\\\",2.5,"x\\\\\\"",3.0]'],
    ['__proto__ with reals', '{"__proto__":{"p":1.0},"constructor":[2.0],"x":3}'],
    ['__proto__ where the strict reader decides', '{"__proto__":{"p":1.0},"a":1,"a":2.0}'],
    ['whitespace everywhere', ' {\n"a" : [ 1.0 ,\t2 ] ,"b":\r{ } } '],
    ['a bare real', ' 1.0 '],
    ['a bare integer', '12'],
    ['a bare string', '"s"'],
  ])('%s', (_name, text) => expectAgreement(text));

  // Up to 25 integer digits, 20 fraction digits and a three-digit exponent reach rounding,
  // overflow and underflow as well as ordinary numbers.
  const numberToken = fc.stringMatching(
    /^-?(0|[1-9][0-9]{0,24})(\.[0-9]{1,20})?([eE][-+]?[0-9]{1,3})?$/,
  );
  // With only seven keys to draw from, objects of up to five entries often repeat one. "1" is
  // index-like and moves to the front, while "01" is an ordinary key.
  const keyToken = fc.constantFrom(
    '"a"',
    '"b"',
    '"1"',
    '"01"',
    '"__proto__"',
    '"constructor"',
    '""',
  );
  const gap = fc.constantFrom('', ' ', '\n', '\t ');
  // Generates text, not values, because JSON.stringify would drop repeated keys, spellings such as
  // 1.0 and the gaps between tokens. tie('value') makes arrays and objects nest.
  const { value } = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      numberToken,
      fc.string().map((t) => JSON.stringify(t)),
      fc.constantFrom('true', 'false', 'null', '"1.0"', '"2e3"', '"\\\\"', '"\\"1.0"'),
      fc
        .array(fc.tuple(gap, tie('value'), gap), { maxLength: 5 })
        .map((items) => `[${items.map(([a, v, b]) => a + v + b).join(',')}]`),
      fc
        .array(fc.tuple(keyToken, gap, tie('value')), { maxLength: 5 })
        .map((entries) => `{${entries.map(([k, g, v]) => `${k}${g}:${v}`).join(',')}}`),
    ),
  }));

  test('on generated JSON texts with every spelling of numbers, keys and whitespace', () => {
    fc.assert(fc.property(value, expectAgreement), { numRuns: 1000 });
  });

  test('on texts with one character inserted, removed or replaced (valid or not)', () => {
    const edit = fc.tuple(
      value,
      fc.nat(),
      fc.constantFrom('', ',', ']', '}', '"', ':', '.', '0', 'e', '-', ' ', '\\', '\u0001'),
      fc.boolean(),
    );
    fc.assert(
      fc.property(edit, ([text, at, ch, replace]) => {
        // Brings the arbitrary number into the text's range: 12 in a text of 5 characters gives
        // position 2. The zero case avoids a remainder by zero, which is NaN.
        const i = text.length === 0 ? 0 : at % text.length;
        // With replace set, the character at i is dropped and ch takes its place, so an empty ch
        // removes it. Without replace, ch is inserted, and an empty one leaves the text unchanged.
        expectAgreement(text.slice(0, i) + ch + text.slice(replace ? i + 1 : i));
      }),
      { numRuns: 1000 },
    );
  });
});
