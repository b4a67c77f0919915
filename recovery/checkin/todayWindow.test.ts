/*
 * Checks the local-day functions at the edges of a day and across a year's end. Each table row
 * feeds one instant and one `now` to both `isSameLocalDay` and the bounds from `todayWindow`, so
 * the comparison by date parts and the one by range have to agree. `now` is passed in, so no clock
 * is faked.
 */
import { describe, expect, it } from 'vitest';
import { isSameLocalDay, recentCheckinsStart, todayWindow } from './todayWindow';

// Local wall-clock dates, so the cases hold in whatever zone the tests run.
const at = (day: number, h: number, m = 0, s = 0, ms = 0) => new Date(2026, 11, day, h, m, s, ms);

describe('today’s window', () => {
  it('runs from local midnight to the last millisecond of the day, whatever the time of asking', () => {
    expect(todayWindow(at(30, 9, 15, 20, 123))).toEqual({ start: at(30, 0), end: at(30, 23, 59, 59, 999) });
    expect(todayWindow(at(30, 0, 0, 0, 1)).end).toEqual(at(30, 23, 59, 59, 999));
  });

  it.each`
    case                               | instant                       | now                  | today
    ${'the day’s last millisecond'}    | ${at(30, 23, 59, 59, 999)}    | ${at(30, 0, 0, 0, 5)} | ${true}
    ${'the day’s first millisecond'}   | ${at(30, 0)}                  | ${at(30, 23, 59)}     | ${true}
    ${'yesterday evening'}             | ${at(29, 22, 30)}             | ${at(30, 7)}          | ${false}
    ${'yesterday’s last millisecond'}  | ${at(29, 23, 59, 59, 999)}    | ${at(30, 0)}          | ${false}
    ${'the same date a month before'}  | ${new Date(2026, 10, 30, 12)} | ${at(30, 12)}         | ${false}
  `('$case counts as today: $today', ({ instant, now, today }) => {
    expect(isSameLocalDay(instant, now)).toBe(today);
    const { start, end } = todayWindow(now);
    expect(instant >= start && instant <= end).toBe(today);
  });

  it('starts the recent check-ins at local midnight five days back, milliseconds cleared', () => {
    expect(recentCheckinsStart(at(30, 18, 40, 10, 750))).toEqual(at(25, 0));
    // 3 January minus five is day -2 of January, which `setDate` carries into December: day 0 is
    // the 31st, so day -2 is the 29th.
    expect(recentCheckinsStart(new Date(2027, 0, 3, 0, 0, 0, 1))).toEqual(at(29, 0));
  });
});
