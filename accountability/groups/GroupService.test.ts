/*
 * Runs the real `GroupService` against a mocked fetch, a fake socket and recorded toasts and
 * events, and checks how its cached group list behaves. `setup` signs a user in and returns the
 * handles; tests change `server` to decide what the next list request answers, fill the cache with
 * `load`, then call an operation or push a socket message. Counting list requests is the main
 * measure: it tells a change made in the cache from one that came with a reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { ToastService } from '../../frame/feedback/ToastService';
import { SystemEventService } from '../../frame/feedback/SystemEventService';
import { SystemEventType } from '../../frame/feedback/SystemEventType';
import { ChangeType, SocketChannel } from '../../frame/socket/SocketChannel';
import type { WebsocketService } from '../../frame/socket/WebsocketService';
import type { User } from '../../frame/session/SessionTypes';
import { fakePresenters } from '../../frame/testing/fakePresenters';
import { mockFetch, type RecordedCall, type Reply } from '../../frame/testing/fetchMock';
import { testContainer } from '../../frame/testing/testContainer';
import { RequestStatus } from '../partners/AccountabilityPartner';
import { GroupRole, type Group } from './Group';
import { GroupMemberNotFoundError, GroupNotFoundError } from './groupErrors';
import { memberUpdateNotice } from './groupMessages';
import { GroupService } from './GroupService';
import { group, listPage, member } from './groupFixture';
import { FakeSocket } from '../../frame/testing/fakeSocket';


const ME = 1;
const user = (id: number) => ({ id, username: `user${id}`, email: `user${id}@example.test`, profile: {} }) as unknown as User;
/**
 * A push gives the test no promise to await, so this lets six timer turns pass for the reload and
 * its toast. It is also what makes "nothing happened" checks meaningful.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const GROUPS = 'GET /api/v1/groups';

/**
 * The service signed in as user 1, over a fake socket and a fetch whose
 * groups list is whatever `server.groups` holds when asked, in one page.
 */
function setup(replies: Record<string, Reply> = {}) {
  // A mutable object, since the groups route reads it at the time of the request; a test can
  // change the list or turn on failures after `setup`.
  const server = { groups: [] as Group[], failing: false };
  const fetch = mockFetch({
    [GROUPS]: () => (server.failing ? { status: 500, body: {} } : { body: listPage(server.groups) }),
    ...replies,
  });
  const { container, auth, http } = testContainer();
  const socket = new FakeSocket();
  const presenters = fakePresenters();
  const events = new SystemEventService();
  const emitted: string[] = [];
  // Looks the event's name up in the enum, so expectations read 'GroupUpdated' instead of a
  // number.
  events.listen().subscribe(({ event }) => emitted.push(SystemEventType[event]));
  const service = new GroupService(
    container.resolve(ApiCallService),
    http,
    auth,
    socket as unknown as WebsocketService,
    new ToastService(presenters.toast),
    events,
  );
  // Signs in last, when the service and the event recorder are in place, so nothing the sign-in
  // sets off escapes them.
  auth.updateUser(user(ME));
  // Matches the exact path, so requests for one group or its members do not count. The default
  // answer is a single page, so one load counts as one request.
  const listCalls = () => fetch.calls.filter((c) => c.method === 'GET' && new URL(c.url).pathname === '/api/v1/groups');
  const cachedIds = () => service.currentGroups.map((g) => g.id);
  const toasts = () => presenters.toasts.map((t) => t.message);
  /** Fills the cache with what the server holds now. */
  const load = (groups: Group[]) => {
    server.groups = groups;
    // Forced, because an unforced call would be served from a cache that already holds groups.
    return firstValueFrom(service.allGroups(true));
  };
  return { server, fetch, auth, socket, service, emitted, listCalls, cachedIds, toasts, load };
}

afterEach(() => vi.unstubAllGlobals());

