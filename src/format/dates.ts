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

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * Formats a local date with one of the app's en_US patterns, as date-fns writes them. Written
 * out rather than through a pattern formatter: a list formats a date for every card it draws,
 * and the general formatter's first calls cost a good part of drawing the first cards.
 */
export function formatDate(d: Date, pattern: DatePattern): string {
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid time value');
  const year = d.getFullYear();
  // Years before 1 count back from 1 BC, four digits at least.
  const yyyy = String(year > 0 ? year : 1 - year).padStart(4, '0');
  const day = two(d.getDate());
  const hours = d.getHours();
  const minutes = two(d.getMinutes());
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  const ampm = hours < 12 ? 'AM' : 'PM';
  switch (pattern) {
    case 'dd MMM yyyy':
      return `${day} ${MONTHS[d.getMonth()]} ${yyyy}`;
    case 'yyyy-MM-dd':
      return `${yyyy}-${two(d.getMonth() + 1)}-${day}`;
    case 'hh:mm a':
      return `${two(h12)}:${minutes} ${ampm}`;
    case 'dd MMM yyyy, h:mm a':
      return `${day} ${MONTHS[d.getMonth()]} ${yyyy}, ${h12}:${minutes} ${ampm}`;
  }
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
