/*
 * Checks who may hold a socket connection and for how long, using real clients against the
 * listening test app. Before each test a user and an access token are made; the test opens sockets
 * with that token, waits for the handshake's outcome, then watches for pushes or a disconnect.
 * Opened sockets collect in a shared list that is emptied after each test.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp } from '../testing/testApp';
import { userRoom } from './socket';

const t = setupTestApp();
const clients: Socket[] = [];
let token: string;
let userId: number;

beforeEach(async () => {
  userId = (await t.createUser({ email: 'sam@example.test' })).id;
  token = await t.tokenFor('sam@example.test');
});

afterEach(() => {
  while (clients.length) clients.pop()!.close();
});

async function open(options: { auth?: Record<string, unknown>; extraHeaders?: Record<string, string> }) {
  // Without reconnection a refused or dropped socket stays down, so each test sees a single
  // outcome.
  const socket = connect(await t.listen(), { path: '/socket.io', transports: ['websocket'], reconnection: false, ...options });
  clients.push(socket);
  return socket;
}

function outcome(socket: Socket): Promise<{ connected: true } | { error: string }> {
  return new Promise((resolve) => {
    socket.once('connect', () => resolve({ connected: true }));
    socket.once('connect_error', (err) => resolve({ error: err.message }));
  });
}

describe('socket server', () => {
  it('closes a connection when its token expires', async () => {
    // The expiry must change before the handshake, which copies it into the socket's data once.
    // The server then arms a timer for what is left of the 400 ms, so the handshake has to finish
    // within that time.
    await t.db.updateTable('access_tokens').set({ expires_at: new Date(Date.now() + 400) }).execute();
    const socket = await open({ auth: { token } });
    expect(await outcome(socket)).toEqual({ connected: true });
    const reason = await new Promise<string>((resolve) => socket.once('disconnect', resolve));
    expect(reason).toBe('io server disconnect');
  });

  it("accepts a live token and delivers what is pushed to the user's room", async () => {
    const socket = await open({ auth: { token } });
    expect(await outcome(socket)).toEqual({ connected: true });

    // Listen before pushing: an event that arrives with no listener is lost.
    const received = new Promise((resolve) => socket.once('notifications/new-notification', resolve));
    t.app.io.to(userRoom(userId)).emit('notifications/new-notification', { id: 1 });
    expect(await received).toEqual({ id: 1 });
  });

  it('accepts the token from the Authorization header of the handshake', async () => {
    const socket = await open({ extraHeaders: { authorization: `Bearer ${token}` } });
    expect(await outcome(socket)).toEqual({ connected: true });
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { auth: { token: 'forged' } }],
  ])('refuses %s', async (_case, options) => {
    expect(await outcome(await open(options))).toEqual({ error: 'Unauthenticated' });
  });

  it('refuses a logged-out token', async () => {
    await t.app.inject({ method: 'POST', url: '/oauth/logout', headers: { authorization: `Bearer ${token}` } });
    expect(await outcome(await open({ auth: { token } }))).toEqual({ error: 'Unauthenticated' });
  });

  it("disconnects the token's sockets at logout and leaves the user's other sessions connected", async () => {
    const other = await t.tokenFor('sam@example.test');
    const loggingOut = await open({ auth: { token } });
    const staying = await open({ auth: { token: other } });
    await Promise.all([outcome(loggingOut), outcome(staying)]);

    // The listener goes on before the logout request, because the disconnect can arrive while that
    // request is still awaited.
    const reason = new Promise((resolve) => loggingOut.once('disconnect', resolve));
    await t.app.inject({ method: 'POST', url: '/oauth/logout', headers: { authorization: `Bearer ${token}` } });
    expect(await reason).toBe('io server disconnect');
    // Both sockets share the user's room but sit in different token rooms, and logout empties just
    // one of those.
    expect(staying.connected).toBe(true);
  });
});
