import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { FormatException } from '../services/json';

export type DatePattern = 'dd MMM yyyy' | 'yyyy-MM-dd' | 'hh:mm a' | 'dd MMM yyyy, h:mm a';

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO-8601 date-time from the backend: "T" or a space between date and time, optional
 * seconds, fraction and zone. With a zone it is converted to local time; without, taken as local.
 */
export function parseBackendDateTime(s: string): Date {
  const m = ISO.exec(s.trim());
  if (!m) throw new FormatException(`Invalid date format ${s}`);
  const [, y, mo, d, h = '0', mi = '0', sec = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(sec);
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new FormatException(`Invalid date format ${s}`);
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    date = new Date(utc - offsetMinutes * 60_000);
  }
  if (Number.isNaN(date.getTime())) throw new FormatException(`Invalid date format ${s}`);
  return date;
}

/** Formats a local date with one of the app's en_US patterns. */
export function formatDate(d: Date, pattern: DatePattern): string {
  return format(d, pattern, { locale: enUS });
}
