/*
 * Checks the last check-in text against fixed moments, with the same expected strings in three
 * viewer zones, so a result that leaned on the coach's device zone would fail in at least one.
 */
import { describe, expect, it } from 'vitest';
import type { CheckIn } from '../../recovery/checkin/CheckIn';
import { inViewerZone } from '../../frame/testing/viewerZone';
import { userCheckIn } from './lastCheckIn';

const HOUR = 3600;
/**
 * The offset is in seconds and positive west of UTC: 02:30 UTC with 5 * 3600 gives 21:30 on the
 * client's clock.
 */
const at = (checkin_on: string, offset: number) => ({ latest_checkin: { checkin_on, offset } as unknown as CheckIn });

// The text shows the client's own clock, whatever the coach's zone, and the time that really passed.
const CASES: [string, ReturnType<typeof at>, string, string][] = [
  ['21:30 at UTC-5 (02:30 UTC the next day)', at('2026-03-04T02:30:00.000Z', 5 * HOUR), '2026-03-04T04:45:00.000Z', '9:30 pm - 2 hour(s) ago'],
  ['09:05 at UTC+5:30', at('2026-03-04T03:35:00.000Z', -5.5 * HOUR), '2026-03-04T04:00:00.000Z', '9:05 am - moments ago'],
  ['00:10 at UTC+14, three days back', at('2026-03-01T10:10:00.000Z', -14 * HOUR), '2026-03-04T11:00:00.000Z', '12:10 am - 3 day(s) ago'],
];

describe.each(['UTC', 'Asia/Tokyo', 'America/Los_Angeles'])('the last check-in text seen from %s', (zone) => {
  inViewerZone(zone);

  it.each(CASES)('%s', (_, client, now, expected) => {
    expect(userCheckIn(client, new Date(now))).toBe(expected);
  });

  it('is "NA" without a check-in, and leaves the client\'s record unshifted', () => {
    expect(userCheckIn({ latest_checkin: null })).toBe('NA');
    const client = at('2026-03-04T02:30:00.000Z', 5 * HOUR);
    // The shift must work on a copy; if it changed the record itself, a second call would shift
    // the time again.
    userCheckIn(client);
    expect(client.latest_checkin.checkin_on).toBe('2026-03-04T02:30:00.000Z');
  });
});
