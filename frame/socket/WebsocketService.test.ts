/*
 * Drives WebsocketService through session changes and inspects the fake sockets its injected
 * factory hands out: how many were made, with which token, what was sent and what reached the
 * listeners. One setup returns each socket at once; the other returns a promise the test settles
 * by hand, which opens up the time while the socket client is still loading. The last case runs
 * the default factory against a mocked socket.io-client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { SOCKET_LOAD_RETRY_MS, WebsocketService } from './WebsocketService';
import { testContainer } from '../testing/testContainer';
import type { User } from '../session/SessionTypes';

/** Records what the service does with its connection; `fire` plays a server event. */
class FakeSocket {
  handlers = new Map<string, Set<(p: unknown) => void>>();
  /**
   * Event and payload pairs in the order of sending across all events, so tests can compare the
   * order as well as the content.
   */
  sent: Array<[string, unknown]> = [];
  disconnected = false;
  constructor(
    readonly url: string,
    readonly token: string,
  ) {}
  on(event: string, fn: (p: unknown) => void) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(fn);
    return this;
  }
  off(event: string, fn: (p: unknown) => void) {
    this.handlers.get(event)?.delete(fn);
    return this;
  }
  /**
   * Only records the call; handlers are reached through `fire` alone, so a send never comes back
   * as a push.
   */
  emit(event: string, payload: unknown) {
    this.sent.push([event, payload]);
    return this;
  }
  removeAllListeners() {
    this.handlers.clear();
    return this;
  }
  /**
   * Sets the flag but keeps the handlers, so a later `fire` still reaches a listener the service
   * failed to detach.
   */
  disconnect() {
    this.disconnected = true;
    return this;
  }
  fire(event: string, payload?: unknown) {
    // Loops over a copy, so a handler that adds or removes listeners does not change the delivery
    // under way.
    for (const fn of [...(this.handlers.get(event) ?? [])]) fn(payload);
  }
}

const user = (id: number) => ({ id, username: `u${id}`, email: `u${id}@x.test` }) as unknown as User;

function setup() {
  const { auth } = testContainer();
  const sockets: FakeSocket[] = [];
  const service = new WebsocketService(
    auth,
    (url, token) => {
      const s = new FakeSocket(url, token);
      sockets.push(s);
      return s as unknown as Socket;
    },
    'https://api.test',
  );
  const signIn = (id: number, token = `tok-${id}`) => {
    // The token is stored before the user, so that the connection the user update sets off can be
    // opened with it.
    auth.updateToken({ access_token: token });
    auth.updateUser(user(id));
  };
  return { auth, service, sockets, signIn };
}

// Restores the real clock even when a test with fake timers fails halfway.
afterEach(() => vi.useRealTimers());

