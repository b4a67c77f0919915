/*
 * Registers device tokens over HTTP, creates notifications in the app and then looks at where the
 * resulting pushes ended up: in `push_outbox`, on a browser's socket or at a stub vendor. The
 * first group follows a token through registration, logout, refresh and account deletion. The
 * second checks which channel a push takes, and that a failing vendor does not make the sender
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { socketClients } from '../../realtime/testClients';
import { setupTestApp, TEST_PASSWORD } from '../../testing/testApp';
import { DevicePush, DEVICE_PUSH_EVENT } from './devicePush';
import type { PushVendor } from './pushVendor';
import { createNotification } from './store';

const t = setupTestApp();
const connectWith = socketClients(t);
const TAP = { type: 'group-updates', data: { group_id: 7 } } as const;

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

function register(token: string, device_token: string, device_type = 'android') {
  return t.app.inject({ method: 'POST', url: '/api/v1/device-token', headers: auth(token), payload: { device_token, device_type } });
}

/**
 * Passes the tap payload by default because a notification without one makes no push. A test that
 * wants none has to pass null, since leaving the argument out brings `TAP` back.
 */
const notify = (userId: number, data: typeof TAP | null = TAP) => createNotification(t.app, { userId, title: 'Invitation', message: 'Join us.', data });

/**
 * The `data` column holds JSON text, so it is parsed here and the tests can compare it with the
 * `TAP` object whatever its spacing or key order.
 */
const outbox = async () =>
  (await t.db.selectFrom('push_outbox').select(['user_id', 'device_token', 'title', 'body', 'data']).orderBy('id').execute()).map((row) => ({
    ...row,
    data: JSON.parse(row.data) as unknown,
  }));

describe('device tokens', () => {
  it('belong to one user at a time: the second user to register a token takes it from the first', async () => {
    const alice = await t.signedIn({ email: 'alice@example.test' });
    const bob = await t.signedIn({ email: 'bob@example.test' });
    expect((await register(alice.token, 'shared-phone')).statusCode).toBe(200);
    expect((await register(bob.token, 'shared-phone')).statusCode).toBe(200);

    // Both users are notified, yet one row is expected: Alice's notification finds no device,
    // because Bob's registration moved the row for `shared-phone` to him.
    await notify(alice.id);
    await notify(bob.id);

    expect(await outbox()).toEqual([{ user_id: bob.id, device_token: 'shared-phone', title: 'Invitation', body: 'Join us.', data: TAP }]);
  });

  it('go with the session: logout drops the token, a refresh keeps it, a deleted account takes it along', async () => {
    const alice = await t.signedIn({ email: 'alice@example.test' });
    await register(alice.token, 'phone-1');
    expect((await t.app.inject({ method: 'POST', url: '/oauth/logout', headers: auth(alice.token) })).statusCode).toBe(200);
    await notify(alice.id);
    expect(await outbox()).toEqual([]);
    // The empty outbox alone would not prove that the row is gone, as `liveDevicesOf` also leaves
    // out devices of revoked sessions. This looks at the table itself.
    expect(await t.db.selectFrom('device_tokens').selectAll().execute()).toEqual([]);

    const login = await t.app.inject({
      method: 'POST',
      url: '/oauth/token',
      payload: { email: 'alice@example.test', password: TEST_PASSWORD, client_id: t.config.oauthClientId, client_secret: t.config.oauthClientSecret },
    });
    // The same device token is registered again, now under the access token of the new login.
    await register(login.json().access_token, 'phone-1');
    const refreshed = await t.app.inject({
      method: 'POST',
      url: '/oauth/token',
      payload: { grant_type: 'refresh_token', refresh_token: login.json().refresh_token, client_id: t.config.oauthClientId, client_secret: t.config.oauthClientSecret },
    });
    expect(refreshed.statusCode).toBe(200);
    // Nothing registers `phone-1` again after the refresh, so this push can reach it only if its
    // row still belongs to a live access token.
    await notify(alice.id);
    expect((await outbox()).map((row) => row.device_token)).toEqual(['phone-1']);

    const deleted = await t.app.inject({ method: 'POST', url: '/api/v1/users/delete', headers: auth(refreshed.json().access_token), payload: { password: TEST_PASSWORD, _method: 'delete' } });
    expect(deleted.statusCode).toBe(200);
    expect(await t.db.selectFrom('device_tokens').selectAll().execute()).toEqual([]);
  });

  it('keep one push token per signed-in device, its latest', async () => {
    const alice = await t.signedIn({ email: 'alice@example.test' });
    await register(alice.token, 'old-token');
    // Same access token, different device token: `registerDevice` first deletes the session's row
    // for `old-token` and then inserts `new-token`.
    await register(alice.token, 'new-token');
    await notify(alice.id);
    expect((await outbox()).map((row) => row.device_token)).toEqual(['new-token']);
  });

  it.each([
    ['an unknown device type', { device_token: 'x', device_type: 'fridge' }, 'device_type'],
    ['an empty token', { device_token: '', device_type: 'web' }, 'device_token'],
  ])('refuses %s with 422 naming the field', async (_case, payload, field) => {
    const alice = await t.signedIn({ email: 'alice@example.test' });
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/device-token', headers: auth(alice.token), payload });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toContain(field);
  });
});

describe('device pushes', () => {
  it('go to a browser over the socket of the session that registered its token, and to no other', async () => {
    const alice = await t.signedIn({ email: 'alice@example.test' });
    // A second session of the same user, so the two sockets differ in their access token but not
    // in their user.
    const otherSession = await t.tokenFor('alice@example.test');
    const [browser, elsewhere] = await Promise.all([connectWith(alice.token), connectWith(otherSession)]);
    await register(alice.token, 'web-token', 'web');

    const { id } = await notify(alice.id);

    // The tap payload arrives as JSON text in a field `data` inside the message's `data`, the same
    // nesting that the cloud vendor's request uses.
    expect(await browser.flush()).toEqual([
      [DEVICE_PUSH_EVENT, { id, device_token: 'web-token', title: 'Invitation', body: 'Join us.', data: { data: JSON.stringify(TAP) } }],
    ]);
    // The other socket belongs to Alice too. A push addressed by user instead of by session would
    // show up here.
    expect(await elsewhere.flush()).toEqual([]);
  });

  it('are not made for a notification without a tap payload', async () => {
    const alice = await t.signedIn({ email: 'alice@example.test' });
    await register(alice.token, 'phone-1');
    await notify(alice.id, null);
    expect(await outbox()).toEqual([]);
  });

  it('go to the vendor instead of the outbox when one is configured, and a vendor failure fails nothing', async () => {
    const alice = await t.signedIn({ email: 'alice@example.test' });
    await register(alice.token, 'phone-1');
    const sent: unknown[] = [];
    const vendor: PushVendor = {
      // Records the call before it throws, so the test can tell an attempt that failed from one
      // that was never made.
      send: async (device, message) => {
        sent.push([device.device_token, message]);
        throw new Error('vendor down');
      },
    };
    // Built by hand around the stub vendor, on the app's own database, sockets and log.
    const push = new DevicePush(t.db, t.app.io, t.app.log, vendor);

    // The vendor's error has to end inside `send`: the promise resolves although the only delivery
    // was rejected.
    await expect(push.send(alice.id, 1, { title: 'T', body: 'B', tap: '{}' })).resolves.toBeUndefined();

    expect(sent).toEqual([['phone-1', { title: 'T', body: 'B', tap: '{}' }]]);
    // The failed push is not written to the outbox as a fallback either.
    expect(await outbox()).toEqual([]);
  });
});
