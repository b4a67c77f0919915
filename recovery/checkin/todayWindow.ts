import { localDays } from '../../frame/util/dates';

/** The device's local calendar day around `now`: from 00:00:00.000 to 23:59:59.999 local time. */
export function todayWindow(now: Date = new Date()): { start: Date; end: Date } {
  return localDays(now);
}

/** Whether the instant falls on the local calendar day of `now`; the time of day is ignored. */
export function isSameLocalDay(instant: Date, now: Date = new Date()): boolean {
  return (
    instant.getFullYear() === now.getFullYear() && instant.getMonth() === now.getMonth() && instant.getDate() === now.getDate()
  );
}

/**
 * Local midnight five calendar days back. Counted on the local calendar and
 * with the milliseconds cleared: a shift of 120 hours across a change of
 * summer time, or the milliseconds of the moment of asking, would leave out
 * the first moments of that day.
 */
export function recentCheckinsStart(now: Date = new Date()): Date {
  const start = new Date(now);
  start.setDate(start.getDate() - 5);
  start.setHours(0, 0, 0, 0);
  return start;
}
