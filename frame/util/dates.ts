/** Sets the date, in place, to 00:00:00.000 local time of its own day. */
export function setTimeToMidnight(date: Date): void {
  date.setHours(0, 0, 0, 0);
}

const HOUR = 3_600;
const DAY = 86_400;
const MONTH = 2_592_000;
const YEAR = 31_536_000;

/**
 * How long ago a date lies, in whole 30-day months and 365-day years beyond a
 * day. A future date reads the same as one as far in the past. No date, or one
 * that cannot be read, gives "N/A".
 */
export function toRelativeTime(date: Date | string | number | null | undefined, now: Date = new Date()): string {
  if (date === null || date === undefined) return 'N/A';
  const time = new Date(date).getTime();
  if (Number.isNaN(time)) return 'N/A';
  // Fractional seconds matter: 3,599.5 s is still "moments ago".
  const seconds = Math.abs(now.getTime() - time) / 1000;
  if (seconds < HOUR) return 'moments ago';
  if (seconds < DAY) return `${Math.floor(seconds / HOUR)} hour(s) ago`;
  if (seconds < MONTH) return `${Math.floor(seconds / DAY)} day(s) ago`;
  if (seconds < YEAR) return `${Math.floor(seconds / MONTH)} month(s) ago`;
  return `${Math.floor(seconds / YEAR)} year(s) ago`;
}

/**
 * The local calendar days from `first`'s to `last`'s: 00:00:00.000 of the first
 * to 23:59:59.999 of the last. The last millisecond, not the milliseconds of the
 * given dates: a record of the day's last second must fall inside. The given
 * dates are not changed.
 */
export function localDays(first: Date, last: Date = first): { start: Date; end: Date } {
  const start = new Date(first);
  start.setHours(0, 0, 0, 0);
  const end = new Date(last);
  end.setHours(23, 59, 59, 999);
  return { start, end };
}

/** The device's time-zone offset in seconds at that moment, positive west of UTC, as the service takes it. */
export function deviceOffsetSeconds(at: Date = new Date()): number {
  return at.getTimezoneOffset() * 60;
}
