/*
 * Checks the course service's cache, its requests and its reaction to events, with `fetch` faked
 * and the real service resolved from a test container. Each `setup` builds a new container, so a
 * test starts with an empty cache, and the log from `calls` shows whether an answer came from that
 * cache or from the server. Most expectations therefore pair a value with the exact sequence of
 * requests behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, take, tap, toArray } from 'rxjs';
import { SystemEventService } from '../../frame/feedback/SystemEventService';
import { SystemEventType } from '../../frame/feedback/SystemEventType';
import { mockFetch } from '../../frame/testing/fetchMock';
import { TEST_BASE, testContainer } from '../../frame/testing/testContainer';
import { userCourse } from './courseFixture';
import { ProgressStates, type UserCourse } from './UserCourse';
import { UserCourseService } from './UserCourseService';
import { coursesLoad } from './courseLoad';

afterEach(() => vi.unstubAllGlobals());

/**
 * A zero timeout runs after the promise callbacks already queued, which gives a faked request time
 * to be answered.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const page = (items: UserCourse[]) => ({ body: { items, page: 1, totalPages: 1, totalItems: items.length, offset: 15 } });
/**
 * Differs from the first course in both ids, 4 and 8 against 3 and 7, so a mix-up of `id` and
 * `course_id` shows.
 */
const other: UserCourse = { ...userCourse(), id: 4, course_id: 8 };

function setup(routes: Parameters<typeof mockFetch>[0] = {}) {
  const fetch = mockFetch({ 'GET /api/v1/user-courses': page([userCourse(), other]), ...routes });
  const { container } = testContainer();
  container.register([SystemEventService, UserCourseService]);
  const service = container.resolve(UserCourseService);
  const calls = () => fetch.calls.map((c) => `${c.method} ${new URL(c.url).pathname}`);
  // The service is resolved above, and its constructor starts listening, so events emitted through
  // this `events` reach it.
  return { fetch, service, calls, container, events: container.resolve(SystemEventService) };
}

