import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { WebsocketService } from './WebsocketService';
import { testContainer } from '../testing/testContainer';
import type { User } from '../session/SessionTypes';

/** Records what the service does with its connection; `fire` plays a server event. */
class FakeSocket {
  handlers = new Map<string, Set<(p: unknown) => void>>();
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
  emit(event: string, payload: unknown) {
    this.sent.push([event, payload]);
    return this;
  }
  removeAllListeners() {
    this.handlers.clear();
    return this;
  }
  disconnect() {
    this.disconnected = true;
    return this;
  }
  fire(event: string, payload?: unknown) {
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
    auth.updateToken({ access_token: token });
    auth.updateUser(user(id));
  };
  return { auth, service, sockets, signIn };
}

afterEach(() => vi.useRealTimers());

describe('WebsocketService', () => {
  it('opens one connection per signed-in user id, with the current token', () => {
    const { auth, sockets, signIn } = setup();
    signIn(1);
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
    sockets[0].fire('notifications/new-notification', 'old user');
    expect(seen).toEqual([]);
  });

  it('fails to listen and throws on send before anyone signs in', () => {
    const { service } = setup();
    const error = vi.fn();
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
    expect(subscribes()).toBe(1);

    socket.fire('connect');
    socket.fire('connect');
    expect(subscribes()).toBe(2);
    vi.advanceTimersByTime(50);
    socket.fire('connect');
    expect(subscribes()).toBe(3);

    socket.fire('group/group-updates', { type: 'created' });
    expect(seen).toEqual([{ type: 'created' }]);

    sub.unsubscribe();
    vi.advanceTimersByTime(50);
    socket.fire('connect');
    socket.fire('group/group-updates', { type: 'updated' });
    expect(subscribes()).toBe(3);
    expect(seen).toHaveLength(1);
  });
});