describe('GroupService paging', () => {
  const pageOf = (call: RecordedCall) => Number(new URL(call.url).searchParams.get('page'));
  // Each answer: [ids on the page, the page it names, the totalPages it names].
  it.each([
    { name: 'three pages are read in turn', answers: [[[1, 2], 1, 3], [[3], 2, 3], [[4], 3, 3]], asked: [1, 2, 3], ids: [1, 2, 3, 4] },
    { name: 'totalPages 0 ends with the first page', answers: [[[], 1, 0]], asked: [1], ids: [] },
    { name: 'a list that shrinks to fewer pages ends where it now ends', answers: [[[1], 1, 3], [[2], 2, 2], [[9], 3, 3]], asked: [1, 2], ids: [1, 2] },
    { name: 'an empty page ends it even when more pages are claimed', answers: [[[1], 1, 5], [[], 2, 5], [[9], 3, 5]], asked: [1, 2], ids: [1] },
    { name: 'an answer that keeps naming page 1 does not loop', answers: [[[1], 1, 3], [[2], 1, 3], [[3], 1, 3]], asked: [1, 2, 3], ids: [1, 2, 3] },
    { name: 'a group moved across a page boundary is held once', answers: [[[1, 2], 1, 2], [[2, 3], 2, 2]], asked: [1, 2], ids: [1, 2, 3] },
  ] as const)('$name', async ({ answers, asked, ids }) => {
    // Answers by the page asked for: page 1 takes the first entry. In the shrinking list, page 2
    // reports two pages in total, so the third entry with group 9 must never be requested. Where
    // the answers keep naming page 1, the service still asks for 1, 2 and 3, so it counts pages
    // itself.
    const { fetch, service } = setup({
      [GROUPS]: (call) => {
        const [pageIds, page, totalPages] = answers[pageOf(call) - 1]!;
        return { body: listPage(pageIds.map((id) => group(id, [member(ME)])), page, totalPages) };
      },
    });
    const groups = await firstValueFrom(service.allGroups(true));
    expect(fetch.calls.map(pageOf)).toEqual(asked);
    // The page size has to stay the same from one page to the next, or page boundaries would shift
    // during the read.
    expect(fetch.calls.every((c) => new URL(c.url).searchParams.get('perPage') === '20')).toBe(true);
    expect(groups.map((g) => g.id)).toEqual(ids);
    // The returned list and the cache must agree, including the order and the removal of
    // duplicates: pages [1, 2] and [2, 3] give 1, 2, 3.
    expect(service.currentGroups.map((g) => g.id)).toEqual(ids);
  });

  it('leaves the cache as it was when a later page fails', async () => {
    const { service, server, load, cachedIds } = setup();
    await load([group(1, [member(ME)])]);
    server.failing = true;
    await expect(firstValueFrom(service.allGroups(true))).rejects.toMatchObject({ status: 500 });
    // Group 1 comes from the earlier load, so the failed one neither emptied nor partly replaced
    // the list.
    expect(cachedIds()).toEqual([1]);
  });
});

