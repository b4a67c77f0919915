/*
 * Exercises the daily check-in service against a mocked server, with the date fixed to one
 * afternoon so that day boundaries can be stated exactly. The cases follow the service's cached
 * list: what fills it, when it spares a request, how a posted check-in joins it and how sign-out
 * empties it. Others cover the posted body, the refusal of a second check-in on one day and the
 * form. Requests are told apart by method and by their perPage value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { mockFetch, type RecordedCall } from '../../frame/testing/fetchMock';
import { testContainer } from '../../frame/testing/testContainer';
import type { User } from '../../frame/session/SessionTypes';
import { DailyCheckInService, type CheckinBody } from './DailyCheckInService';
import { FastScaleCategoriesService } from './FastScaleCategoriesService';
import { CheckinAlreadyExistsError } from './CheckIn';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Months count from 0, so this is 30 December at 14:00 local time. The extra 250 ms would show up
 * in the expected window if the service did not set the milliseconds of its bounds.
 */
const NOW = new Date(2026, 11, 30, 14, 0, 0, 250);
const page = (items: unknown[]) => ({ items, page: 1, totalPages: 1, totalItems: items.length, offset: 20 });
/**
 * checkin_on is text here, as it is in a JSON answer; the tests expect the service to hand it on
 * as a Date.
 */
const stored = (id: number, when: Date) => ({ id, user_id: 3, emotion_id: 4, feeling_zone: 'danger', feeling_notes: 'n', questions: [], fast_scale_answers: null, checkin_on: when.toISOString(), offset: 0 });
/**
 * The offset is not part of this body: submitCheckin takes it as a separate argument and the
 * posted record contains it.
 */
const body = (fast: CheckinBody['fast_scale_answers']): CheckinBody => ({ emotion_id: 4, feeling_zone: 'danger', feeling_notes: 'tired', questions: [], fast_scale_answers: fast });
/**
 * Search parameters are text, so numbers are compared as strings, such as perPage '20'.
 */
const query = (call: RecordedCall) => Object.fromEntries(new URL(call.url).searchParams);

function setup(routes: Parameters<typeof mockFetch>[0]) {
  // Only Date is faked. Timers and promises stay real, so the tests can await answers without
  // advancing a clock, and the time stands still at NOW.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  const fetch = mockFetch(routes);
  const ctx = testContainer();
  ctx.container.register([DailyCheckInService, FastScaleCategoriesService]);
  ctx.auth.updateToken({ access_token: 't' });
  ctx.auth.updateUser({ id: 3, username: 'a', email: 'a@x.test' } as User);
  // A function rather than a list, so that each use filters the calls recorded up to that moment.
  const gets = () => fetch.calls.filter((c) => c.method === 'GET');
  const posts = () => fetch.calls.filter((c) => c.method === 'POST');
  return { ...ctx, fetch, gets, posts, service: ctx.container.resolve(DailyCheckInService), categories: ctx.container.resolve(FastScaleCategoriesService) };
}

