// Dates in China Standard Time (UTC+8, no daylight saving), whatever the device's zone.

const ZONE_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

const DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/;
const ZONED = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/** Milliseconds of a wall-clock time in UTC+8, or NaN when a field is out of range. */
function wallTime(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  if (h > 23 || mi > 59 || s > 59) return Number.NaN;
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) {
    return Number.NaN;
  }
  return utc - ZONE_MS;
}

/**
 * The instant of a server date value: milliseconds (number or numeric text), "yyyy-MM-dd",
 * "yyyy-MM-dd HH:mm:ss" (read as UTC+8), ISO texts, or a Date. NaN when it is none of these.
 */
export function toInstant(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (value instanceof Date) return value.getTime();
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  if (/^-?\d+$/.test(text)) return Number(text);
  const m = DATE_TIME.exec(text);
  if (m) {
    const [, y, mo, d, h, mi, s, ms] = m;
    return wallTime(+y, +mo, +d, h ? +h : 0, mi ? +mi : 0, s ? +s : 0, ms ? Number(ms.padEnd(3, '0')) : 0);
  }
  if (/^\d{4}-\d{2}-\d{2}T/.test(text) && ZONED.test(text)) return Date.parse(text);
  return Number.NaN;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Formats a date value in UTC+8: yyyy, yy, MM, dd, hh / HH (24-hour), mm, ss; invalid input -> ''. */
export function formatDate(value: unknown, pattern: string): string {
  const instant = toInstant(value);
  if (Number.isNaN(instant)) return '';
  const t = new Date(instant + ZONE_MS);
  if (Number.isNaN(t.getTime())) return '';
  const fields: Record<string, string> = {
    yyyy: pad(t.getUTCFullYear(), 4),
    yy: pad(t.getUTCFullYear() % 100),
    MM: pad(t.getUTCMonth() + 1),
    dd: pad(t.getUTCDate()),
    hh: pad(t.getUTCHours()),
    HH: pad(t.getUTCHours()),
    mm: pad(t.getUTCMinutes()),
    ss: pad(t.getUTCSeconds()),
  };
  return pattern.replace(/yyyy|yy|MM|dd|hh|HH|mm|ss/g, (token) => fields[token]);
}

/** Calendar day number (days since 1970-01-01) of an instant in UTC+8. */
function dayNumber(instant: number): number {
  return Math.floor((instant + ZONE_MS) / DAY_MS);
}

/**
 * Whole days from a "yyyy-MM-dd" date to today in UTC+8: 0 on that day, positive afterwards,
 * negative before it; anything that is not such a date -> 0.
 */
export function DateMinus(date: unknown, now: Date = new Date()): number {
  if (typeof date !== 'string') return 0;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim());
  if (!m) return 0;
  const start = wallTime(+m[1], +m[2], +m[3]);
  const today = now.getTime();
  if (Number.isNaN(start) || Number.isNaN(today)) return 0;
  return dayNumber(today) - dayNumber(start);
}