describe('GroupService cache', () => {
  it('fetches on every unforced call while the user has no groups, and never while groups are cached', async () => {
    const { service, server, listCalls } = setup();
    await firstValueFrom(service.allGroups());
    await firstValueFrom(service.allGroups());
    // An empty list does not count as cached, so both calls reach the server.
    expect(listCalls()).toHaveLength(2);
    server.groups = [group(1, [member(ME)])];
    await firstValueFrom(service.allGroups());
    await firstValueFrom(service.allGroups());
    // The third call still finds the cache empty and fetches group 1; the fourth is served from
    // the cache, which leaves the count at 3.
    expect(listCalls()).toHaveLength(3);
  });

  it('empties at sign-out, and drops an answer asked for before it', async () => {
    const { service, auth, load, cachedIds, listCalls, server } = setup();
    await load([group(1, [member(ME)])]);
    auth.updateUser(null);
    expect(cachedIds()).toEqual([]);

    auth.updateUser(user(ME));
    server.groups = [group(2, [member(ME)])];
    // Left pending on purpose, so the sign-out on the next line falls between the request and its
    // answer.
    const late = firstValueFrom(service.allGroups(true));
    auth.updateUser(null);
    // How the abandoned call ends does not matter here, so a rejection is swallowed.
    await late.catch(() => undefined);
    expect(cachedIds()).toEqual([]);
    // The second request did go out, so the empty cache shows that its answer was dropped, not
    // that nothing was asked.
    expect(listCalls()).toHaveLength(2);
  });

  it('gives deep copies from getGroup that follow the cache, and fails once the group has left', async () => {
    const { service, load, server } = setup({ 'DELETE /api/v1/groups/1': { body: { message: 'ok' } } });
    await load([group(1, [member(ME)], 'Tuesday circle')]);
    const seen: string[] = [];
    let failure: unknown;
    // This subscription stays open through the test, so it meets the deletion as a live listener,
    // while the later `firstValueFrom` calls take one value each.
    service.getGroup(1).subscribe({ next: (g) => seen.push(g.name), error: (e) => (failure = e) });
    const copy = await firstValueFrom(service.getGroup(1));
    // Changes both the nested member list and a plain field; a shallow copy would let the `pop`
    // reach the cached group.
    copy.members.pop();
    copy.name = 'changed';
    expect(service.groupFromState(1)!.members).toHaveLength(1);

    // Emptied before the delete, because the last `getGroup` below fetches once more and must not
    // find group 1 again.
    server.groups = [];
    await firstValueFrom(service.deleteGroup(1));
    // One name only: the removal arrives as an error and not as a further value.
    expect(seen).toEqual(['Tuesday circle']);
    expect(failure).toBeInstanceOf(GroupNotFoundError);
    await expect(firstValueFrom(service.getGroup(1))).rejects.toThrow('Group with id 1 not found');
  });

  it('fetches once for a group the cache lacks before it reports it missing', async () => {
    const { service, server, load, listCalls } = setup();
    await load([group(1, [member(ME)])]);
    server.groups = [group(1, [member(ME)]), group(2, [member(ME)])];
    expect((await firstValueFrom(service.getGroup(2))).id).toBe(2);
    // One request for the initial load and one for the missing group 2. Asking for group 3 adds a
    // third, and the error follows only after that answer.
    expect(listCalls()).toHaveLength(2);
    await expect(firstValueFrom(service.getGroup(3))).rejects.toBeInstanceOf(GroupNotFoundError);
    expect(listCalls()).toHaveLength(3);
  });

  it('names the group and the user in its errors', () => {
    expect(new GroupNotFoundError(4).message).toBe('Group with id 4 not found');
    expect(new GroupMemberNotFoundError(4, 9).message).toBe('Group with id 4 does not contain member with user id 9');
  });

  it('lists as led only the groups where the user is owner or co-leader', async () => {
    const { service, load } = setup();
    await load([
      group(1, [member(ME, { role_type: GroupRole.Owner })]),
      group(2, [member(ME), member(2, { role_type: GroupRole.Owner })]),
      group(3, [member(2, { role_type: GroupRole.Owner }), member(ME, { role_type: GroupRole.GroupLeader, request_status: RequestStatus.Pending })]),
    ]);
    // Group 2 is left out because the user is a plain member there. Group 3 stays although that
    // membership is still pending, so the role alone decides.
    expect((await firstValueFrom(service.adminOrOwnedGroups())).map((g) => g.id)).toEqual([1, 3]);
  });
});

