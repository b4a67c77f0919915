/*
 * Runs the request service and the blocking service on a mocked server, a fake socket and a real
 * event service. `setup` wires them together and signs the user in; a test then loads a list,
 * pushes an event or calls an action, and looks at the list, the toasts and the HTTP calls. The
 * mocked list reply reads `server.requests` at the time of each call, so a test can change what
 * the next load returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { ToastService } from '../../frame/feedback/ToastService';
import { SystemEventService } from '../../frame/feedback/SystemEventService';
import { SystemEventType } from '../../frame/feedback/SystemEventType';
import { SocketChannel } from '../../frame/socket/SocketChannel';
import type { WebsocketService } from '../../frame/socket/WebsocketService';
import type { User } from '../../frame/session/SessionTypes';
import { fakePresenters } from '../../frame/testing/fakePresenters';
import { mockFetch, type Reply } from '../../frame/testing/fetchMock';
import { testContainer } from '../../frame/testing/testContainer';
import { FakeSocket } from '../../frame/testing/fakeSocket';
import { RequestStatus } from '../../accountability/partners/AccountabilityPartner';
import { MessagingRequestService } from './MessagingRequestService';
import { MessageBlockingService } from './MessageBlockingService';
import { MessagingUserType, type MessagingRequest } from './Messaging';
import { ME, chatRequest } from './messagingFixtures';

afterEach(() => vi.unstubAllGlobals());

function setup(replies: Record<string, Reply> = {}) {
  const server = { requests: [] as MessagingRequest[] };
  // `replies` comes last, so a test can add routes or replace the list route.
  const fetch = mockFetch({ 'GET /api/v1/messaging-requests': () => ({ body: server.requests }), ...replies });
  const { container, auth, http } = testContainer();
  const socket = new FakeSocket();
  const presenters = fakePresenters();
  const events = new SystemEventService();
  const emitted: string[] = [];
  // Records each event by its enum name, which keeps the expectations readable.
  events.listen().subscribe(({ event }) => emitted.push(SystemEventType[event]));
  const api = container.resolve(ApiCallService);
  const service = new MessagingRequestService(api, http, auth, socket as unknown as WebsocketService, new ToastService(presenters.toast), events);
  const blocking = new MessageBlockingService(api, http, auth);
  // Signs in only after both services are built, so their subscriptions see the change of user.
  auth.updateUser({ id: ME, username: 'me', email: 'me@x.test', profile: {} } as unknown as User);
  // The server's answer is set before the forced list asks for it. The promise resolves with the
  // first list emitted after the reply has been stored.
  const load = (requests: MessagingRequest[]) => {
    server.requests = requests;
    return firstValueFrom(service.list(true));
  };
  const toasts = () => presenters.toasts.map((t) => [t.color, t.message]);
  // Reads the held list without a request, so it shows what pushes and replies have left there.
  const ids = async () => (await firstValueFrom(service.list())).map((r) => r.id);
  return { fetch, auth, socket, events, emitted, service, blocking, load, toasts, ids };
}

describe('MessagingRequestService', () => {
  // Each row gives the push type, a request from the second argument of `chatRequest` to the
  // third, and the toasts expected. News of an acceptance or a rejection goes to the sender, news
  // of a creation to the receiver, and an archive change to nobody.
  it.each([
    ['accepted', chatRequest(1, ME, 2), [['success', 'user2 has accepted your chat request']]],
    ['accepted', chatRequest(1, 2, ME), []],
    ['created', chatRequest(1, 2, ME), [['success', 'user2 has requested to chat with you']]],
    ['created', chatRequest(1, ME, 2), []],
    ['rejected', chatRequest(1, ME, 2), [['danger', 'user2 has rejected your chat request']]],
    ['rejected', chatRequest(1, 2, ME), []],
    ['archived', chatRequest(1, ME, 2), []],
  ])('a live "%s" event is kept and told only to the side concerned (%#)', async (type, request, shown) => {
    const { socket, emitted, toasts, ids } = setup();
    socket.push(SocketChannel.MessagingRequestUpdates, { type, messagingRequest: request });
    // Checked for the rows without a toast too: the request is stored whichever side the reader is
    // on.
    await vi.waitFor(async () => expect(await ids()).toEqual([1]));
    expect(emitted).toContain('MessagingRequestUpdated');
    expect(toasts()).toEqual(shown);
  });

  it('hands out copies, so a caller changing a request changes nothing', async () => {
    const { load, service } = setup();
    await load([chatRequest(1, 2, ME)]);
    // Changes the object that was handed out; the next read still says pending, because it is a
    // fresh clone of the held list.
    (await firstValueFrom(service.listForType(MessagingUserType.Community)))[0]!.request_status = RequestStatus.Accepted;
    expect((await firstValueFrom(service.list()))[0]!.request_status).toBe(RequestStatus.Pending);
  });

  it('archives a partner chat through an existing partner request of the pair, even one of another link, and creates one otherwise', async () => {
    // This request runs from user 2 to the reader under link 99, while the call below names link
    // 12. It can match only through the pair, in the reverse direction.
    const existing = chatRequest(7, 2, ME, { user_type: MessagingUserType.Partner, accountability_id: 99 });
    const { load, service, fetch, ids } = setup({
      'PATCH /api/v1/messaging-requests/7/archive-state': { body: { ...existing, to_user_archived: true } },
      'POST /api/v1/messaging-requests': ({ body }) => ({ body: chatRequest(8, ME, 3, { user_type: MessagingUserType.Partner, from_user_archived: true, ...(body as object) }) }),
    });
    // Request 6 joins the same two people but is of the community kind, so it must be passed over
    // although it comes first.
    await load([chatRequest(6, 2, ME), existing]);
    await firstValueFrom(service.archiveForPartner(12, 2, ME, true));
    // No request with user 3 exists, so this call has to create one, with the archive flag set on
    // the creator's side only.
    await firstValueFrom(service.archiveForPartner(13, 3, ME, true));
    const writes = fetch.calls.filter((c) => c.method !== 'GET').map((c) => [c.method, new URL(c.url).pathname, c.body]);
    expect(writes).toEqual([
      ['PATCH', '/api/v1/messaging-requests/7/archive-state', { archive: true }],
      [
        'POST',
        '/api/v1/messaging-requests',
        { user_id: 3, user_type: 'partner', request_status: 'accepted', archive_from_user: true, archive_to_user: false, accountability_id: 13 },
      ],
    ]);
    // The PATCH reply replaced request 7 in its place, and the POST reply was appended as 8.
    expect(await ids()).toEqual([6, 7, 8]);
  });

  it('archives a group-member chat a second time through the request the first time made', async () => {
    const { service, fetch } = setup({
      'POST /api/v1/messaging-requests': { body: chatRequest(8, ME, 3, { user_type: MessagingUserType.GroupMember, member_id: 40 }) },
      'PATCH /api/v1/messaging-requests/8/archive-state': { body: chatRequest(8, ME, 3, { user_type: MessagingUserType.GroupMember, member_id: 40 }) },
    });
    // Nothing is loaded beforehand, so the first call finds no request and posts one. Its reply
    // joins the list, where the second call finds member 40 and patches request 8.
    await firstValueFrom(service.archiveForMember(40, 3, true));
    await firstValueFrom(service.archiveForMember(40, 3, false));
    expect(fetch.calls.map((c) => c.method)).toEqual(['POST', 'PATCH']);
  });

  it('reloads on partner, group and online events but not on its own, and empties both lists at sign-out', async () => {
    const { events, fetch, auth, service, blocking, load } = setup({ 'GET /api/v1/messages/message-blocking': { body: [{ blocked_user_id: 4 }] } });
    await load([chatRequest(1, 2, ME)]);
    // Fills the blocked list first, so that finding it empty after sign-out proves something.
    await firstValueFrom(blocking.blockedList(true));
    for (const event of [SystemEventType.MessagingRequestUpdated, SystemEventType.GroupUpdated, SystemEventType.Online]) events.emit(event);
    // Three calls are the initial load plus one each for the group and online events. The service
    // emits `MessagingRequestUpdated` itself after a change, so that event must not add a fourth.
    await vi.waitFor(() => expect(fetch.calls.filter((c) => c.url.endsWith('/messaging-requests')).length).toBe(3));
    auth.updateUser(null);
    expect(await firstValueFrom(service.listForType(MessagingUserType.Community))).toEqual([]);
    expect(await firstValueFrom(blocking.blockedList())).toEqual([]);
  });
});
