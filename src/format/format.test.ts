/*
 * Pins the exact text of amounts and dates. Backend amounts must come out of parseJson and rupees
 * as sent, while computed ones gain a fraction. Backend date strings are compared as instants, and
 * the handwritten formatDate is held to date-fns over a wide sweep of dates.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { FormatException, parseJson, real } from '../services/json';
import { type DatePattern, formatDate, parseBackendDateTime } from './dates';
import { rupees, rupeesComputed } from './money';

describe('money', () => {
  test.each([
    ['750', '₹750'],
    ['750.0', '₹750.0'],
    ['"750.00"', '₹750.00'],
    ['null', '₹null'],
  ])('a backend value %s is shown as sent', (json, text) => {
    // 750 and 750.0 are the same JavaScript number, so this passes only while parseJson keeps the
    // text a number was sent in.
    expect(rupees(parseJson(json))).toBe(text);
  });

  test.each([
    [1500, '₹1500.0'],
    [1499.5, '₹1499.5'],
    [0.1 + 0.2, '₹0.30000000000000004'],
    [0, '₹0.0'],
  ])('a computed %s', (n, text) => {
    expect(rupeesComputed(n)).toBe(text);
    expect(rupees(real(n))).toBe(text);
  });
});

describe('backend dates', () => {
  // Months are written 1 to 12 here and shifted to Date's 0 to 11; parts left out count as 0.
  const local = (...p: [number, number, number, number?, number?, number?, number?]) =>
    new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0).getTime();
  const utc = (...p: [number, number, number, number?, number?, number?, number?]) =>
    Date.UTC(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0);

  // +05:30 is 330 minutes, taken off 09:00 to give 03:30 UTC; -0100 is -60, which gives 10:00.
  test.each([
    ['without a zone: taken as local', '2025-03-05T18:30:00', local(2025, 3, 5, 18, 30)],
    ['a space instead of T, no seconds', '2025-03-05 18:30', local(2025, 3, 5, 18, 30)],
    ['a microsecond fraction', '2025-03-05T18:30:00.123456', local(2025, 3, 5, 18, 30, 0, 123)],
    ['a date alone', '2025-03-05', local(2025, 3, 5)],
    ['Z', '2025-03-05T18:30:00Z', utc(2025, 3, 5, 18, 30)],
    ['Z with a fraction', '2025-03-05T18:30:00.000000Z', utc(2025, 3, 5, 18, 30)],
    ['an offset east', '2025-03-05T09:00:00+05:30', utc(2025, 3, 5, 3, 30)],
    ['an offset west without colon', '2025-03-05T09:00:00-0100', utc(2025, 3, 5, 10, 0)],
  ])('%s (%s)', (_, text, instant) => {
    expect(parseBackendDateTime(text).getTime()).toBe(instant);
  });

  test('times are shown in the en_US patterns', () => {
    const d = new Date(2025, 2, 5, 18, 5);
    expect(formatDate(d, 'dd MMM yyyy, h:mm a')).toBe('05 Mar 2025, 6:05 PM');
    expect(formatDate(d, 'hh:mm a')).toBe('06:05 PM');
    expect(formatDate(new Date(2025, 2, 5, 0, 0), 'hh:mm a')).toBe('12:00 AM');
  });

  test('every pattern writes what date-fns writes, across hours, months, years and odd years', () => {
    const patterns: DatePattern[] = ['dd MMM yyyy', 'yyyy-MM-dd', 'hh:mm a', 'dd MMM yyyy, h:mm a'];
    // Day numbers past 31 roll into later months (i = 31 is 1 February, 07:31), so the 1440 steps
    // reach each day of 2025.
    const dates = [
      ...Array.from(
        { length: 24 * 60 },
        (_, i) => new Date(2025, 0, 1 + (i % 365), i % 24, i % 60),
      ),
      new Date(2025, 11, 31, 23, 59),
      new Date(2024, 1, 29, 12, 0),
      new Date(2025, 2, 5, 0, 0),
    ];
    for (const year of [1, 99, 999, 10_000, 0, -44]) {
      const d = new Date(2025, 6, 9, 13, 7);
      // The Date constructor reads years 0 to 99 as 1900 to 1999, so the year is set afterwards.
      // Year 0 must print as 0001 and -44 as 0045.
      d.setFullYear(year);
      dates.push(d);
    }
    for (const d of dates) {
      for (const pattern of patterns) {
        // The date's own text stands on both sides so that a failure names the date.
        expect([d.toString(), formatDate(d, pattern)]).toEqual([
          d.toString(),
          format(d, pattern, { locale: enUS }),
        ]);
      }
    }
    expect(() => formatDate(new Date(Number.NaN), 'hh:mm a')).toThrow(RangeError);
  });

  // Month 13 and hour 25 fit the parser's regular expression and fail its range check; the rest,
  // such as the one-digit zone, do not match it.
  test.each([
    '',
    '05/03/2025',
    '2025-13-01T00:00',
    '2025-03-05T25:00',
    'tomorrow',
    '2025-03-05T18:30:00+5',
  ])('%j is not a date', (text) => {
    expect(() => parseBackendDateTime(text)).toThrow(FormatException);
  });

  test('the travel date patterns', () => {
    const d = new Date(2025, 2, 5);
    expect(formatDate(d, 'yyyy-MM-dd')).toBe('2025-03-05');
    expect(formatDate(d, 'dd MMM yyyy')).toBe('05 Mar 2025');
  });
});
