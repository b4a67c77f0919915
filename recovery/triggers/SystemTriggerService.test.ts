/*
 * Checks the trigger service against a mocked server, mainly by the exact requests it makes. Each
 * call of `service` builds a container and a service with an empty cache, so the recorded paths
 * show what was fetched and what came from the cache. The later tests cover posting a report, the
 * change of date strings into dates, and the day limits sent for a range of reports.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { mockFetch } from '../../frame/testing/fetchMock';
import { testContainer } from '../../frame/testing/testContainer';
import type { SystemTrigger } from './SystemTrigger';
import { SystemTriggerService } from './SystemTriggerService';

afterEach(() => vi.unstubAllGlobals());

/**
 * The form id is always the trigger id plus 10, and the name is the first word: 1 and "Crash
 * Report" give form 11 and "Crash".
 */
const trigger = (id: number, action_name: string): SystemTrigger => ({
  id,
  name: action_name.split(' ')[0],
  action_name,
  form_id: id + 10,
  show_details_in_messaging: true,
});
const listPage = (items: unknown[]) => ({ items, page: 1, totalPages: 1, totalItems: items.length, offset: items.length, itemCount: items.length });
const CRASH = trigger(1, 'Crash Report');
const URGE = trigger(2, 'Urge Report');

/**
 * Routes passed in are added to the default list reply, or replace it under the same key.
 */
function service(routes: Parameters<typeof mockFetch>[0] = {}) {
  const fetch = mockFetch({ 'GET /api/v1/system-triggers': { body: listPage([CRASH, URGE]) }, ...routes });
  const { container } = testContainer();
  container.register([SystemTriggerService]);
  // Leaves out the host but keeps the query, so `all=true` is checked along with the path.
  const paths = () => fetch.calls.map((c) => `${c.method} ${new URL(c.url).pathname}${new URL(c.url).search}`);
  return { ...fetch, paths, triggers: container.resolve(SystemTriggerService) };
}