describe('WebsocketService', () => {
  it('opens one connection per signed-in user id, with the current token', () => {
    const { auth, sockets, signIn } = setup();
    signIn(1);
    // The same id under a new name, and then the completed configuration, must both leave the
    // first connection in place.
    auth.updateUser({ ...user(1), username: 'renamed' } as User);
    auth.markConfigurationComplete();
    expect(sockets).toHaveLength(1);
    expect(sockets[0]).toMatchObject({ url: 'https://api.test', token: 'tok-1' });
  });

  it('closes the connection when the user stream empties', () => {
    const { auth, service, sockets, signIn } = setup();
    signIn(1);
    auth.updateUser(null);
    expect(sockets[0].disconnected).toBe(true);
    expect(() => service.sendMessage('x', {})).toThrow('Socket not initialized');
  });

  it('closes the old socket before opening one for another user', () => {
    const { service, sockets, signIn } = setup();
    signIn(1);
    const seen: unknown[] = [];
    service.listenManaged('notifications/new-notification', { startMessaging: true }).subscribe((p) => seen.push(p));
    signIn(2);
    expect(sockets[0].disconnected).toBe(true);
    expect(sockets[1].token).toBe('tok-2');
    // The fake still delivers after a disconnect, so the empty list shows that the old user's
    // pushes no longer reach the subscriber.
    sockets[0].fire('notifications/new-notification', 'old user');
    expect(seen).toEqual([]);
  });

  it('fails to listen and throws on send before anyone signs in', () => {
    const { service } = setup();
    const error = vi.fn();
    // Without a connection, listen reports through the observable's error callback, while
    // sendMessage throws at once.
    service.listen('anything').subscribe({ error });
    expect(error.mock.calls[0][0].message).toBe('Websocket not initialized');
    expect(() => service.sendMessage('anything', 1)).toThrow('Socket not initialized');
  });

  it('re-sends each managed subscription after every reconnect, once per burst of connect events', () => {
    vi.useFakeTimers();
    const { service, sockets, signIn } = setup();
    signIn(1);
    const seen: unknown[] = [];
    const sub = service.listenManaged('group/group-updates', { startMessaging: true }).subscribe((p) => seen.push(p));
    const socket = sockets[0];
    const subscribes = () => socket.sent.filter(([e]) => e === 'group/group-updates').length;
    // The first payload goes out on subscribing, before any connect event has been fired.
    expect(subscribes()).toBe(1);

    // Two connect events with no time between them cause one re-send, taking the count from 1 to
    // 2. After 50 ms the next one counts as a new reconnect and makes it 3.
    socket.fire('connect');
    socket.fire('connect');
    expect(subscribes()).toBe(2);
    vi.advanceTimersByTime(50);
    socket.fire('connect');
    expect(subscribes()).toBe(3);

    socket.fire('group/group-updates', { type: 'created' });
    expect(seen).toEqual([{ type: 'created' }]);

    sub.unsubscribe();
    // Waits out the burst window again, so the missing re-send can only come from the unsubscribe.
    vi.advanceTimersByTime(50);
    socket.fire('connect');
    socket.fire('group/group-updates', { type: 'updated' });
    expect(subscribes()).toBe(3);
    expect(seen).toHaveLength(1);
  });
});

/** A factory whose sockets arrive only when the test lets the socket client "load". */
function loadingSetup() {
  const { auth } = testContainer();
  const sockets: FakeSocket[] = [];
  // One pair per factory call, in call order. A socket exists only once its pair is resolved, so
  // `sockets` is ordered by arrival and `waiting` by request.
  const waiting: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  const service = new WebsocketService(
    auth,
    (url, token) =>
      new Promise<Socket>((resolve, reject) =>
        waiting.push({
          resolve: () => {
            const s = new FakeSocket(url, token);
            sockets.push(s);
            resolve(s as unknown as Socket);
          },
          reject,
        }),
      ),
    'https://api.test',
  );
  const signIn = (id: number) => {
    auth.updateToken({ access_token: `tok-${id}` });
    auth.updateUser(user(id));
  };
  // A zero timeout runs after the pending promise callbacks, so the service has taken over a
  // resolved socket by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { auth, service, sockets, waiting, signIn, settle };
}

