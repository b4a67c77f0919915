/*
 * Exercises the realtime layer end to end: clients connect with a user's token, subscribe or
 * acknowledge, and the tests look at what reaches the sockets or the handlers. Pushes are made
 * directly on the app's realtime object and read back as channel and payload pairs.
 * Acknowledgements travel the other way, from a client's emit through validation to the registered
 * handlers, whose combined result comes back as true or false. Two users, Alice and Bob, are
 * signed in anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../plugins/auth';
import { setupTestApp } from '../testing/testApp';
import { PUSH_CHANNELS, type AckChannel } from './channels';
import { socketClients } from './testClients';

const t = setupTestApp();
const connectWith = socketClients(t);
let alice: { id: number; token: string };
let bob: { id: number; token: string };

const member = (email: string) => t.signedIn({ email });

beforeEach(async () => {
  alice = await member('alice@example.test');
  bob = await member('bob@example.test');
});

describe('push channels', () => {
  it.each(PUSH_CHANNELS)('delivers a push on "%s" to the subscribed sockets of that user only', async (channel) => {
    const [mine, theirs] = await Promise.all([connectWith(alice.token), connectWith(bob.token)]);
    expect(await mine.subscribe(channel)).toBe(true);
    expect(await theirs.subscribe(channel)).toBe(true);

    // The room name joins user id and channel, so Bob's subscription to the same channel puts him
    // in a different room.
    t.app.realtime.pushToUser(alice.id, channel, { n: 1 });

    expect(await mine.flush()).toEqual([[channel, { n: 1 }]]);
    expect(await theirs.flush()).toEqual([]);
  });

  it("gives nothing to the user's sockets that did not subscribe, nor on channels the socket did not ask for", async () => {
    const [subscribed, silent] = await Promise.all([connectWith(alice.token), connectWith(alice.token)]);
    await subscribed.subscribe('group/member-updates');

    const change = { type: 'updated' as const, group: { id: 1, name: 'Tuesday group', members: [] } };
    t.app.realtime.pushToUser(alice.id, 'group/member-updates', change);
    // The socket is subscribed, but not to this channel, so this push goes to a room it never
    // joined.
    t.app.realtime.pushToUser(alice.id, 'group/messaging', { n: 2 });

    expect(await subscribed.flush()).toEqual([['group/member-updates', change]]);
    expect(await silent.flush()).toEqual([]);
  });

  it('delivers once to a socket that subscribed twice', async () => {
    const socket = await connectWith(alice.token);
    await socket.subscribe('messages/user-messaging');
    await socket.subscribe('messages/user-messaging');

    t.app.realtime.pushToUser(alice.id, 'messages/user-messaging', { n: 1 });

    expect(await socket.flush()).toHaveLength(1);
  });

  it('delivers to every subscribed socket of the user (phone and browser)', async () => {
    // The second token belongs to the same user. Channel rooms are keyed by user id rather than by
    // token, so both sessions receive the push.
    const [phone, browser] = await Promise.all([connectWith(alice.token), connectWith(await t.tokenFor('alice@example.test'))]);
    await Promise.all([phone.subscribe('group/group-updates'), browser.subscribe('group/group-updates')]);

    t.app.realtime.pushToUser(alice.id, 'group/group-updates', { type: 'updated', group: 1 });

    expect(await phone.flush()).toEqual([['group/group-updates', { type: 'updated', group: 1 }]]);
    expect(await browser.flush()).toEqual([['group/group-updates', { type: 'updated', group: 1 }]]);
  });

  it('subscribes a client that sends no callback, as the app does', async () => {
    const socket = await connectWith(alice.token);
    socket.socket.emit('global.profile-updated', true);
    // Events of one socket are handled in order: once this one is answered, the first is too.
    await socket.subscribe('group/member-updates');

    t.app.realtime.pushToUser(alice.id, 'global.profile-updated', { user_id: bob.id });

    expect(await socket.flush()).toEqual([['global.profile-updated', { user_id: bob.id }]]);
  });

  // A subscription needs exactly true, either as the whole body or as startMessaging; truthy
  // values such as 'true' or 'yes' are refused.
  it.each<[string, unknown]>([
    ['false', false],
    ['null', null],
    ['startMessaging false', { startMessaging: false }],
    ['startMessaging as text', { startMessaging: 'true' }],
    ['a text', 'yes'],
    ['no body', undefined],
  ])('refuses a subscription with %s', async (_case, body) => {
    const socket = await connectWith(alice.token);
    // With no body the callback is the only argument, and the server must not mistake it for the
    // body.
    const answer = body === undefined ? socket.socket.timeout(2000).emitWithAck('group/messaging') : socket.subscribe('group/messaging', body);

    expect(await answer).toBe(false);
    // The false answer alone would not show that the socket stayed out of the room; a push that
    // fails to arrive does.
    t.app.realtime.pushToUser(alice.id, 'group/messaging', { n: 1 });
    expect(await socket.flush()).toEqual([]);
  });

  it('pushes to a list of users once each, and to nobody for an empty list', async () => {
    const carol = await member('carol@example.test');
    const clients = await Promise.all([alice, bob, carol].map((u) => connectWith(u.token)));
    await Promise.all(clients.map((c) => c.subscribe('messaging-requests/updates')));
    const [mine, theirs, outsider] = clients;

    // Alice's id is listed twice, yet the ids are reduced to two rooms and she gets one delivery.
    t.app.realtime.pushToUsers([alice.id, bob.id, alice.id], 'messaging-requests/updates', { n: 1 });
    // An empty list has to return early, since emitting to no room would reach every socket.
    // Carol, who is subscribed but not listed, would then receive n: 2.
    t.app.realtime.pushToUsers([], 'messaging-requests/updates', { n: 2 });

    expect(await mine!.flush()).toEqual([['messaging-requests/updates', { n: 1 }]]);
    expect(await theirs!.flush()).toEqual([['messaging-requests/updates', { n: 1 }]]);
    expect(await outsider!.flush()).toEqual([]);
  });
});

describe('acknowledgements', () => {
  // Handlers stay registered on the app's realtime object until removed, so each test's are taken
  // off again afterwards.
  const removals: Array<() => void> = [];
  afterEach(() => {
    while (removals.length) removals.pop()!();
  });

  function recordOn(channel: AckChannel, handler?: (user: AuthUser, payload: unknown) => void | Promise<void>) {
    const seen = vi.fn(handler ?? (() => {}));
    removals.push(t.app.realtime.onAcknowledge(channel, seen));
    return seen;
  }

  // Each row gives the channel, the body sent and the payload expected. Only numeric values are
  // copied, so a null partner_id is left out instead of being passed on.
  it.each<[AckChannel, Record<string, unknown>, Record<string, unknown>]>([
    ['messages/mark-read', { message_entity_id: 7, partner_id: 2 }, { message_entity_id: 7, partner_id: 2 }],
    ['messages/mark-read', { message_entity_id: 7, user_id: 2, partner_id: null }, { message_entity_id: 7, user_id: 2 }],
    // Keys the channel does not define never reach the handler, whatever they claim.
    ['messages/mark-read', { message_entity_id: 7, user_id: 2, reader_id: 99 }, { message_entity_id: 7, user_id: 2 }],
    ['group/messaging/mark-read', { message_entity_id: 3, group_id: 9, user_id: 99 }, { message_entity_id: 3, group_id: 9 }],
  ])('hands "%s" %j to the handlers of that channel only', async (channel, body, expected) => {
    const direct = recordOn('messages/mark-read');
    const group = recordOn('group/messaging/mark-read');
    const socket = await connectWith(alice.token);

    // The answer is sent after the handlers have settled, so their calls can be checked at once.
    expect(await socket.socket.timeout(2000).emitWithAck(channel, body)).toBe(true);

    const [called, idle] = channel === 'messages/mark-read' ? [direct, group] : [group, direct];
    expect(called.mock.calls).toEqual([[expect.objectContaining({ id: alice.id }), expected]]);
    expect(idle).not.toHaveBeenCalled();
  });

  it('acts as the authenticated user of the socket, not as a user the payload names', async () => {
    const seen = recordOn('messages/mark-read');
    const socket = await connectWith(bob.token);

    await socket.socket.timeout(2000).emitWithAck('messages/mark-read', { message_entity_id: 5, user_id: alice.id, reader_id: alice.id });

    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen.mock.calls[0]![0]).toEqual({ id: bob.id, username: expect.any(String), email: 'bob@example.test', verifiedOn: expect.any(Date) });
    // user_id survives because the channel defines it as the other side of the conversation;
    // reader_id is not among its keys and is dropped. Neither changes who is acting.
    expect(seen.mock.calls[0]![1]).toEqual({ message_entity_id: 5, user_id: alice.id });
  });

  // A direct message needs a message id plus at least one non-null partner_id or user_id, and a
  // group message needs group_id. Ids must be whole numbers from 1 that fit a signed 32-bit
  // integer: 2147483648 is one too many. Numeric text such as '7' is not converted.
  it.each<[AckChannel, unknown]>([
    ['messages/mark-read', { message_entity_id: 7 }],
    ['messages/mark-read', { message_entity_id: 7, partner_id: null, user_id: null }],
    ['messages/mark-read', { message_entity_id: '7', partner_id: 2 }],
    ['messages/mark-read', { message_entity_id: 1.5, partner_id: 2 }],
    ['messages/mark-read', { message_entity_id: 0, partner_id: 2 }],
    ['messages/mark-read', { message_entity_id: 2147483648, partner_id: 2 }],
    ['messages/mark-read', { message_entity_id: 7, partner_id: 1e300 }],
    ['messages/mark-read', { partner_id: 2 }],
    ['messages/mark-read', [7, 2]],
    ['messages/mark-read', { startMessaging: true }],
    ['messages/mark-read', null],
    ['group/messaging/mark-read', { message_entity_id: 7, user_id: 2 }],
    ['group/messaging/mark-read', { message_entity_id: 7, group_id: '9' }],
  ])('ignores a malformed acknowledgement on "%s": %j', async (channel, body) => {
    const seen = recordOn(channel);
    const socket = await connectWith(alice.token);

    expect(await socket.socket.timeout(2000).emitWithAck(channel, body)).toBe(false);
    expect(seen).not.toHaveBeenCalled();
  });

  it('ignores a malformed acknowledgement sent without a callback and keeps serving the socket', async () => {
    const seen = recordOn('messages/mark-read');
    const socket = await connectWith(alice.token);

    socket.socket.emit('messages/mark-read', { message_entity_id: 'all', user_id: bob.id });
    // Events of one socket are handled in order, so had the malformed one reached the handler, it
    // would be listed first in the calls.
    expect(await socket.socket.timeout(2000).emitWithAck('messages/mark-read', { message_entity_id: 8, partner_id: 3 })).toBe(true);

    expect(seen.mock.calls.map((call) => call[1])).toEqual([{ message_entity_id: 8, partner_id: 3 }]);
  });

  it('waits for async handlers and answers false when one fails, without keeping the others from running', async () => {
    const order: string[] = [];
    recordOn('group/messaging/mark-read', async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('slow');
    });
    // This throws synchronously. The async wrapper around each handler turns it into a rejection,
    // which is logged and makes the answer false.
    recordOn('group/messaging/mark-read', () => {
      throw new Error('database down');
    });
    const socket = await connectWith(alice.token);

    expect(await socket.socket.timeout(2000).emitWithAck('group/messaging/mark-read', { message_entity_id: 1, group_id: 2 })).toBe(false);
    // The slow handler needs 20 ms while the other fails at once. Finding 'slow' here shows that
    // the answer waited for both.
    expect(order).toEqual(['slow']);
    expect(socket.socket.connected).toBe(true);
  });

  it('stops calling a handler once it is removed', async () => {
    const seen = vi.fn();
    const remove = t.app.realtime.onAcknowledge('messages/mark-read', seen);
    remove();
    const socket = await connectWith(alice.token);

    // A well-formed acknowledgement with no handlers left still answers true, because false stands
    // for a malformed body or a failed handler.
    expect(await socket.socket.timeout(2000).emitWithAck('messages/mark-read', { message_entity_id: 1, partner_id: 2 })).toBe(true);
    expect(seen).not.toHaveBeenCalled();
  });
});
