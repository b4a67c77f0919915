/*
 * Checks the week's seven day slots and the weekly answer calls against mocked HTTP routes. setup
 * freezes Date, registers the services in a test container and signs a user in before resolving
 * the service. The summary tests run in Berlin time across the spring change, where counting days
 * as 24 hours would give wrong results. The answer tests compare the recorded requests with the
 * body handed in.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { mockFetch } from '../../frame/testing/fetchMock';
import { testContainer } from '../../frame/testing/testContainer';
import type { User } from '../../frame/session/SessionTypes';
import { DailyCheckInService } from '../checkin/DailyCheckInService';
import { WeeklyCheckInService } from './WeeklyCheckInService';
import type { FastScaleAnswer } from '../checkin/CheckIn';

// Vitest keeps stubbed globals and environment stubs apart, so this leaves the TZ stub in force
// until its own afterAll. Without the return to real timers the frozen Date would reach the next
// test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const page = (items: unknown[]) => ({ items, page: 1, totalPages: 1, totalItems: items.length, offset: 7 });
const FAST = [{ fast_emotion_id: 3, priority: 2 }];
/**
 * The default for fast replaces only undefined: an explicit null stays null, so a check-in with
 * null answers and one with an empty list can both be built.
 */
const stored = (id: number, when: string, fast: FastScaleAnswer[] | null = FAST) => ({ id, user_id: 3, emotion_id: 4, feeling_zone: 'danger', feeling_notes: 'n', questions: [], fast_scale_answers: fast, checkin_on: new Date(when).toISOString(), offset: 0 });

function setup(now: Date, routes: Parameters<typeof mockFetch>[0]) {
  // Only Date is faked. Timers stay real, so awaiting a mocked reply does not depend on a test
  // advancing the clock.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  const fetch = mockFetch(routes);
  const ctx = testContainer();
  ctx.container.register([DailyCheckInService, WeeklyCheckInService]);
  ctx.auth.updateToken({ access_token: 't' });
  ctx.auth.updateUser({ id: 3, username: 'a', email: 'a@x.test' } as User);
  return { fetch, weekly: ctx.container.resolve(WeeklyCheckInService) };
}

