/*
 * Checks the forum client against a mocked fetch: first the exact request each operation sends,
 * then what its stream yields or fails with. The later groups cover the state the service keeps
 * between calls, namely the access answer, which lasts until a sign-out, and the agreement form,
 * which lasts until a fresh one is asked for. The role checks at the end are plain functions and
 * need no service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, type Observable } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { mockFetch } from '../../frame/testing/fetchMock';
import { TEST_BASE, testContainer } from '../../frame/testing/testContainer';
import type { User } from '../../frame/session/SessionTypes';
import { CommunityService } from './CommunityService';
import { WatchEntityType, hasCommunityAdminRole, hasVTAdminRole } from './Forum';

// Puts back the globals that were stubbed through `vi`, so one test's stub cannot answer for the
// next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Builds the service by hand on the test container's parts. The `auth` handed back is the one the
 * service subscribed to, so `auth.updateUser` in a test reaches the service's sign-out handling.
 */
function setup(routes: Parameters<typeof mockFetch>[0] = {}) {
  const fetch = mockFetch(routes);
  const { container, auth, http } = testContainer();
  const service = new CommunityService(container.resolve(ApiCallService), http, auth);
  return { fetch, auth, service };
}

const API = `${TEST_BASE}/api/v1/`;
/**
 * Reduces the recorded calls to what the table compares, with the common prefix cut off: a call to
 * the full URL of `threads/5/view` reads just `threads/5/view`.
 */
const sent = (fetch: ReturnType<typeof mockFetch>) =>
  fetch.calls.map((call) => ({ method: call.method, address: call.url.replace(API, ''), body: call.body }));

describe('CommunityService requests', () => {
  // Shared by the watch and unwatch rows, whose requests differ only in `_method`.
  const entry = { entity_id: 9, entity_type: WatchEntityType.Thread };
  // Addresses are compared as whole text, so the order of the query parameters counts: topics send
  // `perPage` before `page`, the threads of a topic the other way round. Reordering the keys of a
  // `queryParams` object in the service fails a row here. The last three watch state rows pin that
  // undefined, 0 and NaN all become an empty `forEntityId` while the request is still sent.
  it.each<[string, (s: CommunityService) => Observable<unknown>, { method: string; address: string; body?: unknown }]>([
    ['topics of a category', (s) => s.fetchTopicsForCategory('certified'), { method: 'GET', address: 'topics?perPage=15&page=1&category=certified' }],
    ['watched topics, next page', (s) => s.listWatchedTopics({ page: 2, perPage: 30 }), { method: 'GET', address: 'topics?perPage=30&page=2&forWatched=true' }],
    ['threads of a topic', (s) => s.topicThreads(4), { method: 'GET', address: 'threads?forTopic=4&page=1&perPage=15' }],
    ['watched threads', (s) => s.listWatchedThreads(), { method: 'GET', address: 'threads?perPage=15&page=1&inWatchList=true' }],
    ['recommended threads in the given order', (s) => s.fetchRecommendedThreads([7, 3]), { method: 'GET', address: 'threads?forIds=7&forIds=3' }],
    ['thread replies newest first', (s) => s.fetchThreadReplies(5, { page: 3, perPage: 15 }), { method: 'GET', address: 'threads/5/replies?page=3&perPage=15&orderBy=created_at&orderDir=desc' }],
    ['a user\'s replies newest first', (s) => s.fetchUserReplies(8), { method: 'GET', address: 'users/8/community/replies?page=1&perPage=15&orderBy=created_at&orderDir=desc' }],
    ['thread view', (s) => s.markThreadViewed(5), { method: 'POST', address: 'threads/5/view', body: {} }],
    ['an answer to a reply', (s) => s.submitReplyForThread(5, { reply_id: 2, reply_text: 'Same here' }), { method: 'POST', address: 'threads/5/replies', body: { reply_id: 2, reply_text: 'Same here' } }],
    ['a reply flag with an empty reason', (s) => s.flagReply(2, ''), { method: 'POST', address: 'replies/2/flag', body: { reason: '' } }],
    ['hiding a reply', (s) => s.markReplyAsHidden(2, true), { method: 'PATCH', address: 'replies/2/hide-status', body: { hide: true } }],
    ['watching', (s) => s.watch(entry), { method: 'POST', address: 'community-watch-list', body: { entity_id: 9, entity_type: 'threads' } }],
    ['unwatching is a POST with _method', (s) => s.unWatch(entry), { method: 'POST', address: 'community-watch-list', body: { entity_id: 9, entity_type: 'threads', _method: 'delete' } }],
    ['a thread\'s watch state', (s) => s.fetchThreadWatchList(9), { method: 'GET', address: 'community-watch-list?all=true&forEntity=threads&forEntityId=9' }],
    ['a watch state without an id', (s) => s.fetchTopicWatchList(undefined), { method: 'GET', address: 'community-watch-list?all=true&forEntity=topics&forEntityId=' }],
    ['a watch state for id 0', (s) => s.fetchTopicWatchList(0), { method: 'GET', address: 'community-watch-list?all=true&forEntity=topics&forEntityId=' }],
    ['a watch state for a non-number', (s) => s.fetchThreadWatchList(Number('x')), { method: 'GET', address: 'community-watch-list?all=true&forEntity=threads&forEntityId=' }],
    ['community details', (s) => s.fetchCommunityUser(8), { method: 'GET', address: 'users/8/community/details' }],
    ['community activity', (s) => s.getUserActivity(8), { method: 'GET', address: 'users/8/community/activity' }],
    ['a user flag', (s) => s.flagUser(8, 'spam'), { method: 'POST', address: 'users/8/flag', body: { reason: 'spam' } }],
    ['suspension', (s) => s.suspendUser(8, true), { method: 'PUT', address: 'users/8/community/suspend', body: { suspend: true } }],
    ['the agreement', (s) => s.completeCommunityAgreement(), { method: 'POST', address: 'community/complete-agreement', body: {} }],
  ])('%s', async (_, call, expected) => {
    // No replies are given, as these rows look only at what is sent.
    const { fetch, service } = setup();
    const stream = call(service);
    // Calling the method must send nothing; the request goes out when `firstValueFrom` subscribes
    // below.
    expect(fetch.calls).toHaveLength(0);
    // The outcome does not matter here, so a failure is swallowed: the call is recorded before it
    // is answered.
    await firstValueFrom(stream).catch(() => undefined);
    // Comparing the whole list also proves that exactly one request was sent. The `body:
    // undefined` stands for rows that expect no body, and a row's own `body` overrides it.
    expect(sent(fetch)).toEqual([{ body: undefined, ...expected }]);
  });
});

