/** Trips are scheduled on Indian Standard Time, which has no daylight saving. */
export const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

export type Clock = () => number;
export const systemClock: Clock = () => Date.now();

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 with the +05:30 offset, e.g. 2026-03-05T06:30:00+05:30. */
export function formatIst(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+05:30`
  );
}

/** The IST calendar date ("yyyy-MM-dd") of an instant. */
export function istDate(ms: number): string {
  return formatIst(ms).slice(0, 10);
}

/** Midnight IST of a "yyyy-MM-dd" date, or undefined when the text is not a real date. */
export function istMidnight(date: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(y, mo - 1, d);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d)
    return undefined;
  return utc - IST_OFFSET_MS;
}

export function addDays(date: string, days: number): string {
  const start = istMidnight(date);
  if (start === undefined) throw new Error(`not a date: ${date}`);
  return istDate(start + days * DAY_MS + DAY_MS / 2);
}

/** Timestamps of records (created_at and the like), in UTC. */
export function isoUtc(ms: number): string {
  return new Date(ms).toISOString();
}
