/*
 * Resolves the progress service with its real check-in and trigger services over faked HTTP, then
 * checks both the requests sent and the events built from the replies. Three GETs feed one result:
 * check-ins, reports and the trigger list that supplies report titles. Tests may replace a route
 * to make one of them fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { mockFetch } from '../../frame/testing/fetchMock';
import { testContainer } from '../../frame/testing/testContainer';
import { DailyCheckInService } from '../checkin/DailyCheckInService';
import { SystemTriggerService } from '../triggers/SystemTriggerService';
import { ProgressService } from './ProgressService';

afterEach(() => vi.unstubAllGlobals());

const listPage = (items: unknown[]) => ({ items, page: 1, totalPages: 1, totalItems: items.length, offset: items.length, itemCount: items.length });
/**
 * One check-in per day at noon UTC from 29 November 2026. Date.UTC carries days past the month's
 * end, so the fortieth falls on 7 January 2027. The fourth has an emotion id the app doesn't know.
 */
const CHECKINS = Array.from({ length: 40 }, (_, i) => ({
  id: i + 1,
  emotion_id: i === 3 ? 404 : 9,
  feeling_zone: 'recovery',
  feeling_notes: '',
  questions: [],
  fast_scale_answers: null,
  checkin_on: new Date(Date.UTC(2026, 10, 29 + i, 12)).toISOString(),
  offset: 0,
}));
/**
 * Dated 30 December, in the middle of the check-ins, so its place at the end of the result shows
 * that events are not sorted by date.
 */
const REPORT = { id: 3, user_id: 1, system_trigger_action_id: 1, reported_on: '2026-12-30T10:00:00.000Z', offset: 0, answers: [] };

function service(routes: Parameters<typeof mockFetch>[0] = {}) {
  const fetch = mockFetch({
    'GET /api/v1/checkins': { body: listPage(CHECKINS) },
    'GET /api/v1/system-triggers/all-answers': { body: listPage([REPORT]) },
    'GET /api/v1/system-triggers': { body: listPage([{ id: 1, name: 'Crash', action_name: 'Crash Report', form_id: 11, show_details_in_messaging: true }]) },
    ...routes,
  });
  const { container } = testContainer();
  container.register([DailyCheckInService, SystemTriggerService, ProgressService]);
  // Takes the first call with exactly this path and throws if there was none. Comparing an object
  // makes the order of the parameters irrelevant.
  const query = (path: string) => Object.fromEntries(new URL(fetch.calls.find((c) => new URL(c.url).pathname === path)!.url).searchParams);
  return { ...fetch, query, progress: container.resolve(ProgressService) };
}

describe('ProgressService', () => {
  const start = new Date(2026, 10, 29);
  const end = new Date(2027, 0, 9, 23, 59, 59, 999);

  it('asks for every check-in and report of the range and gives check-ins first, once, an unknown emotion as unknown', async () => {
    const { progress, query } = service();
    // toArray gathers every emission until completion, so a length of one proves the events were
    // given a single time.
    const answers = await lastValueFrom(progress.getCheckInEvents(start, end).pipe(toArray()));
    expect(answers).toHaveLength(1);
    const events = answers[0];
    // The second class name tells the kinds apart: forty check-ins first, then the report.
    expect(events.map((e) => e.class.split(' ')[1])).toEqual([...CHECKINS.map(() => 'event-recovery'), 'event-system-trigger']);
    expect(events[3].title).toBe('Unknown');
    expect(events.at(-1)?.title).toBe('Crash Report');
    // Matched as the complete set of parameters, so an added page or limit would fail. The local
    // day bounds travel as UTC instants.
    const range = { startDate: start.toISOString(), endDate: end.toISOString(), all: 'true' };
    expect(query('/api/v1/checkins')).toEqual(range);
    expect(query('/api/v1/system-triggers/all-answers')).toEqual(range);
  });

  it.each([
    ['check-ins', 'GET /api/v1/checkins'],
    ['trigger reports', 'GET /api/v1/system-triggers/all-answers'],
  ])('fails the load when the %s cannot be read', async (_, route) => {
    const { progress } = service({ [route]: { status: 500, body: {} } });
    // forkJoin errors as soon as one source does, so no partial calendar is given.
    await expect(firstValueFrom(progress.getCheckInEvents(start, end))).rejects.toBeDefined();
  });
});