describe('CommunityService answers', () => {
  it('yields true for a view and null for an unwatch, whatever the server answers', async () => {
    const { service } = setup({
      'POST /api/v1/threads/5/view': { body: { views: 3 } },
      // Unwatching answers without a body.
      'POST /api/v1/community-watch-list': { status: 200 },
    });
    // The reply's `{ views: 3 }` must not leak through: callers learn only that the view was
    // recorded.
    expect(await firstValueFrom(service.markThreadViewed(5))).toBe(true);
    expect(await firstValueFrom(service.unWatch({ entity_id: 5, entity_type: WatchEntityType.Thread }))).toBeNull();
  });

  it('fails with the HTTP failure unchanged', async () => {
    // Both the status and the parsed message have to reach the subscriber, since the screens
    // decide from them what to show.
    const { service } = setup({ 'GET /api/v1/threads/5': { status: 403, body: { message: 'No' } } });
    await expect(firstValueFrom(service.fetchThread(5))).rejects.toMatchObject({ status: 403, response: { message: 'No' } });
  });
});

describe('community access', () => {
  const user = { id: 1, username: 'u', email: 'u@x.test', profile: {} } as unknown as User;

  // Two calls while signed in share one request. The null user then clears the kept answer, so the
  // call after the second sign-in brings the count from 1 to 2, even though it is the same user.
  it('asks once per sign-in and again after a sign-out', async () => {
    const { fetch, auth, service } = setup({ 'GET /api/v1/community-access': { body: { communityAccess: true } } });
    auth.updateUser(user);
    expect(await firstValueFrom(service.isAddedToExceptionList())).toBe(true);
    expect(await firstValueFrom(service.isAddedToExceptionList())).toBe(true);
    expect(fetch.calls).toHaveLength(1);
    auth.updateUser(null);
    auth.updateUser(user);
    await firstValueFrom(service.isAddedToExceptionList());
    expect(fetch.calls).toHaveLength(2);
  });
});

describe('the agreement form', () => {
  it('is shared until a fresh one is asked for, which starts unticked', () => {
    const { service } = setup();
    // Asks for a fresh form first, so the test starts from a form of its own.
    const held = service.communityAgreementForm(true);
    // Ticked so that the last expectation can tell a new form from the old one handed out again.
    held.controls.accept.setValue(true);
    expect(service.communityAgreementForm()).toBe(held);
    const fresh = service.communityAgreementForm(true);
    expect(fresh).not.toBe(held);
    expect(fresh.value).toEqual({ accept: false, aboveEighteen: false });
  });
});

describe('role checks', () => {
  // The two checks are independent: neither role implies the other, and `certified_leader` counts
  // for neither. The last row puts the matching role second, so looking at the first role alone
  // would fail it.
  it.each`
    roles                                              | admin    | staff
    ${undefined}                                       | ${false} | ${false}
    ${[]}                                              | ${false} | ${false}
    ${[{ name: 'community_admin' }]}                   | ${true}  | ${false}
    ${[{ name: 'ze_dorez' }]}                          | ${false} | ${true}
    ${[{ name: 'certified_leader' }, { name: 'ze_dorez' }]} | ${false} | ${true}
  `('$roles: moderator $admin, staff $staff', ({ roles, admin, staff }) => {
    expect(hasCommunityAdminRole(roles)).toBe(admin);
    expect(hasVTAdminRole(roles)).toBe(staff);
  });
});
