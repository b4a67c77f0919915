/*
 * Pins the limits at which the relative-time wording changes, and the in-place effect of
 * setTimeToMidnight. Apart from one check of the default argument, `now` is fixed and passed in,
 * so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { setTimeToMidnight, toRelativeTime } from './dates';

describe('setTimeToMidnight', () => {
  it('moves the date in place to 00:00:00.000 local time of the same day', () => {
    // Month 2 is March. The date is built and read in local time, so the test holds in any zone.
    const date = new Date(2024, 2, 15, 15, 42, 10, 250);
    expect(setTimeToMidnight(date)).toBeUndefined();
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2024, 2, 15]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });
});

describe('toRelativeTime', () => {
  const now = new Date('2024-06-01T12:00:00.000Z');
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

  // Rows sit on both sides of each limit. Twelve 30-day months make 31,104,000 s, less than a
  // 365-day year, hence "12 month(s)" at 31,535,999. The negative row is a future date.
  it.each([
    [0, 'moments ago'],
    [3_599.5, 'moments ago'],
    [3_600, '1 hour(s) ago'],
    [7_200, '2 hour(s) ago'],
    [86_399.5, '23 hour(s) ago'],
    [86_400, '1 day(s) ago'],
    [2_591_999, '29 day(s) ago'],
    [2_592_000, '1 month(s) ago'],
    [31_535_999, '12 month(s) ago'],
    [31_536_000, '1 year(s) ago'],
    [3 * 31_536_000 + 5, '3 year(s) ago'],
    [-86_400, '1 day(s) ago'],
  ])('at %d s gives %s', (seconds, text) => {
    expect(toRelativeTime(ago(seconds), now)).toBe(text);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an unreadable text', 'yesterday'],
  ])('gives N/A for %s', (_, date) => {
    expect(toRelativeTime(date, now)).toBe('N/A');
  });

  it('reads ISO text as the API sends it, and measures from the current time by default', () => {
    expect(toRelativeTime(ago(7_200).toISOString(), now)).toBe('2 hour(s) ago');
    // 90,000,000 ms are 25 hours, an hour beyond the limit, so the moment between the two clock
    // readings cannot change the answer.
    expect(toRelativeTime(new Date(Date.now() - 90_000_000))).toBe('1 day(s) ago');
  });
});
