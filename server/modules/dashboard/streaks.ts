import { localDay, previousDay } from '../checkins/localDays';
import type { FeelingZone } from '../checkins/tables';

export interface StreakInfo {
  purity_streak: number;
  checkin_streak: number;
}

/**
 * Counted in the local days of someone `offset` seconds west of UTC. The check-in streak is
 * the run of days with a check-in that ends today, or yesterday while today has none yet;
 * the purity streak is the part of that run after its latest day in the relapse zone.
 */
export function streakInfo(checkins: readonly { checkin_on: Date; feeling_zone: FeelingZone }[], now: Date, offset: number): StreakInfo {
  const relapseOn = new Map<string, boolean>();
  for (const { checkin_on, feeling_zone } of checkins) {
    const day = localDay(checkin_on, offset);
    relapseOn.set(day, relapseOn.get(day) === true || feeling_zone === 'relapse');
  }
  let day = localDay(now, offset);
  if (!relapseOn.has(day)) day = previousDay(day);
  let checkinStreak = 0;
  let purityStreak = 0;
  let relapsed = false;
  for (; relapseOn.has(day); day = previousDay(day)) {
    checkinStreak += 1;
    relapsed ||= relapseOn.get(day) === true;
    if (!relapsed) purityStreak += 1;
  }
  return { purity_streak: purityStreak, checkin_streak: checkinStreak };
}