describe('WeeklyCheckInService summary, in a zone with summer time', () => {
  // Node applies the changed TZ to later local Date calls. The describe body runs before this
  // hook, which is why the instants in it carry an explicit offset.
  beforeAll(() => void vi.stubEnv('TZ', 'Europe/Berlin'));
  afterAll(() => void vi.unstubAllEnvs());

  // 2026-03-29 is the spring change in Berlin: the week of 2026-04-01 spans it.
  const NOW = new Date('2026-04-01T15:30:00.500+02:00');

  // From 1 April, six calendar days back is 26 March, still at +01:00, so the request must start
  // at 2026-03-25T23:00:00.000Z. The end keeps the half second of NOW.
  it('asks from local midnight six calendar days back to now, seven at most, newest first', async () => {
    const { fetch, weekly } = setup(NOW, { 'GET /api/v1/checkins': { body: page([]) } });
    await firstValueFrom(weekly.getDailyCheckinSummary());
    expect(Object.fromEntries(new URL(fetch.calls[0].url).searchParams)).toEqual({
      perPage: '7',
      page: '1',
      orderBy: 'checkin_on',
      orderDir: 'desc',
      startDate: new Date('2026-03-26T00:00:00.000+01:00').toISOString(),
      endDate: NOW.toISOString(),
    });
  });

  // The last column is the slot id, the days before 1 April: 29 March gives 3 and 30 March gives
  // 2. On 29 March the clocks jump from 02:00 to 03:00, so the fourth row is the first instant of
  // summer time.
  it.each([
    ['the oldest day’s first millisecond', '2026-03-26T00:00:00.000+01:00', 6],
    ['the oldest day, earlier than the time of asking', '2026-03-26T09:00:00.000+01:00', 6],
    ['the oldest day’s last millisecond', '2026-03-26T23:59:59.999+01:00', 6],
    ['the first hour after the clocks moved', '2026-03-29T03:00:00.000+02:00', 3],
    ['the last millisecond before a midnight', '2026-03-30T23:59:59.999+02:00', 2],
    ['today’s first millisecond', '2026-04-01T00:00:00.000+02:00', 0],
  ])('puts a check-in of %s on its own local day', async (_case, when, slotId) => {
    const { weekly } = setup(NOW, { 'GET /api/v1/checkins': { body: page([stored(1, when)]) } });
    const slots = await firstValueFrom(weekly.getDailyCheckinSummary());
    expect(slots.map((slot) => slot.id)).toEqual([6, 5, 4, 3, 2, 1, 0]);
    // Collects each filled slot, so a check-in that shows up on two days fails as well as one on
    // the wrong day.
    expect(slots.filter((slot) => slot.checkin).map((slot) => [slot.id, slot.checkin?.id])).toEqual([[slotId, 1]]);
  });

  // Seven slots from 15:30 on 1 April must read 15:30 on both sides of the change. Subtracting
  // 24-hour blocks would give 14:30 for the days before it.
  it('keeps the time of day in each slot’s date across the change of summer time', () => {
    const { weekly } = setup(NOW, {});
    const dates = weekly.defaultCheckins(NOW).map((slot) => [slot.date.getDate(), slot.date.getHours(), slot.date.getMinutes()]);
    expect(dates).toEqual([26, 27, 28, 29, 30, 31, 1].map((day) => [day, 15, 30]));
  });

  it('takes the first check-in of the day in the given order that has FASTER answers', () => {
    const { weekly } = setup(NOW, {});
    const day = new Date('2026-03-30T12:00:00+02:00');
    // For 30 March, 1 falls on the next day, 2 has null answers and 3 an empty list, so 4 is the
    // first match. 5 is on the same day too but comes later in the list.
    const checkins = [stored(1, '2026-03-31T08:00:00+02:00'), stored(2, '2026-03-30T20:00:00+02:00', null), stored(3, '2026-03-30T18:00:00+02:00', []), stored(4, '2026-03-30T09:00:00+02:00'), stored(5, '2026-03-30T08:00:00+02:00')];
    // The fixture holds checkin_on as ISO text, like a reply; the method is called directly here,
    // so the dates are converted first.
    const read = checkins.map((c) => ({ ...c, checkin_on: new Date(c.checkin_on) }));
    expect(weekly.weeklyCheckinForDate(day, read)?.id).toBe(4);
    expect(weekly.weeklyCheckinForDate(new Date('2026-03-28T12:00:00+01:00'), read)).toBeNull();
  });
});

describe('WeeklyCheckInService answers', () => {
  // The method names are looked up on the service, so one body covers both pairs; reading and
  // posting share one path.
  it.each([
    ['questions', 'getWeeklyQuestionAnswers', 'submitWeeklyQuestionAnswers', 'weekly-questions'],
    ['commitment', 'getWeeklyCommitmentAnswers', 'submitWeeklyCommitmentAnswers', 'weekly-commitment'],
  ] as const)('reads and posts the weekly %s answers', async (_kind, get, submit, path) => {
    const saved = [{ question_id: 11, answer: 'honest' }];
    const { fetch, weekly } = setup(new Date(), { [`GET /api/v1/${path}`]: { body: saved }, [`POST /api/v1/${path}`]: { body: saved } });
    expect(await firstValueFrom(weekly[get]())).toEqual(saved);
    const question = { id: 11, question_text: 'Why?', question_type_id: 1, question_type: { name: 'input' } };
    const body = { questions: [{ question_id: 11, question_type_id: 1, question, answer: 'honest' }] };
    expect(await firstValueFrom(weekly[submit](body))).toEqual(saved);
    // The posted body must arrive unchanged, nested question included, and the read must send
    // none.
    expect(fetch.calls.map((c) => [c.method, new URL(c.url).pathname, c.body])).toEqual([
      ['GET', `/api/v1/${path}`, undefined],
      ['POST', `/api/v1/${path}`, body],
    ]);
  });
});
