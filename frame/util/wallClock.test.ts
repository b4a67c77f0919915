import { describe, expect, it } from 'vitest';
import { inViewerZone } from '../testing/viewerZone';
import { shiftDatesByOffset, toAuthorWallClock } from './wallClock';

// Each block runs as a viewer in the zone it names, so a shift that forgets the
// viewer's own offset, or takes it with the wrong sign, fails outside UTC.
const VIEWER_ZONES = ['UTC', 'Asia/Tokyo', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Asia/Kolkata'];

const HOUR = 3600;

/** The viewer's local reading of a date, as a calendar cell and its clock would show it. */
function localReading(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const CASES: [string, string, unknown, string][] = [
  ['an author at UTC-5 reporting at 18:30 UTC', '2026-03-03T18:30:00.000Z', 5 * HOUR, '2026-03-03 13:30'],
  ['a check-in at 02:00 UTC by an author at UTC-5 lands on the day before', '2026-03-03T02:00:00.000Z', 5 * HOUR, '2026-03-02 21:00'],
  ['an author at UTC+14, past the date line', '2026-03-03T12:00:00.000Z', -14 * HOUR, '2026-03-04 02:00'],
  ['an author at UTC-11, behind the date line', '2026-03-03T12:00:00.000Z', 11 * HOUR, '2026-03-03 01:00'],
  ['an author at UTC+5:30', '2026-03-03T12:00:00.000Z', -5.5 * HOUR, '2026-03-03 17:30'],
  ['a fraction cut toward zero, west', '2026-03-03T18:30:00.000Z', 5 * HOUR + 0.9, '2026-03-03 13:30'],
  ['a fraction cut toward zero, east', '2026-03-03T12:00:00.000Z', -HOUR - 0.9, '2026-03-03 13:00'],
  ['a missing offset', '2026-03-03T12:00:00.000Z', undefined, '2026-03-03 12:00'],
  ['a null offset', '2026-03-03T12:00:00.000Z', null, '2026-03-03 12:00'],
  ['an offset that is no number', '2026-03-03T12:00:00.000Z', 'west', '2026-03-03 12:00'],
];

describe.each(VIEWER_ZONES)('a viewer in %s', (zone) => {
  inViewerZone(zone);

  it.each(CASES)("sees %s at the author's own clock", (_case, instant, offset, seen) => {
    expect(localReading(toAuthorWallClock(instant, offset))).toBe(seen);
    expect(localReading(toAuthorWallClock(new Date(instant), offset))).toBe(seen);
  });
});

describe('around a daylight-saving change', () => {
  inViewerZone('America/New_York');

  it("moves by the viewer's offset at the record's instant, not at the result", () => {
    // 01:30 EST, half an hour before the clocks go forward: shifted by five hours, not four.
    expect(toAuthorWallClock('2026-03-08T06:30:00.000Z', 0).toISOString()).toBe('2026-03-08T11:30:00.000Z');
    // The first hour of EDT: shifted by four.
    expect(toAuthorWallClock('2026-03-08T07:30:00.000Z', 0).toISOString()).toBe('2026-03-08T11:30:00.000Z');
  });
});

describe('shiftDatesByOffset', () => {
  inViewerZone('UTC');

  it('shifts each record by its own offset in place and keeps the list and its order', () => {
    const records = [
      { id: 2, at: '2026-03-03T18:30:00.000Z' as string | Date, offset: 5 * HOUR },
      { id: 1, at: '2026-03-03T12:00:00.000Z' as string | Date, offset: -14 * HOUR },
    ];
    const first = records[0];
    const shifted = shiftDatesByOffset(records, 'at', 'offset');
    expect(shifted).toBe(records);
    expect(shifted[0]).toBe(first);
    expect(shifted.map((r) => [r.id, (r.at as Date).toISOString(), r.offset])).toEqual([
      [2, '2026-03-03T13:30:00.000Z', 5 * HOUR],
      [1, '2026-03-04T02:00:00.000Z', -14 * HOUR],
    ]);
  });
});
