import { deepClone } from '../../frame/util/deepClone';
import { toRelativeTime } from '../../frame/util/dates';
import { shiftDatesByOffset } from '../../frame/util/wallClock';
import type { CoachListUser } from './Coach';

/** "9:05 am - 2 hour(s) ago": the client's own clock time of the last check-in, and how long ago it really was. */
export function userCheckIn(client: Pick<CoachListUser, 'latest_checkin'>, now: Date = new Date()): string {
  const checkin = client.latest_checkin;
  if (!checkin?.checkin_on) return 'NA';
  const [shifted] = shiftDatesByOffset([deepClone(checkin)], 'checkin_on', 'offset');
  // Built per call: a formatter keeps the zone of its creation, and the device may have moved since.
  const parts = new Intl.DateTimeFormat('en', { hour: 'numeric', minute: 'numeric', hour12: true }).formatToParts(shifted!.checkin_on);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('hour')}:${part('minute')} ${part('dayPeriod').toLowerCase()} - ${toRelativeTime(checkin.checkin_on, now)}`;
}