describe('UserCourseService', () => {
  it('answers from a filled cache, asks again while it is empty, and reloads when forced', async () => {
    const empty = setup({ 'GET /api/v1/user-courses': page([]) });
    expect(await firstValueFrom(empty.service.getCourses())).toEqual([]);
    expect(await firstValueFrom(empty.service.getCourses())).toEqual([]);
    expect(empty.calls()).toEqual(['GET /api/v1/user-courses', 'GET /api/v1/user-courses']);

    const filled = setup();
    await firstValueFrom(filled.service.getCourses());
    expect((await firstValueFrom(filled.service.getCourses())).map((c) => c.id)).toEqual([3, 4]);
    expect(filled.calls()).toHaveLength(1);
    await firstValueFrom(filled.service.getCourses(true));
    expect(filled.calls()).toHaveLength(2);
  });

  it('sends nothing until subscribed, then follows every later publication', async () => {
    const { service, calls } = setup({ 'PUT /api/v1/user-courses/7/lessons/10/items/101': { body: { ...userCourse({ a1: ProgressStates.InProgress }) } } });
    const stream = service.getCourses();
    await flush();
    expect(calls()).toEqual([]);
    // `firstValueFrom` subscribes at once, so the load starts here and not at the `await` further
    // down.
    const seen = firstValueFrom(stream.pipe(take(2), toArray()));
    // The list must be cached before the update: with an empty cache the answer would find no
    // entry to replace.
    await flush();
    await firstValueFrom(service.updateLessonItemProgress(7, 10, 101, { progress_status: ProgressStates.InProgress }));
    // The loaded course has no progress entries and the updated one has one, hence 0 and then 1;
    // the initial empty list is not seen, because the load runs before the live list is joined.
    expect((await seen).map((list) => list[0].lesson_progress?.length)).toEqual([0, 1]);
  });

  it('puts the answer of an item update in place of the cached entry with its id, before the caller sees it', async () => {
    const updated = userCourse({ a1: ProgressStates.Completed });
    const { service, fetch } = setup({ 'PUT /api/v1/user-courses/7/lessons/10/items/101': { body: updated } });
    const [, untouched] = await firstValueFrom(service.getCourses());
    let cachedWhenAnswered: UserCourse[] = [];
    await firstValueFrom(
      service
        .updateLessonItemProgress(7, 10, 101, { progress_status: ProgressStates.Completed })
        .pipe(tap(() => service.getCourses().pipe(take(1)).subscribe((list) => (cachedWhenAnswered = list)))),
    );
    expect(fetch.calls.at(-1)!.body).toEqual({ progress_status: 'completed' });
    expect(cachedWhenAnswered).toEqual([updated, untouched]);
    // Identity, not just equality: entries other than the replaced one keep their objects.
    expect(cachedWhenAnswered[1]).toBe(untouched);
  });

  it('republishes the list unchanged when no cached entry has the answer’s id', async () => {
    const { service } = setup();
    const before = await firstValueFrom(service.getCourses());
    const seen = firstValueFrom(service.getCourses().pipe(take(2), toArray()));
    service.updateCourseInState({ ...userCourse(), id: 99 });
    expect((await seen)[1]).toEqual(before);
  });

  it('synchronises on every profile update from its creation on, and a failed sync does not stop the next', async () => {
    let syncs = 0;
    const { service, events, calls } = setup({
      'POST /api/v1/user-courses/synchronize': () => (++syncs === 1 ? { status: 500, body: {} } : { body: {} }),
    });
    events.emit(SystemEventType.ProfileUpdated);
    await vi.waitFor(() => expect(calls()).toEqual(['POST /api/v1/user-courses/synchronize']));
    // An event of another kind; a sync caused by it would add a request to the log below.
    events.emit(SystemEventType.Online);
    events.emit(SystemEventType.ProfileUpdated);
    // The failed first sync is not followed by a reload, so the single GET belongs to the second.
    await vi.waitFor(() => expect(calls()).toEqual(['POST /api/v1/user-courses/synchronize', 'POST /api/v1/user-courses/synchronize', 'GET /api/v1/user-courses']));
    expect((await firstValueFrom(service.getCourses())).map((c) => c.id)).toEqual([3, 4]);
  });

  it('restarts a course by its course id, then reloads before it gives true', async () => {
    const { service, fetch, calls } = setup({ 'PUT /api/v1/user-courses/7/restart': { body: {} } });
    // `toArray` emits only on completion, so this also proves that the restart completes, although
    // the course list it reloads from never does.
    expect(await firstValueFrom(service.restartCourse(7).pipe(toArray()))).toEqual([true]);
    expect(calls()).toEqual(['PUT /api/v1/user-courses/7/restart', 'GET /api/v1/user-courses']);
    expect(fetch.calls[0].body).toEqual({ courseId: 7 });
  });

  it('addresses panel answers under the course, lesson and item, and the player outside the API version', async () => {
    const { service, fetch } = setup({
      'GET /api/v1/user-courses/7/lessons/10/items/101/panels/5': { body: [{ question_id: 1, answer: 'yes' }] },
      'POST /api/v1/user-courses/7/lessons/10/items/101/panels/5': { body: {} },
    });
    expect(await firstValueFrom(service.panelAnswers(7, 10, 101, 5))).toEqual([{ question_id: 1, answer: 'yes' }]);
    // The course id comes fourth here but first in `panelAnswers`; all are numbers, so the
    // compiler would not notice a swap.
    await firstValueFrom(service.submitPanelQuestionAnswers(10, 101, 5, 7, { panel_answers: [{ question_id: 1, answer: 'no' }] }));
    expect(fetch.calls[1].body).toEqual({ panel_answers: [{ question_id: 1, answer: 'no' }] });
    expect(service.vimeoSystemUrl(10, 101)).toBe(`${TEST_BASE}/lessons/10/items/101/player`);
  });

  it('is loaded afresh by the state refresh after every sign-in, even while a list is cached', async () => {
    const { service, calls, container } = setup();
    await firstValueFrom(service.getCourses());
    // Resolves from the same container, so the load meets the service whose list is already
    // cached; the second GET shows that it forces the reload.
    await firstValueFrom(coursesLoad.run((token) => container.resolve(token)));
    expect(calls()).toEqual(['GET /api/v1/user-courses', 'GET /api/v1/user-courses']);
    expect([coursesLoad.name, coursesLoad.failure]).toEqual(['Courses', 'Unable to fetch course information']);
  });
});
