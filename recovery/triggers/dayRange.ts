/**
 * The local days from `start`'s to `end`'s: 00:00:00.000 of the first to
 * 23:59:59.999 of the last. Whole seconds with the given dates' milliseconds
 * would lose a report made in the last second of the day (or the first). The
 * given dates are not changed.
 */
export function dayRange(start: Date, end: Date): { startDate: Date; endDate: Date } {
  const startDate = new Date(start);
  startDate.setHours(0, 0, 0, 0);
  const endDate = new Date(end);
  endDate.setHours(23, 59, 59, 999);
  return { startDate, endDate };
}

/** The device's time-zone offset in seconds, positive west of UTC, as reports and check-ins carry it. */
export function deviceOffsetSeconds(now: Date = new Date()): number {
  return now.getTimezoneOffset() * 60;
}
