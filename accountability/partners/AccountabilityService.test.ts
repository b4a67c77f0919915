/*
 * Tests the service that holds the user's partner links, together with the pure functions that
 * split them and apply an answer. `setup` signs a user in, builds the service on a faked fetch and
 * socket, and loads the list once, so the tests start from a filled cache and one counted GET.
 * From there they act through the service, a socket push or a sign-out. They then compare the
 * cached lists, the number of GETs, the toasts and the app events, which together tell a local
 * change from a reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, take } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { ToastService } from '../../frame/feedback/ToastService';
import { SystemEventService } from '../../frame/feedback/SystemEventService';
import { SystemEventType } from '../../frame/feedback/SystemEventType';
import { fakePresenters } from '../../frame/testing/fakePresenters';
import { mockFetch, type Reply } from '../../frame/testing/fetchMock';
import { testContainer } from '../../frame/testing/testContainer';
import type { WebsocketService } from '../../frame/socket/WebsocketService';
import type { User } from '../../frame/session/SessionTypes';
import { RequestStatus, type AccountabilityPartner, type PartnerLists } from './AccountabilityPartner';
import { AccountabilityService, PARTNER_NOT_FOUND } from './AccountabilityService';
import { link, mutualPair } from './partnerFixtures';
import { pendingLinks, splitPartners, withAnsweredStatus } from './partnerLists';
import { FakeSocket } from '../../frame/testing/fakeSocket';


const U = 1;
/**
 * A timer callback runs after the promise callbacks already queued, which gives the faked replies
 * and the streams behind them time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const user = (id: number) => ({ id, username: `user${id}`, email: `user${id}@x.test` }) as unknown as User;
const page = (items: AccountabilityPartner[]) => ({ items, page: 1, totalPages: 1, totalItems: items.length, offset: items.length });
const ids = (links: AccountabilityPartner[]) => links.map((l) => l.id);
/**
 * Reduces the three lists to ids, so that a comparison shows both where a link was filed and in
 * what order.
 */
const idLists = (lists: PartnerLists) => ({ mutual: ids(lists.mutual), my_accountable: ids(lists.my_accountable), accountable_for: ids(lists.accountable_for) });

/**
 * Later keys win, so a test's own GET reply replaces the default list, including for the first
 * load made here. Replies given as functions are worked out per request and can change during a
 * test.
 */
async function setup(listed: AccountabilityPartner[] = [], replies: Record<string, Reply> = {}) {
  const fetch = mockFetch({ 'GET /api/v1/accountability-partners': { body: page(listed) }, ...replies });
  const { container, auth, http } = testContainer();
  const presenters = fakePresenters();
  const socket = new FakeSocket();
  const events = new SystemEventService();
  const seen: SystemEventType[] = [];
  // Listening starts before the service exists, so an event sent during its construction or the
  // first load would be recorded too.
  events.listen().subscribe((e) => seen.push(e.event));
  auth.updateToken({ access_token: 'tok' });
  // The user has to be signed in before the load below, since a forced listing rejects when nobody
  // is.
  auth.updateUser(user(U));
  const service = new AccountabilityService(container.resolve(ApiCallService), http, auth, socket as unknown as WebsocketService, new ToastService(presenters.toast), events);
  // This forced load is GET number one. Tests that expect a count of 1 therefore mean "no further
  // request", and 2 means one reload.
  await firstValueFrom(service.listing(true));
  // Reads without force, so that looking at the lists does not itself add a request to the count.
  const current = () => firstValueFrom(service.listing());
  const gets = () => fetch.calls.filter((c) => c.method === 'GET').length;
  return { service, auth, socket, fetch, seen, current, gets, toasts: () => presenters.toasts.map((t) => t.message) };
}

afterEach(() => vi.unstubAllGlobals());

