/*
 * Tests the unread state of MessageService through its public methods, with fetch mocked and the
 * socket faked. Each test gets its own service from the setup, which signs a user in and
 * subscribes to the live list before anything is loaded. Tests then change the server's list, push
 * socket messages or emit system events, and compare the latest list as triples of type, id and
 * count. The order of the triples matters too, as it shows which conversation is on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { SystemEventService } from '../../frame/feedback/SystemEventService';
import { SystemEventType } from '../../frame/feedback/SystemEventType';
import { SocketChannel } from '../../frame/socket/SocketChannel';
import type { WebsocketService } from '../../frame/socket/WebsocketService';
import type { User } from '../../frame/session/SessionTypes';
import { mockFetch, type Reply } from '../../frame/testing/fetchMock';
import { testContainer } from '../../frame/testing/testContainer';
import { FakeSocket } from '../../frame/testing/fakeSocket';
import { MessageService } from './MessageService';
import { UnreadEntryType, type UnreadInfo } from './Messaging';
import { ME, chat, entry } from './messagingFixtures';

afterEach(() => vi.unstubAllGlobals());

/**
 * Reloads started by an event return no promise to await, so this lets six timer turns pass for
 * the mocked request and its handlers to finish.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setup(replies: Record<string, Reply> = {}) {
  // The reply is a function that reads this field on each request, so a test can replace the list
  // between two loads.
  const server = { info: [] as UnreadInfo[] };
  const fetch = mockFetch({ 'GET /api/v1/messages-info': () => ({ body: server.info }), ...replies });
  const { container, auth, http } = testContainer();
  const socket = new FakeSocket();
  const events = new SystemEventService();
  const service = new MessageService(container.resolve(ApiCallService), http, auth, socket as unknown as WebsocketService, events);
  auth.updateUser({ id: ME, username: 'me', email: 'me@x.test', profile: {} } as unknown as User);
  const seen: UnreadInfo[][] = [];
  // Stays subscribed for the whole test, so the record holds each emission, including any that
  // should not have come.
  service.unreadMessagesList().subscribe((list) => seen.push(list));
  // Needs at least one emission; before the first load there is no last list to read.
  const latest = () => seen.at(-1)!.map((e) => [e.user_type, e.user_id, e.unread_count]);
  const infoCalls = () => fetch.calls.filter((c) => new URL(c.url).pathname === '/api/v1/messages-info').length;
  return { server, fetch, auth, socket, events, service, seen, latest, infoCalls };
}

describe('MessageService unread state', () => {
  it('emits nothing before the first forced load, then follows the loaded list', async () => {
    const { server, service, seen, latest } = setup();
    expect(seen).toEqual([]);
    server.info = [entry('user', 2, 3), entry('group', 5, 0)];
    await firstValueFrom(service.fetchUnReadMessages(true));
    expect(latest()).toEqual([['user', 2, 3], ['group', 5, 0]]);
  });

  // The group's message is dated 08:00, before the entry's 09:00, and still counts: 1 + 1 = 2.
  // User 2 has no entry on the server's list and gets one from the push, on top because its 10:00
  // is the newest time.
  it('counts a live message once, under the sender for direct and the group for group messages, also with a double subscription', async () => {
    const { server, service, socket, latest } = setup();
    server.info = [entry('group', 5, 1, '2027-01-01T09:00:00.000Z')];
    await firstValueFrom(service.fetchUnReadMessages(true));
    const direct = chat(8, '2027-01-01T10:00:00.000Z');
    socket.push(SocketChannel.UserMessages, { user_id: 2, message: direct });
    // The same message again, as a second subscription would deliver it; the count must stay at 1.
    socket.push(SocketChannel.UserMessages, { user_id: 2, message: direct });
    socket.push(SocketChannel.MessageFromGroup, { group_id: 5, message: chat(9, '2027-01-01T08:00:00.000Z') });
    expect(latest()).toEqual([['user', 2, 1], ['group', 5, 2]]);
    // One subscription per channel, made by the service itself when the user signs in.
    expect(socket.subscribes.map(([channel]) => channel)).toEqual([SocketChannel.UserMessages, SocketChannel.MessageFromGroup]);
    expect(socket.subscribes.every(([, payload]) => (payload as { startMessaging: boolean }).startMessaging === true)).toBe(true);
  });

  it('takes back a shown live message only once, and leaves counts alone for one it never counted', async () => {
    const { service, socket, latest } = setup();
    await firstValueFrom(service.fetchUnReadMessages(true));
    const message = chat(8, '2027-01-01T10:00:00.000Z');
    socket.push(SocketChannel.UserMessages, { user_id: 2, message });
    service.markMessageRead(message, UnreadEntryType.User, 2);
    // The first call brings the count from 1 to 0; this one no longer finds the message among the
    // counted ones and must not go below zero.
    service.markMessageRead(message, UnreadEntryType.User, 2);
    // User 3 has no entry, so this creates one with a count of 0 and takes nothing back.
    service.markMessageRead(chat(9, '2027-01-01T10:00:00.000Z'), UnreadEntryType.User, 3);
    expect(latest()).toEqual([['user', 2, 0], ['user', 3, 0]]);
  });

  it('resets an entry once the mark-read answer comes, creating it when missing; a failed mark keeps the count', async () => {
    // Read by the reply function on each request, so the same route can fail first and succeed
    // later.
    let fail = true;
    const { server, service, fetch, latest } = setup({
      'PATCH /api/v1/groups/5/members/9/messages/mark-read': () => (fail ? { status: 500, body: {} } : { body: {} }),
      'PATCH /api/v1/users/community-messaging/7/messages/mark-read': { body: {} },
    });
    // Starts with a counted live message as well as the 6, so the reset is tried on an entry that
    // holds both.
    server.info = [{ ...entry('user', 4, 6), extraUnreadMessages: [chat(1, '2027-01-01T10:00:00.000Z')] }];
    await firstValueFrom(service.fetchUnReadMessages(true));
    const before = new Date('2027-01-05T12:00:00.000Z');
    // Member 9 goes into the path while user 4 picks the unread entry. The 500 rejects before the
    // reset runs, so the 6 stays.
    await expect(firstValueFrom(service.markGroupMemberMessageRead(5, 9, 4, before))).rejects.toBeTruthy();
    expect(latest()).toEqual([['user', 4, 6]]);
    fail = false;
    await firstValueFrom(service.markGroupMemberMessageRead(5, 9, 4, before));
    // User 7 is not on the list; the reset adds an entry with a count of 0.
    await firstValueFrom(service.markCommunityUserMessageRead(7, before));
    expect(latest()).toEqual([['user', 4, 0], ['user', 7, 0]]);
    expect(fetch.calls.at(-1)!.body).toEqual({ before_date: '2027-01-05T12:00:00.000Z' });
  });

  it('moves a conversation to the top on a successful send, keyed by the first entity, without touching its count', async () => {
    // The entity's own id is 50 and its user is 4; the entry to move is found by the 4.
    const sent = chat(20, '2027-01-03T10:00:00.000Z', { from_user: ME, entities: [{ id: 50, entity_id: 4, entity_type: 'user' }] });
    const { server, service, fetch, latest } = setup({
      'POST /api/v1/accountability-partners/12/messages': { body: sent },
      'POST /api/v1/groups/5/messages': { status: 403, body: { message: 'Messaging is blocked' } },
    });
    server.info = [entry('user', 2, 1, '2027-01-02T10:00:00.000Z'), entry('user', 4, 3, '2027-01-01T10:00:00.000Z'), entry('group', 5, 0, null)];
    await firstValueFrom(service.fetchUnReadMessages(true));
    // Partner 12 appears only in the path. The spaces and the line break must reach the server
    // untrimmed.
    await firstValueFrom(service.sendMessageToPartner(12, '  hi\n'));
    await expect(firstValueFrom(service.sendMessageToGroup(5, 'x'))).rejects.toMatchObject({ status: 403 });
    // The answer's date of 3 January puts user 4 ahead of user 2's 2 January, with its 3 unread
    // kept. The refused group message changes nothing, so group 5 stays last without a date.
    expect(latest()).toEqual([['user', 4, 3], ['user', 2, 1], ['group', 5, 0]]);
    expect(fetch.calls.find((c) => c.method === 'POST')!.body).toEqual({ message: '  hi\n' });
  });

  it('passes the conversation query through as parameters', async () => {
    const { service, fetch } = setup({ 'GET /api/v1/groups/5/members/9/messages': { body: { items: [], page: 2, totalPages: 3, offset: 15 } } });
    // The setup sends no request of its own, so the first recorded call is this one.
    await firstValueFrom(service.groupMemberMessages(5, 9, { page: 2, totalPages: 3, offset: 15, perPage: 15 }));
    expect(new URL(fetch.calls[0]!.url).search).toBe('?page=2&totalPages=3&offset=15&perPage=15');
  });

  it('reloads on the events that change who one may chat with, dropping a failed reload', async () => {
    let failing = false;
    const { server, service, events, latest, infoCalls } = setup({
      'GET /api/v1/messages-info': () => (failing ? { status: 500, body: {} } : { body: server.info }),
    });
    await firstValueFrom(service.fetchUnReadMessages(true));
    server.info = [entry('user', 2, 4)];
    // Only the first of the two events asks for a reload. With the forced load that makes two
    // calls; a reload for the profile event would make three.
    for (const event of [SystemEventType.MessagingRequestUpdated, SystemEventType.ProfileUpdated]) events.emit(event);
    await settle();
    expect(latest()).toEqual([['user', 2, 4]]);
    expect(infoCalls()).toBe(2);
    failing = true;
    // The failed reload must neither empty the list nor end the listening, which the next event
    // proves by loading the empty list.
    events.emit(SystemEventType.Online);
    await settle();
    expect(latest()).toEqual([['user', 2, 4]]);
    failing = false;
    server.info = [];
    events.emit(SystemEventType.PartnerUpdated);
    await settle();
    expect(latest()).toEqual([]);
  });

  it('forgets the list at sign-out, and counts nothing that arrives for the old user', async () => {
    const { server, service, socket, auth, seen } = setup();
    server.info = [entry('user', 2, 3)];
    await firstValueFrom(service.fetchUnReadMessages(true));
    const count = seen.length;
    auth.updateUser(null);
    // Arrives after sign-out. Neither the cleared state nor this push may reach the subscriber, so
    // the number of emissions stays as it was.
    socket.push(SocketChannel.UserMessages, { user_id: 2, message: chat(8, '2027-01-01T10:00:00.000Z') });
    expect(seen.length).toBe(count);
    const after: unknown[] = [];
    // Without force there is no request, and with no list loaded there is nothing to emit.
    service.fetchUnReadMessages().subscribe((list) => after.push(list));
    expect(after).toEqual([]);
  });
});