describe('WebsocketService while the socket client loads', () => {
  it('keeps listeners and sends made in the meantime, in their order, for the socket that arrives', async () => {
    const { service, sockets, waiting, signIn, settle } = loadingSetup();
    signIn(1);
    const seen: unknown[] = [];
    service.listenManaged('group/group-updates', { startMessaging: true }).subscribe((p) => seen.push(p));
    service.sendMessage('messages/user-messaging', { text: 'hi' });
    const dropped = service.listen('notifications/new-notification').subscribe((p) => seen.push(p));
    // Unsubscribed before the socket exists; the push fired on this channel further down must not
    // show up in `seen`.
    dropped.unsubscribe();
    expect(service.connected).toBe(false);

    waiting[0].resolve();
    await settle();
    expect(service.connected).toBe(true);
    const socket = sockets[0];
    expect(socket.sent).toEqual([
      ['group/group-updates', { startMessaging: true }],
      ['messages/user-messaging', { text: 'hi' }],
    ]);
    socket.fire('group/group-updates', 'pushed');
    socket.fire('notifications/new-notification', 'not listened to');
    expect(seen).toEqual(['pushed']);
    // A managed subscription made while loading is also repeated on connect: one send on arrival
    // plus this one makes two.
    socket.fire('connect');
    expect(socket.sent.filter(([e]) => e === 'group/group-updates')).toHaveLength(2);
  });

  it.each`
    change               | next
    ${'signs out'}       | ${null}
    ${'is replaced'}     | ${2}
  `('closes a socket that arrives after its user $change, and never uses it', async ({ next }) => {
    const { auth, service, sockets, waiting, signIn, settle } = loadingSetup();
    signIn(1);
    const seen: unknown[] = [];
    service.listen('notifications/new-notification').subscribe((p) => seen.push(`first: ${p}`));
    // Queued for the first user; it must not go out on the socket that arrives after that user is
    // gone.
    service.sendMessage('messages/user-messaging', 'for user 1');
    if (next === null) auth.updateUser(null);
    else signIn(next);
    // Resolves the first user's request, although the session has already moved on.
    waiting[0].resolve();
    await settle();
    const late = sockets[0];
    expect(late.disconnected).toBe(true);
    expect(late.sent).toEqual([]);
    late.fire('notifications/new-notification', 'x');
    expect(seen).toEqual([]);
    if (next === null) {
      expect(service.connected).toBe(false);
      expect(() => service.sendMessage('x', 1)).toThrow('Socket not initialized');
    } else {
      // The second request belongs to user 2, and its socket is the second to arrive, hence index
      // 1 in both arrays.
      waiting[1].resolve();
      await settle();
      expect(sockets[1]).toMatchObject({ token: 'tok-2', disconnected: false });
    }
  });

  it('tries again while the same user stays when the socket client fails to load', async () => {
    vi.useFakeTimers();
    const { service, sockets, waiting, signIn } = loadingSetup();
    signIn(1);
    service.sendMessage('messages/user-messaging', 'queued');
    waiting[0].reject(new Error('Failed to fetch dynamically imported module'));
    // The async variant also runs promise callbacks, so the rejection is handled and the retry it
    // schedules falls within the advanced time.
    await vi.advanceTimersByTimeAsync(SOCKET_LOAD_RETRY_MS);
    expect(waiting).toHaveLength(2);
    waiting[1].resolve();
    // Flushes the promise callbacks; `settle` would hang here, because its setTimeout is faked
    // too.
    await vi.advanceTimersByTimeAsync(0);
    // The message queued before the failed load is kept and sent once by the socket of the second
    // attempt.
    expect(sockets[0].sent).toEqual([['messages/user-messaging', 'queued']]);
    expect(service.connected).toBe(true);
  });
});

describe('the default socket factory', () => {
  it('leaves the socket client unloaded until the first connection', async () => {
    // The service module was already evaluated by the import at the top. Clearing the module cache
    // makes the import below evaluate it afresh, with the mock in place.
    vi.resetModules();
    const made: string[] = [];
    // Unlike vi.mock, doMock is not hoisted and affects only later imports, so it has to come
    // before the dynamic import. Its factory records the moment the client is loaded.
    vi.doMock('socket.io-client', () => {
      made.push('loaded');
      return { io: (url: string) => ({ url }) };
    });
    const { defaultSocketFactory } = await import('./WebsocketService');
    // Evaluating the service module alone must not pull in the client; only the factory call below
    // does.
    expect(made).toEqual([]);
    await expect(defaultSocketFactory('https://api.test', 'tok')).resolves.toEqual({ url: 'https://api.test' });
    expect(made).toEqual(['loaded']);
    vi.doUnmock('socket.io-client');
  });
});