describe('the split of the links and the pending rule', () => {
  // The first id of a pair is the requesting side: user U asks in 10, user 3 asks in 20. The
  // remaining links are one-way, from the first user to the second.
  const [pairOut, pairIn] = mutualPair([10, 11], U, 2, RequestStatus.Pending);
  const [theirsOut, theirsIn] = mutualPair([20, 21], 3, U, RequestStatus.Pending);
  const oneWayMine = link(30, U, 4, { status: RequestStatus.Pending });
  const oneWayTheirs = link(31, 5, U, { status: RequestStatus.Pending });
  const acceptedMine = link(32, U, 6);
  const rejectedTheirs = link(33, 7, U, { status: RequestStatus.Rejected });
  const all = [pairOut, pairIn, theirsOut, theirsIn, oneWayMine, oneWayTheirs, acceptedMine, rejectedTheirs];

  it('puts both links of each mutual pair in mutual and splits one-way links by who receives', () => {
    // The split ignores the status: accepted 32 and rejected 33 are filed beside the pending ones.
    // Link 30 is sent by U and goes to `my_accountable`, while 31 is received by U and goes to
    // `accountable_for`.
    expect(idLists(splitPartners(all, U))).toEqual({ mutual: [10, 11, 20, 21], my_accountable: [30, 32], accountable_for: [31, 33] });
  });

  it('lists a mutual request once by its requesting side, and a one-way request for both of its users', () => {
    // Links 11 and 21 are the counterparts of requests already listed and are left out. The order
    // is mutual, then received, then sent, which is why 31 comes before 30.
    expect(ids(pendingLinks(splitPartners(all, U)))).toEqual([10, 20, 31, 30]);
    // Seen by user 5, link 31 is one they sent themselves, and it still counts as pending.
    expect(ids(pendingLinks(splitPartners([oneWayTheirs], 5)))).toEqual([31]);
  });

  it('loads the whole list for the signed-in user with all=true, and answers from the cache without force', async () => {
    const { fetch, service, gets } = await setup(all);
    expect(new URL(fetch.calls[0]!.url).searchParams.get('all')).toBe('true');
    expect(ids(await firstValueFrom(service.pendingRequestPartners()))).toEqual([10, 20, 31, 30]);
    expect(ids(await firstValueFrom(service.acceptedRequestPartners()))).toEqual([32]);
    // The two reads above were answered from the cache, so the count still stands at the load made
    // by `setup`.
    expect(gets()).toBe(1);
  });
});

describe('answering a request', () => {
  const [requester, counterpart] = mutualPair([10, 11], 2, U, RequestStatus.Pending);
  // Built anew on each call, so no case sees another's changes. The counterpart comes first on
  // purpose: a search that stops at the first link of the pair must still reach the other one.
  const lists = (): PartnerLists => ({ mutual: [counterpart, requester], my_accountable: [link(30, U, 4, { status: RequestStatus.Pending })], accountable_for: [link(31, 5, U, { status: RequestStatus.Pending })] });
  // Flattens the lists to a map from id to status, and passes null through for a link that was not
  // found.
  const status = (l: PartnerLists | null) => l && Object.fromEntries([...l.mutual, ...l.my_accountable, ...l.accountable_for].map((x) => [x.id, x.request_status]));

  // Answering either side of the pair changes both 10 and 11, whereas a one-way link changes
  // alone. An unknown id gives null instead of an unchanged copy.
  it.each`
    answered | expected
    ${10}    | ${{ 10: 'accepted', 11: 'accepted', 30: 'pending', 31: 'pending' }}
    ${11}    | ${{ 10: 'accepted', 11: 'accepted', 30: 'pending', 31: 'pending' }}
    ${30}    | ${{ 10: 'pending', 11: 'pending', 30: 'accepted', 31: 'pending' }}
    ${31}    | ${{ 10: 'pending', 11: 'pending', 30: 'pending', 31: 'accepted' }}
    ${99}    | ${null}
  `('accepting link $answered sets $expected', ({ answered, expected }) => {
    const before = lists();
    expect(status(withAnsweredStatus(before, answered, RequestStatus.Accepted))).toEqual(expected);
    // The input must keep its old statuses, because the answered lists are a new value and not an
    // edit of the cached one.
    expect(status(before)).toEqual({ 10: 'pending', 11: 'pending', 30: 'pending', 31: 'pending' });
  });

  it('takes a mutual request out of the pending list at once, also when its counterpart link is listed first', async () => {
    const { service, fetch, seen } = await setup([counterpart, requester], { 'PATCH /api/v1/accountability-partners/10/update-status': { body: {} } });
    const pending: number[][] = [];
    service.pendingRequestPartners().subscribe((list) => pending.push(ids(list)));
    await firstValueFrom(service.updateRequestStatus(10, { status: RequestStatus.Rejected }));
    expect(fetch.calls.at(-1)).toMatchObject({ method: 'PATCH', body: { status: 'rejected' } });
    // A subscriber gets the present list at once and then exactly one more. An extra entry here
    // would mean that the pair was updated in two visible steps.
    expect(pending).toEqual([[10], []]);
    expect(ids(await firstValueFrom(service.acceptedRequestPartners()))).toEqual([]);
    expect(seen).toEqual([SystemEventType.PartnerUpdated]);
  });

  it('leaves the lists as they were when the answer fails', async () => {
    // The error reaches the caller with its status, and as the cached lists change only after a
    // success there is nothing to roll back and no event to send.
    const { service, current, seen } = await setup([requester], { 'PATCH /api/v1/accountability-partners/10/update-status': { status: 403, body: {} } });
    await expect(firstValueFrom(service.updateRequestStatus(10, { status: RequestStatus.Accepted }))).rejects.toMatchObject({ status: 403 });
    expect((await current()).mutual[0]!.request_status).toBe('pending');
    expect(seen).toEqual([]);
  });
});