describe('GroupService operations', () => {
  // Membership ids 10 and 11 are kept apart from user ids 1 and 2, because the member routes take
  // the membership id.
  const mine = member(ME, { id: 10, role_type: GroupRole.Owner });
  const other = member(2, { id: 11 });

  it('upserts answered groups: a new one at the end, a known one in its place', async () => {
    const { service, load, cachedIds, emitted } = setup({
      'POST /api/v1/groups': { status: 201, body: group(3, [mine], 'New') },
      'PUT /api/v1/groups/1': { body: group(1, [mine], 'Renamed') },
    });
    await load([group(1, [mine]), group(2, [mine])]);
    await firstValueFrom(service.createGroup({ name: 'New' }));
    await firstValueFrom(service.updateGroup(1, { name: 'Renamed' }));
    // Group 1 was renamed and keeps its first place, while the created group 3 goes to the end.
    expect(cachedIds()).toEqual([1, 2, 3]);
    expect(service.currentGroups.map((g) => g.name)).toEqual(['Renamed', 'Group 2', 'New']);
    // Creating and renaming a group emit no event; the caller learns of them from the answer and
    // the cache.
    expect(emitted).toEqual([]);
  });

  it('upserts answered memberships into their group and tells the app only of added and removed members', async () => {
    const invited = member(3, { id: 12, request_status: RequestStatus.Pending });
    const { service, load, fetch, emitted } = setup({
      'POST /api/v1/groups/1/members': { status: 201, body: invited },
      'PATCH /api/v1/groups/1/members/11/request-status': { body: { ...other, request_status: RequestStatus.Rejected } },
      'PUT /api/v1/groups/1/members/10': { body: { ...mine, is_sharing_data: true } },
      'DELETE /api/v1/groups/1/members/12': { body: { message: 'ok' } },
      'DELETE /api/v1/groups/1/members/99': { body: { message: 'ok' } },
    });
    await load([group(1, [mine, other])]);
    // Packs id, status and sharing flag into one string per member, so a single comparison covers
    // the order and the state, for example '10:accepted:shares'.
    const states = () => service.groupFromState(1)!.members.map((m) => `${m.id}:${m.request_status}${m.is_sharing_data ? ':shares' : ''}`);

    expect(await firstValueFrom(service.addMember({ email: 'user3@example.test', role: GroupRole.Member }, 1))).toEqual(invited);
    expect(states()).toEqual(['10:accepted', '11:accepted', '12:pending']);
    await firstValueFrom(service.updateMemberRequest(1, 11, RequestStatus.Rejected));
    await firstValueFrom(service.updateShareDataFlag(1, 10, true));
    expect(states()).toEqual(['10:accepted:shares', '11:rejected', '12:pending']);
    await firstValueFrom(service.removeMember(1, 12));
    // Membership 99 is not in the group. The server accepts the call, so it succeeds and leaves
    // the cached members alone.
    await firstValueFrom(service.removeMember(1, 99));
    expect(states()).toEqual(['10:accepted:shares', '11:rejected']);
    // Three events for the added member and the two removals, 12 and 99; the status change and the
    // sharing flag add none.
    expect(emitted).toEqual(['GroupUpdated', 'GroupUpdated', 'GroupUpdated']);
    // The request names the flag `share_data`, while the membership that comes back calls it
    // `is_sharing_data`.
    expect(fetch.calls.find((c) => c.method === 'PUT')!.body).toEqual({ share_data: true });
  });

  it('reloads the groups when the changed group is not cached, since the server has made the change', async () => {
    const { service, server, load, listCalls, cachedIds } = setup({
      'PATCH /api/v1/groups/5/members/50/request-status': { body: member(ME, { id: 50, group_id: 5 }) },
      'DELETE /api/v1/groups/6': { body: { message: 'ok' } },
    });
    await load([group(1, [mine])]);
    // Group 5 is on the server but not in the cache, so the membership in the answer has no group
    // to go into and a reload has to bring it.
    server.groups = [group(1, [mine]), group(5, [member(ME, { id: 50 })])];
    const answered = await firstValueFrom(service.updateMemberRequest(5, 50, RequestStatus.Accepted));
    expect(answered.id).toBe(50);
    expect(cachedIds()).toEqual([1, 5]);
    server.failing = true;
    // The delete itself succeeded, so a failed reload afterwards must not reach the caller as an
    // error.
    await expect(firstValueFrom(service.deleteGroup(6))).resolves.toBeNull();
    // The initial load, the reload for group 5 and the failed reload for group 6.
    expect(listCalls()).toHaveLength(3);
    expect(cachedIds()).toEqual([1, 5]);
  });

  it('drops a left group from the cache as soon as the service answers', async () => {
    const { service, load, cachedIds, emitted, fetch } = setup({ 'DELETE /api/v1/groups/2/members/leave-group': { body: { message: 'ok' } } });
    await load([group(1, [mine]), group(2, [member(ME, { id: 20 })])]);
    const lists: number[][] = [];
    service.userGroups.subscribe((groups) => lists.push(groups.map((g) => g.id)));
    await firstValueFrom(service.leaveGroup(2, 20));
    expect(cachedIds()).toEqual([1]);
    // The subscriber gets the current list on subscribing and then one further list without group
    // 2. The mocked server still lists both groups, so the removal happened in the cache.
    expect(lists).toEqual([[1, 2], [1]]);
    expect(emitted).toEqual(['GroupUpdated']);
    // The leave request is the last call, so no reload followed it.
    expect(fetch.calls.at(-1)!.method).toBe('DELETE');
  });

  it('passes an HTTP failure to the caller and leaves the cache untouched', async () => {
    const { service, load } = setup({ 'PATCH /api/v1/groups/1/members/11/request-status': { status: 403, body: {} } });
    await load([group(1, [mine, other])]);
    const before = service.currentGroups;
    await expect(firstValueFrom(service.updateMemberRequest(1, 11, RequestStatus.Accepted))).rejects.toMatchObject({ status: 403 });
    // Compares by identity: the cache must still be the same array, not an equal one published
    // again.
    expect(service.currentGroups).toBe(before);
  });
});