describe('DailyCheckInService', () => {
  it('asks the server for today’s check-in once, over today’s whole window, then answers from the cache', async () => {
    const { service, gets } = setup({ 'GET /api/v1/checkins': { body: page([stored(9, new Date(2026, 11, 30, 8))]) } });
    expect(await lastValueFrom(service.hasCheckinForDay())).toBe(true);
    expect(await lastValueFrom(service.hasCheckinForDay())).toBe(true);
    expect(gets()).toHaveLength(1);
    // The window runs from local midnight to the last millisecond of the day, written in UTC. One
    // record is enough to tell whether the day has a check-in.
    expect(query(gets()[0])).toEqual({
      perPage: '1',
      orderDir: 'desc',
      orderBy: 'checkin_on',
      startDate: new Date(2026, 11, 30, 0, 0, 0, 0).toISOString(),
      endDate: new Date(2026, 11, 30, 23, 59, 59, 999).toISOString(),
    });
    expect(service.currentCheckins.map((c) => [c.id, c.checkin_on])).toEqual([[9, new Date(2026, 11, 30, 8)]]);
  });

  it('does not count a cached check-in of yesterday evening, and asks again', async () => {
    // The recent list is asked for with perPage 20 and today's check with 1, so this route gives
    // yesterday's record to the first and nothing to the second.
    const { service, gets } = setup({ 'GET /api/v1/checkins': (call) => ({ body: page(query(call).perPage === '20' ? [stored(8, new Date(2026, 11, 29, 22, 45))] : []) }) });
    expect(await firstValueFrom(service.checkins())).toHaveLength(1);
    expect(await lastValueFrom(service.hasCheckinForDay())).toBe(false);
    expect(await lastValueFrom(service.hasCheckinForDay())).toBe(false);
    // An empty answer for today is not remembered, so each of the two questions sends its own
    // request.
    expect(gets().map((c) => query(c).perPage)).toEqual(['20', '1', '1']);
  });

  it('loads the recent check-ins once, then follows the cached list, which later check-ins join in front', async () => {
    const { service, gets } = setup({
      'GET /api/v1/checkins': (call) => ({ body: page(query(call).perPage === '20' ? [stored(8, new Date(2026, 11, 29, 20))] : []) }),
      'POST /api/v1/checkins': { body: stored(9, NOW) },
    });
    expect((await firstValueFrom(service.checkins())).map((c) => c.id)).toEqual([8]);
    // The recent list starts at local midnight five days back: 30 December gives 25 December.
    expect(query(gets()[0])).toEqual({ startDate: new Date(2026, 11, 25).toISOString(), orderBy: 'checkin_on', orderDir: 'desc', perPage: '20' });
    const seen: number[][] = [];
    const following = service.checkins().subscribe((list) => seen.push(list.map((c) => c.id!)));
    // Today's check gets an empty page, so the post goes out, and its answer with id 9 is put in
    // front of the cached id 8.
    await lastValueFrom(service.submitCheckin(body(null), -3600));
    following.unsubscribe();
    expect(seen).toEqual([[8], [9, 8]]);
    expect(gets().filter((c) => query(c).perPage === '20')).toHaveLength(1);
    // Passing true loads the list again although it is cached, which raises the count from one to
    // two.
    await firstValueFrom(service.checkins(true));
    expect(gets().filter((c) => query(c).perPage === '20')).toHaveLength(2);
  });

  // An empty list and null are both posted as null, in keeping with the rule that a stored
  // check-in never has an empty FASTER list. A filled list goes out unchanged.
  it.each`
    case                          | fast                                       | sent
    ${'an empty FASTER list'}     | ${[]}                                      | ${null}
    ${'no FASTER answers'}        | ${null}                                    | ${null}
    ${'FASTER answers'}           | ${[{ fast_emotion_id: 7, priority: 2 }]}   | ${[{ fast_emotion_id: 7, priority: 2 }]}
  `('posts $case with fast_scale_answers $sent and the given offset', async ({ fast, sent }) => {
    // The empty page matters: the service looks for today's check-in before posting, and a found
    // one would stop it.
    const { service, posts } = setup({ 'GET /api/v1/checkins': { body: page([]) }, 'POST /api/v1/checkins': { body: stored(9, NOW) } });
    const answer = await lastValueFrom(service.submitCheckin(body(fast), -3600));
    expect(answer.checkin_on).toEqual(NOW);
    expect(posts().map((c) => c.body)).toEqual([{ emotion_id: 4, feeling_zone: 'danger', feeling_notes: 'tired', questions: [], fast_scale_answers: sent, offset: -3600 }]);
  });

  it('sends nothing and fails with CheckinAlreadyExistsError when today’s check-in exists', async () => {
    // One second after local midnight is the early edge of the day and must still count as today.
    const { service, posts } = setup({ 'GET /api/v1/checkins': { body: page([stored(9, new Date(2026, 11, 30, 0, 0, 1))]) } });
    await expect(lastValueFrom(service.submitCheckin(body(null), 0))).rejects.toBeInstanceOf(CheckinAlreadyExistsError);
    expect(posts()).toEqual([]);
  });

  it('gives a fresh empty form only when asked to reset', () => {
    const { service } = setup({});
    const form = service.checkinForm();
    // The edit would be lost if the next plain call built a new form; the same object must come
    // back.
    form.get('feeling_notes').setValue('x');
    expect(service.checkinForm()).toBe(form);
    const fresh = service.checkinForm(true);
    expect(fresh).not.toBe(form);
    expect(fresh.getRawValue()).toEqual({ emotion_id: '', feeling_zone: '', feeling_notes: '', questions: [], fast_scale_answers: [] });
    expect(fresh.invalid).toBe(true);
    // The notes hold a single space, which must count as missing even though the text is not
    // empty.
    fresh.patchValue({ emotion_id: 4, feeling_zone: 'danger', feeling_notes: ' ' });
    expect(fresh.get('feeling_notes').hasError('required')).toBe(true);
  });

  it('empties the check-ins at sign-out, drops an answer that comes after it, and keeps the FASTER levels', async () => {
    const { service, categories, auth, gets } = setup({
      'GET /api/v1/checkins': (call) => ({ body: page(query(call).perPage === '20' ? [stored(8, NOW)] : [stored(9, NOW)]) }),
      'GET /api/v1/checkin/faster-scale': { body: [{ id: 1, name: 'restoration', display_name: 'Restoration', order_number: 1, emotions: [] }] },
    });
    await firstValueFrom(service.checkins());
    await firstValueFrom(categories.fastScaleCategories());
    // The answer arrives after the sign-out: it belongs to nobody now.
    const pending = lastValueFrom(service.hasCheckinForDay());
    auth.updateUser(null);
    await pending;
    expect(service.currentCheckins).toEqual([]);
    // The levels are read after the sign-out and before any further request for them, so they can
    // only come from what was loaded earlier.
    expect(await firstValueFrom(categories.fastScaleCategory)).toHaveLength(1);
    await firstValueFrom(categories.fastScaleCategories());
    // Asking for the levels again after the sign-out sends nothing; the single request is the one
    // made before it.
    expect(gets().filter((c) => c.url.includes('faster-scale'))).toHaveLength(1);
  });
});