describe('SystemTriggerService', () => {
  it('asks for the whole list once, then answers from the cache', async () => {
    const { triggers, paths } = service();
    // `toArray` collects every emission, which shows that the list is emitted once and then
    // completes.
    expect(await lastValueFrom(triggers.list().pipe(toArray()))).toEqual([[CRASH, URGE]]);
    expect(await firstValueFrom(triggers.list())).toEqual([CRASH, URGE]);
    // Trigger 2 is in the cached list, so it is found without a request of its own.
    expect(await firstValueFrom(triggers.getTrigger(2))).toEqual(URGE);
    expect(paths()).toEqual(['GET /api/v1/system-triggers?all=true']);
  });

  it('fetches an id the list lacks on its own, once, and keeps it in the list from then on', async () => {
    const LATE = trigger(9, 'Late Report');
    const { triggers, paths } = service({ 'GET /api/v1/system-triggers/9': { body: LATE } });
    expect(await firstValueFrom(triggers.getTrigger(9))).toEqual(LATE);
    // The first call appended trigger 9 to the cache, so the second finds it in the list. That is
    // also why it comes last in the list below.
    expect(await firstValueFrom(triggers.getTrigger(9))).toEqual(LATE);
    expect(await firstValueFrom(triggers.list())).toEqual([CRASH, URGE, LATE]);
    expect(paths()).toEqual(['GET /api/v1/system-triggers?all=true', 'GET /api/v1/system-triggers/9']);
  });

  it('still asks for the whole list after a trigger was fetched singly first', async () => {
    const { triggers, paths } = service({ 'GET /api/v1/system-triggers/2': { body: URGE } });
    // The cache now holds one trigger but the list does not count as loaded, so `list` still asks
    // the server. Trigger 2 is in that reply as well, and the single copy is dropped instead of
    // appearing twice.
    await firstValueFrom(triggers.getTriggerFromApi(2));
    expect(await firstValueFrom(triggers.list())).toEqual([CRASH, URGE]);
    expect(paths()).toEqual(['GET /api/v1/system-triggers/2', 'GET /api/v1/system-triggers?all=true']);
  });

  it('fails getTrigger with the refusal of an id that is not a number', async () => {
    const { triggers, paths } = service();
    // `Number('crash')` is NaN, which equals no id, not even itself. The lookup in the list fails
    // and the request goes out for "NaN", which the mock refuses with 404.
    await expect(firstValueFrom(triggers.getTrigger(Number('crash')))).rejects.toMatchObject({ status: 404 });
    expect(paths()).toEqual(['GET /api/v1/system-triggers?all=true', 'GET /api/v1/system-triggers/NaN']);
  });

  it('posts a report with its offset and questions and reads the stored report back with a date', async () => {
    const stored = { id: 5, user_id: 3, system_trigger_action_id: 1, reported_on: '2026-12-30T10:00:00.000Z', offset: -3600, answers: [{ question_id: 21, answer: 'x' }] };
    const { triggers, calls } = service({ 'POST /api/v1/system-triggers/1/answers': { body: stored } });
    const question = { id: 21, question_text: 'What?', question_type_id: 1, question_type: { name: 'input' } };
    const answer = await firstValueFrom(triggers.submitTrigger(1, [{ question_id: 21, question_type_id: 1, question, answer: 'x' }], -3600));
    // The post is the first recorded call: submitting does not load the trigger list.
    expect(calls[0].body).toEqual({ offset: -3600, questions: [{ question_id: 21, question_type_id: 1, question, answer: 'x' }] });
    expect(answer.reported_on).toEqual(new Date('2026-12-30T10:00:00.000Z'));
  });

  describe('getAllAnswers, in a zone east of UTC', () => {
    // The zone has to last for all the cases below; the `afterEach` at the top resets only
    // globals, so it leaves this in place.
    beforeAll(() => void vi.stubEnv('TZ', 'Pacific/Auckland'));
    afterAll(() => void vi.unstubAllEnvs());

    // In June this zone is 12 hours ahead, so local midnight on 10 June is 12:00 UTC on 9 June. In
    // the last case 13:00 UTC on 10 June is already 01:00 on 11 June locally, so the range runs
    // from 12:00 UTC on the 10th to just before 12:00 UTC on the 11th.
    it.each([
      ['midday to midday', '2026-06-10T12:30:00.250+12:00', '2026-06-12T08:00:00.000+12:00', '2026-06-09T12:00:00.000Z', '2026-06-12T11:59:59.999Z'],
      ['just after midnight to just before', '2026-06-10T00:00:01.400+12:00', '2026-06-10T23:59:58.100+12:00', '2026-06-09T12:00:00.000Z', '2026-06-10T11:59:59.999Z'],
      ['a day whose UTC date is the next', '2026-06-10T13:00:00.000Z', '2026-06-10T13:00:00.000Z', '2026-06-10T12:00:00.000Z', '2026-06-11T11:59:59.999Z'],
    ])('asks from 00:00:00 to 23:59:59 local time of the given days, the last second whole: %s', async (_case, from, to, startDate, endDate) => {
      // Proves that the zone setting took effect: 12 hours east is -720 minutes. Without it the
      // expected limits below would mean nothing.
      expect(new Date('2026-06-10T00:00:00Z').getTimezoneOffset()).toBe(-720);
      const report = { id: 1, user_id: 3, system_trigger_action_id: 1, reported_on: '2026-06-10T01:00:00.000Z', offset: -43200, answers: [] };
      const { triggers, calls } = service({ 'GET /api/v1/system-triggers/all-answers': { body: listPage([report]) } });
      const start = new Date(from);
      const end = new Date(to);

      const page = await firstValueFrom(triggers.getAllAnswers(start, end));

      expect(Object.fromEntries(new URL(calls[0].url).searchParams)).toEqual({ startDate, endDate, all: 'true' });
      expect(page.items[0].reported_on).toEqual(new Date('2026-06-10T01:00:00.000Z'));
      // The dates passed in must come out unchanged: the limits are worked out on copies, so a
      // caller can go on using its own dates.
      expect([start, end]).toEqual([new Date(from), new Date(to)]);
    });
  });
});
