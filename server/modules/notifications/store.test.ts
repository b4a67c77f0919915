/*
 * Calls `createNotification` directly and compares its effects: the returned object, the list
 * answer, the socket push and the stored row. Sockets are opened and subscribed before the call,
 * because a push reaches only those already listening.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { socketClients } from '../../realtime/testClients';
import { setupTestApp } from '../../testing/testApp';
import { createNotification } from './store';

const t = setupTestApp();
const connectWith = socketClients(t);
let alice: { id: number; token: string };
let bob: { id: number; token: string };

const member = (email: string) => t.signedIn({ email });

beforeEach(async () => {
  alice = await member('alice@example.test');
  bob = await member('bob@example.test');
});

describe('createNotification', () => {
  it('pushes the new notification to its user only, in the form the list answers it', async () => {
    const [mine, theirs] = await Promise.all([connectWith(alice.token), connectWith(bob.token)]);
    // Bob subscribes as well, so his empty result further down shows that the push is addressed to
    // one user, not that he was not listening.
    await Promise.all([mine.subscribe('notifications/new-notification'), theirs.subscribe('notifications/new-notification')]);

    const created = await createNotification(t.app, { userId: alice.id, title: 'Partner request', message: 'Bob asked you.' });

    const listed = (
      await t.app.inject({ method: 'GET', url: '/api/v1/notifications', headers: { authorization: `Bearer ${alice.token}` } })
    ).json().items;
    // The returned object, the listed item and the pushed payload must be equal, so a client can
    // add a pushed notification to its list as it is.
    expect(listed).toEqual([created]);
    expect(created).toEqual({ id: expect.any(Number), title: 'Partner request', message: 'Bob asked you.', created_at: expect.any(String), read_on: null });
    expect(await mine.flush()).toEqual([['notifications/new-notification', created]]);
    expect(await theirs.flush()).toEqual([]);
  });

  it('pushes nothing to a socket of the user that did not subscribe to notifications', async () => {
    const other = await connectWith(alice.token);
    // The socket has a working subscription, only to another topic, so the silence comes from the
    // missing subscription to notifications.
    await other.subscribe('messages/user-messaging');

    await createNotification(t.app, { userId: alice.id, title: 'T', message: 'M' });

    expect(await other.flush()).toEqual([]);
  });

  it.each([
    ['a tap payload', { type: 'group-updates', data: { group_id: 3 } }],
    ['a tap payload without data', { type: 'messaging-request' }],
    ['nothing', undefined],
  ] as const)('stores %s as the JSON data', async (_case, data) => {
    const { id } = await createNotification(t.app, { userId: alice.id, title: 'T', message: 'M', data });
    const row = await t.db.selectFrom('notifications').select('data').where('id', '=', id).executeTakeFirstOrThrow();
    // A notification created without `data` reads back as null.
    expect(row.data).toEqual(data ?? null);
  });

  it("goes away with its user's account", async () => {
    await createNotification(t.app, { userId: bob.id, title: 'T', message: 'M' });
    // The user is deleted directly in the database, past any account code, so the notifications
    // have to disappear through the schema itself.
    await t.db.deleteFrom('users').where('id', '=', bob.id).execute();
    expect(await t.db.selectFrom('notifications').selectAll().execute()).toEqual([]);
  });
});