describe('adding and removing', () => {
  const request = { request_type: 'mutual' as const, partner_email: null, message: '', invitation_reference: null, invitation_reference_meta: '' };

  it('adds a request to a known user locally, by its kind, and tells the app', async () => {
    const created = link(40, U, 8, { mutual: 41, requester: true, status: RequestStatus.Pending });
    const { service, fetch, current, seen, gets } = await setup([], { 'POST /api/v1/accountability-partners': { status: 201, body: created } });
    expect(await firstValueFrom(service.addPartnerUsingId({ ...request, user_id: 8 }))).toEqual(created);
    expect(fetch.calls.at(-1)!.body).toEqual({ ...request, user_id: 8, action_type: 'user' });
    // Link 40 is filed under mutual from the reply alone. Its counterpart 41 is not in the lists,
    // since no reload took place.
    expect(idLists(await current())).toEqual({ mutual: [40], my_accountable: [], accountable_for: [] });
    expect(seen).toEqual([SystemEventType.PartnerUpdated]);
    expect(gets()).toBe(1);
  });

  it('reloads after a request by e-mail, without an event', async () => {
    const created = link(42, U, 9, { status: RequestStatus.Pending });
    // Shared by both replies: the POST adds the new link to it, and the GET reads it at the time
    // of the call. The list is empty for the first load and holds link 42 for the reload.
    const listed: AccountabilityPartner[] = [];
    const { service, fetch, current, seen } = await setup([], {
      'GET /api/v1/accountability-partners': () => ({ body: page(listed) }),
      'POST /api/v1/accountability-partners': () => (listed.push(created), { status: 201, body: created }),
    });
    const body = { ...request, request_type: 'standard' as const, partner_email: 'nine@x.test' };
    expect(await firstValueFrom(service.addPartnerUsingEmail(body))).toEqual(created);
    // The POST is picked out by its method because the last call is by now the reload.
    expect(fetch.calls.filter((c) => c.method === 'POST')[0]!.body).toEqual({ ...body, action_type: 'email' });
    expect(idLists(await current()).my_accountable).toEqual([42]);
    expect(seen).toEqual([]);
  });

  it('tells the app, then reloads, after a removal', async () => {
    const listed = [link(50, U, 2)];
    // The DELETE takes the link out of the server's list before it replies, so the reload that
    // follows finds it gone.
    const { service, current, seen } = await setup([], {
      'GET /api/v1/accountability-partners': () => ({ body: page(listed) }),
      'DELETE /api/v1/accountability-partners/50': () => (listed.pop(), { body: { message: 'removed' } }),
    });
    await firstValueFrom(service.listing(true));
    // The caller receives null and not the server's message.
    expect(await firstValueFrom(service.removePartner(50))).toBeNull();
    expect(idLists(await current()).my_accountable).toEqual([]);
    expect(seen).toEqual([SystemEventType.PartnerUpdated]);
  });

  it('empties every list at sign-out, after which no link is found', async () => {
    const { service, auth, current } = await setup([link(50, U, 2)]);
    expect((await firstValueFrom(service.findPartnerById(50))).id).toBe(50);
    auth.updateUser(null);
    expect(idLists(await current())).toEqual({ mutual: [], my_accountable: [], accountable_for: [] });
    // With the lists emptied, the lookup fails with its own error, and a forced load is refused as
    // well instead of filling the cache for nobody.
    await expect(firstValueFrom(service.findPartnerById(50))).rejects.toThrow(PARTNER_NOT_FOUND);
    await expect(firstValueFrom(service.listing(true))).rejects.toThrow();
  });
});