describe('GroupService live updates', () => {
  it('subscribes to the three channels once per signed-in user', () => {
    const { socket, auth } = setup();
    // A changed record of the same user id, as after a profile edit; subscribing again here would
    // double the channels.
    auth.updateUser({ ...user(ME), username: 'renamed' } as User);
    expect(socket.subscribes).toEqual([
      [SocketChannel.GroupUpdates, { startMessaging: true }],
      [SocketChannel.MemberUpdates, { startMessaging: true }],
      [SocketChannel.GlobalProfileUpdate, true],
    ]);
  });

  describe('the member-update rule', () => {
    // cached: the push's group is in the cache before the reload; listed: the push lists the signed-in user.
    it.each([
      { type: ChangeType.Created, cached: true, listed: false, toast: 'New member invited to group Circle' },
      { type: ChangeType.Created, cached: true, listed: true, toast: 'New member invited to group Circle' },
      { type: ChangeType.Created, cached: false, listed: true, toast: 'You have been invited in a new group Circle' },
      { type: ChangeType.Created, cached: false, listed: false, toast: null },
      { type: ChangeType.Updated, cached: true, listed: true, toast: 'A Member status in group Circle has been updated' },
      { type: ChangeType.Updated, cached: true, listed: false, toast: null },
      { type: ChangeType.Updated, cached: false, listed: true, toast: null },
      { type: ChangeType.Removed, cached: true, listed: true, toast: 'A members has been removed from group Circle' },
      { type: ChangeType.Removed, cached: true, listed: false, toast: 'You have been removed from group Circle' },
      { type: ChangeType.Removed, cached: false, listed: false, toast: null },
      { type: 'renamed' as ChangeType, cached: true, listed: true, toast: null },
    ])('$type, cached $cached, listed $listed: $toast', async ({ type, cached, listed, toast }) => {
      // The same table checks the pure rule first and then the service that applies it, so a
      // failure shows which of the two is off.
      expect(memberUpdateNotice(type, cached, listed, 'Circle')).toBe(toast);
      const { socket, load, listCalls, toasts, emitted } = setup();
      // When the pushed group is not cached, another one is, so the case is about an unknown group
      // and not about an empty cache.
      await load(cached ? [group(7, [member(ME)], 'Circle')] : [group(1, [member(ME)])]);
      // The second member has a null user id, like an invitee without an account, and must not be
      // taken for the signed-in user.
      socket.push(SocketChannel.MemberUpdates, { type, group: { id: 7, name: 'Circle', members: [{ user_id: listed ? ME : 2 }, { user_id: null }] } });
      await settle();
      // A notice and a reload go together: the count is 2 with a toast and stays at the initial 1
      // without. A removal from cached group 7 that no longer lists the user gives 'You have been
      // removed from group Circle' and one reload.
      expect(listCalls()).toHaveLength(toast ? 2 : 1);
      expect(toasts()).toEqual(toast ? [toast] : []);
      expect(emitted).toEqual(toast ? ['GroupUpdated'] : []);
    });
  });

  it('reloads on group pushes about a cached group only, and on nothing later that the cache does itself', async () => {
    const { socket, load, listCalls, toasts, emitted, service } = setup({ 'PUT /api/v1/groups/1': { body: group(1, [member(ME)], 'Renamed') } });
    await load([group(1, [member(ME)])]);
    // Neither push may reload: the first concerns a cached group but is a creation, the second is
    // an update of group 2, which is not cached.
    socket.push(SocketChannel.GroupUpdates, { type: ChangeType.Created, group: 1 });
    socket.push(SocketChannel.GroupUpdates, { type: ChangeType.Updated, group: 2 });
    await settle();
    expect(listCalls()).toHaveLength(1);

    // The group arrives here as an object with an id and in the next push as a bare number; both
    // forms must be understood.
    socket.push(SocketChannel.GroupUpdates, { type: ChangeType.Updated, group: { id: 1 } });
    await settle();
    socket.push(SocketChannel.GroupUpdates, { type: ChangeType.Removed, group: 1 });
    await settle();
    await firstValueFrom(service.updateGroup(1, { name: 'Renamed' }));
    await settle();
    // The initial load and the two accepted pushes. The user's own rename adds none, since its
    // answer goes straight into the cache.
    expect(listCalls()).toHaveLength(3);
    expect(toasts()).toEqual(['A group information has been updated', 'A group has been removed from system']);
    expect(emitted).toEqual(['GroupUpdated', 'GroupUpdated']);
  });

  it('shows nothing when a push reload fails, and reloads again at the next push', async () => {
    const { socket, load, server, listCalls, toasts, emitted, cachedIds } = setup();
    await load([group(1, [member(ME)])]);
    server.failing = true;
    socket.push(SocketChannel.GroupUpdates, { type: ChangeType.Updated, group: 1 });
    await settle();
    expect(toasts()).toEqual([]);
    expect(emitted).toEqual([]);
    expect(cachedIds()).toEqual([1]);
    // The failed reload must not end the subscription to the channel, or the second push would go
    // unheard.
    server.failing = false;
    socket.push(SocketChannel.GroupUpdates, { type: ChangeType.Updated, group: 1 });
    await settle();
    // The initial load, the failed reload and the one that succeeded; only the last of these shows
    // a toast.
    expect(listCalls()).toHaveLength(3);
    expect(toasts()).toEqual(['A group information has been updated']);
  });

  it('lets a newer push supersede an earlier one whose reload has not answered', async () => {
    let held: (() => void)[] = [];
    const { socket, load, server, toasts, emitted } = setup();
    await load([group(1, [member(ME)])]);
    // Installed after the initial load, so that one is answered normally. From here on each
    // request waits in `held` until the test releases it.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => held.push(() => resolve(new Response(JSON.stringify(listPage(server.groups))))))),
    );
    socket.push(SocketChannel.GroupUpdates, { type: ChangeType.Updated, group: 1 });
    // Lets the first push's request go out before the second push arrives; otherwise there would
    // be no running reload to supersede.
    await settle();
    socket.push(SocketChannel.GroupUpdates, { type: ChangeType.Removed, group: 1 });
    await settle();
    const answers = held;
    held = [];
    // Releases the collected answers together. Were the first reload still live, its 'A group
    // information has been updated' toast would appear beside the expected one.
    answers.forEach((answer) => answer());
    await settle();
    expect(toasts()).toEqual(['A group has been removed from system']);
    expect(emitted).toEqual(['GroupUpdated']);
  });

  it('reloads quietly when a member of a cached group changes the profile, not for the user or a stranger', async () => {
    const { socket, load, listCalls, toasts, emitted } = setup();
    await load([group(1, [member(ME), member(2)])]);
    socket.push(SocketChannel.GlobalProfileUpdate, { user_id: ME });
    // User 3 belongs to no cached group, so the change cannot affect what is shown.
    socket.push(SocketChannel.GlobalProfileUpdate, { user_id: 3 });
    await settle();
    expect(listCalls()).toHaveLength(1);
    socket.push(SocketChannel.GlobalProfileUpdate, { user_id: 2 });
    await settle();
    // User 2 shares group 1, so the list is read again for the new profile, without a toast or an
    // event.
    expect(listCalls()).toHaveLength(2);
    expect(toasts()).toEqual([]);
    expect(emitted).toEqual([]);
  });

  it('stops hearing pushes once the user signs out', async () => {
    const { socket, auth, listCalls } = setup();
    auth.updateUser(null);
    // For a signed-in user this push would announce an invitation to an unknown group and reload.
    // With nothing loaded beforehand, a count of 0 shows that it went unheard.
    socket.push(SocketChannel.MemberUpdates, { type: ChangeType.Created, group: { id: 7, name: 'C', members: [{ user_id: ME }] } });
    await settle();
    expect(listCalls()).toHaveLength(0);
  });
});

