import * as fc from 'fast-check';

import {
  FormatException,
  getKey,
  isJsonObject,
  JsonReal,
  type JsonValue,
  numberOf,
  parseJson,
  real,
  stringifyJson,
  textForm,
} from './json';

describe('numbers keep integer vs real', () => {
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
    expect(stringifyJson('a\ud800b')).toBe('"a\\ud800b"');
  });

  test.each([NaN, Infinity, -Infinity])('%s cannot be written', (n) => {
    expect(() => stringifyJson(n)).toThrow(FormatException);
  });

  test('round trip of arbitrary JSON agrees with the platform writer', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const text = JSON.stringify(v);
        const ours = parseJson(text);
        expect(stringifyJson(ours)).toBe(text);
        expect(JSON.parse(stringifyJson(ours))).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });
});

describe('reader is strict', () => {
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
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(getKey(parseJson('{}') as Record<string, JsonValue>, 'constructor')).toBeUndefined();
    expect(stringifyJson(v)).toBe('{"__proto__":{"polluted":true},"constructor":1,"toString":"x"}');
  });

  test('very deep nesting neither overflows the stack reading nor writing', () => {
    const depth = 200_000;
    const text = '['.repeat(depth) + ']'.repeat(depth);
    const v = parseJson(text);
    expect(stringifyJson(v)).toBe(text);
    expect(() => parseJson('{"a":'.repeat(depth) + '1' + '}'.repeat(depth - 1))).toThrow(
      FormatException,
    );
  });
});
