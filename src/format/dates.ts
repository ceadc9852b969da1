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

/** India's offset from UTC, in the sign convention of Date.getTimezoneOffset (UTC+05:30). */
const INDIA_OFFSET_MINUTES = -330;

/**
 * The phone's zone abbreviation at an instant (e.g. "GMT+1", "EST"), or undefined when the phone
 * keeps India's time there, so a time abroad is not read as the bus's own. Without the platform's
 * zone names the offset is written as "GMT+hh:mm".
 */
export function foreignZoneName(d: Date): string | undefined {
  const offset = d.getTimezoneOffset();
  if (offset === INDIA_OFFSET_MINUTES) return undefined;
  try {
    const name = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
      .formatToParts(d)
      .find((part) => part.type === 'timeZoneName')?.value;
    if (name) return name;
  } catch {
    // Falls through to the offset.
  }
  const east = -offset;
  const abs = Math.abs(east);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `GMT${east < 0 ? '-' : '+'}${hh}:${mm}`;
}

/** A local date-time in one of the app's patterns, with the zone added outside India's time. */
export function formatLocalWithZone(d: Date, pattern: DatePattern): string {
  const zone = foreignZoneName(d);
  const shown = formatDate(d, pattern);
  return zone === undefined ? shown : `${shown} ${zone}`;
}
