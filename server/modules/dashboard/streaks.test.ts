/*
 * Checks how check-ins turn into the two streak numbers, with a fixed clock and offset so that no
 * result depends on when or where the tests run. The table sends one check-in at local noon per
 * day through week(), far from any day boundary. The two tests after it build their check-ins by
 * hand to reach local midnight and a day with two check-ins.
 */
import { describe, expect, it } from 'vitest';
import type { FeelingZone } from '../checkins/tables';
import { streakInfo } from './streaks';

/** One hour east of UTC: local noon is 11:00Z, local midnight 23:00Z of the day before. */
const OFFSET = -3600;
/**
 * 21:00 local time, so today is 10 March both under OFFSET and under an offset of 0.
 */
const NOW = new Date('2026-03-10T20:00:00.000Z');
/** The instant of a local wall-clock time: local time is UTC minus the offset. */
const at = (localDay: string, localTime = '12:00') => new Date(Date.parse(`${localDay}T${localTime}:00.000Z`) + OFFSET * 1000);

/** A week of days up to today ("03-10"), each with its zone or none. */
function week(zones: Record<string, FeelingZone>): { checkin_on: Date; feeling_zone: FeelingZone }[] {
  // JavaScript lists the integer-like key '10' before the zero-padded ones, so after the reversal
  // it comes last. That does no harm here, because streakInfo gathers the days in a map and does
  // not rely on input order.
  return Object.entries(zones)
    .map(([day, feeling_zone]) => ({ checkin_on: at(`2026-03-${day}`), feeling_zone }))
    .reverse();
}

describe('streakInfo', () => {
  it.each([
    ['no check-in', {}, 0, 0],
    ['a week of recovery days up to today', { '04': 'recovery', '05': 'danger', '06': 'recovery', '07': 'recovery', '08': 'danger', '09': 'recovery', '10': 'recovery' }, 7, 7],
    ['a week up to yesterday: today is not over yet', { '03': 'recovery', '04': 'recovery', '05': 'recovery', '06': 'recovery', '07': 'recovery', '08': 'recovery', '09': 'recovery' }, 7, 7],
    ['a run that ended the day before yesterday', { '06': 'recovery', '07': 'recovery', '08': 'recovery' }, 0, 0],
    ['a gap day: only the days after it count', { '04': 'recovery', '05': 'recovery', '06': 'recovery', '08': 'recovery', '09': 'danger', '10': 'recovery' }, 3, 3],
    ['a relapse day within the week', { '04': 'recovery', '05': 'recovery', '06': 'relapse', '07': 'danger', '08': 'recovery', '09': 'recovery', '10': 'recovery' }, 4, 7],
    ['a relapse today', { '08': 'recovery', '09': 'recovery', '10': 'relapse' }, 0, 3],
    ['a relapse yesterday and nothing yet today', { '07': 'recovery', '08': 'recovery', '09': 'relapse' }, 0, 3],
    ['a relapse before a gap, which the run does not reach', { '05': 'relapse', '07': 'recovery', '08': 'recovery', '09': 'recovery', '10': 'danger' }, 4, 4],
  ] as const)('counts %s', (_case, zones, purity, checkin) => {
    // For the relapse within the week, days 10, 09, 08 and 07 give purity 4; the relapse on 06
    // stops that count while the check-in run goes on to 04, giving 7.
    expect(streakInfo(week(zones), NOW, OFFSET)).toEqual({ purity_streak: purity, checkin_streak: checkin });
  });

  it("counts in the caller's local days, not in UTC days", () => {
    // 23:30 local on the 9th is 22:30Z; 00:30 local on the 10th is still the 9th in UTC.
    const checkins = [
      { checkin_on: at('2026-03-10', '00:30'), feeling_zone: 'recovery' as const },
      { checkin_on: at('2026-03-09', '23:30'), feeling_zone: 'relapse' as const },
    ];
    expect(streakInfo(checkins, NOW, OFFSET)).toEqual({ purity_streak: 1, checkin_streak: 2 });
    // With offset 0 both instants, 23:30Z and 22:30Z, fall on the 9th. The 10th is then empty, so
    // the run starts at the 9th, a relapse day: purity 0, check-ins 1.
    expect(streakInfo(checkins, NOW, 0)).toEqual({ purity_streak: 0, checkin_streak: 1 });
  });

  it('counts a day with two check-ins once, as a relapse day if either was one', () => {
    const checkins = [
      { checkin_on: at('2026-03-10', '18:00'), feeling_zone: 'recovery' as const },
      { checkin_on: at('2026-03-10', '08:00'), feeling_zone: 'relapse' as const },
      { checkin_on: at('2026-03-09'), feeling_zone: 'recovery' as const },
    ];
    // The relapse at 08:00 marks the whole 10th although a recovery check-in is listed before it.
    expect(streakInfo(checkins, NOW, OFFSET)).toEqual({ purity_streak: 0, checkin_streak: 2 });
  });
});
