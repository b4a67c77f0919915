import { deepClone } from '../../frame/util/deepClone';
import { toRelativeTime } from '../../frame/util/dates';
import { shiftDatesByOffset } from '../../frame/util/wallClock';
import type { CoachListUser } from './Coach';

const CLOCK = new Intl.DateTimeFormat('en', { hour: 'numeric', minute: 'numeric', hour12: true });

/** "9:05 am - 2 hour(s) ago": the client's own clock time of the last check-in, and how long ago it really was. */
export function userCheckIn(client: Pick<CoachListUser, 'latest_checkin'>, now: Date = new Date()): string {
  const checkin = client.latest_checkin;
  if (!checkin?.checkin_on) return 'NA';
  const [shifted] = shiftDatesByOffset([deepClone(checkin)], 'checkin_on', 'offset');
  const parts = CLOCK.formatToParts(shifted!.checkin_on);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('hour')}:${part('minute')} ${part('dayPeriod').toLowerCase()} - ${toRelativeTime(checkin.checkin_on, now)}`;
}