describe('live partner updates', () => {
  const CHANNEL = 'accountability-partner/partner-updates';
  // One link in each direction: U sends 60 and receives 61. The tables below depend on this
  // difference.
  const cached = [link(60, U, 2), link(61, 3, U)];

  // A "created" push counts for an unknown link and for 61, which U receives, but not for 60,
  // which U sent. "updated" and "removed" count only for links already in the lists. The partner
  // may come as a bare id or as an object with an id, and an unknown type is ignored.
  it.each`
    type         | partner       | handled  | toast
    ${'created'} | ${70}         | ${true}  | ${'A user is requesting be accountability partner'}
    ${'created'} | ${61}         | ${true}  | ${'A user is requesting be accountability partner'}
    ${'created'} | ${60}         | ${false} | ${null}
    ${'updated'} | ${{ id: 61 }} | ${true}  | ${'A partner has updated request status'}
    ${'updated'} | ${70}         | ${false} | ${null}
    ${'removed'} | ${60}         | ${true}  | ${'A partner has removed his/her accountability linking with you'}
    ${'removed'} | ${{ id: 70 }} | ${false} | ${null}
    ${'renamed'} | ${60}         | ${false} | ${null}
  `('a "$type" push for link $partner is handled: $handled', async ({ type, partner, handled, toast }) => {
    const { socket, seen, gets, toasts } = await setup(cached);
    expect(socket.subscribes).toContainEqual([CHANNEL, { startMessaging: true }]);
    socket.push(CHANNEL, { type, partner });
    await settle();
    expect(toasts()).toEqual(toast ? [toast] : []);
    // A handled push costs one reload on top of the first load; an ignored one must cause no
    // request, toast or event.
    expect(gets()).toBe(handled ? 2 : 1);
    expect(seen).toEqual(handled ? [SystemEventType.PartnerUpdated] : []);
  });

  it('lets a newer push supersede the reload of one still being handled', async () => {
    const { socket, seen, gets } = await setup(cached);
    // Both pushes arrive before the first can finish its work. The total of 2 GETs and the single
    // event show that the first one's reload was dropped and not merely followed by another.
    socket.push(CHANNEL, { type: 'updated', partner: 60 });
    socket.push(CHANNEL, { type: 'removed', partner: 61 });
    await settle();
    expect(gets()).toBe(2);
    expect(seen).toEqual([SystemEventType.PartnerUpdated]);
  });

  it('keeps listening after a reload fails, and reloads again on the next push', async () => {
    let fail = false;
    // A copy, because a link is added below and the shared constant is used by other tests.
    const listed = [...cached];
    const { socket, gets, current } = await setup([], {
      'GET /api/v1/accountability-partners': () => (fail ? { status: 500, body: {} } : { body: page(listed) }),
    });
    // Switched on only now, so that the first load succeeds and there are lists to keep when the
    // reload fails.
    fail = true;
    socket.push(CHANNEL, { type: 'created', partner: 70 });
    await settle();
    // The failed reload leaves the earlier lists in place. Had the error ended the stream of
    // pushes, the next one would go unheard.
    expect(idLists(await current()).my_accountable).toEqual([60]);
    fail = false;
    listed.push(link(62, U, 4));
    socket.push(CHANNEL, { type: 'created', partner: 62 });
    await settle();
    // The first load, the failed reload and the successful one make three.
    expect(gets()).toBe(3);
    expect(idLists(await current()).my_accountable).toEqual([60, 62]);
  });

  it('subscribes again when a user signs in again, and hears nothing meanwhile', async () => {
    const { socket, auth, toasts } = await setup(cached);
    auth.updateUser(null);
    // Sent while nobody is signed in, this push would normally bring a toast, as link 70 is
    // unknown. None may appear, even after the user is back.
    socket.push(CHANNEL, { type: 'created', partner: 70 });
    auth.updateUser(user(U));
    await settle();
    expect(toasts()).toEqual([]);
    // One subscription dates from the first sign-in and one from the second.
    expect(socket.subscribes.filter(([c]) => c === CHANNEL)).toHaveLength(2);
  });

  // Users 2 and 3 are the other ends of links 60 and 61, so their names in the lists may be out of
  // date. The user's own change and that of a stranger such as 9 need no reload.
  it.each`
    who       | reloads
    ${U}      | ${false}
    ${9}      | ${false}
    ${2}      | ${true}
    ${3}      | ${true}
  `('a profile change of user $who reloads the lists: $reloads', async ({ who, reloads }) => {
    const { socket, gets, toasts, seen } = await setup(cached);
    expect(socket.subscribes).toContainEqual(['global.profile-updated', true]);
    socket.push('global.profile-updated', { user_id: who });
    await settle();
    expect(gets()).toBe(reloads ? 2 : 1);
    // Unlike a partner push, this refresh is silent: no toast and no event, even when the lists
    // are loaded again.
    expect(toasts()).toEqual([]);
    expect(seen).toEqual([]);
  });
});

it('abandons a forced load for a user who signs out before it answers', async () => {
  const { service, auth, current } = await setup([]);
  // The conversion to a promise subscribes at once, so the load has already begun when the user is
  // signed out on the next line.
  const load = firstValueFrom(service.listing(true).pipe(take(1)));
  auth.updateUser(null);
  await expect(load).rejects.toThrow();
  // Gives a late reply the chance to arrive before the lists are read; it must not put links back
  // after the sign-out.
  await settle();
  expect(idLists(await current())).toEqual({ mutual: [], my_accountable: [], accountable_for: [] });
});
