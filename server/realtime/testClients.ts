import { io as connect, type Socket } from 'socket.io-client';
import { afterEach } from 'vitest';
import type { TestApp } from '../testing/testApp';
import type { PushChannel } from './channels';

const FLUSH = 'test:flush';

export interface TestClient {
  readonly socket: Socket;
  /** Subscribes the way the app does, and waits for the server's answer. */
  subscribe(channel: PushChannel, body?: unknown): Promise<boolean>;
  /**
   * Everything the socket has received so far, as [event, payload]. A marker sent to this socket
   * after the pushes arrives after them, so a push that is missing here was never sent.
   */
  flush(): Promise<Array<[string, unknown]>>;
}

export const subscribeBody = (channel: PushChannel) => (channel === 'global.profile-updated' ? true : { startMessaging: true });

/** Opens authenticated socket.io clients against the test app; closes them after each test. */
export function socketClients(t: TestApp): (token: string) => Promise<TestClient> {
  const open: Socket[] = [];
  afterEach(() => {
    while (open.length) open.pop()!.close();
  });

  return async (token) => {
    const socket = connect(await t.listen(), {
      path: '/socket.io',
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      auth: { token },
    });
    open.push(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });

    let received: Array<[string, unknown]> = [];
    socket.onAny((event: string, payload: unknown) => {
      if (event !== FLUSH) received.push([event, payload]);
    });

    return {
      socket,
      subscribe: (channel, body = subscribeBody(channel)) => socket.timeout(2000).emitWithAck(channel, body),
      async flush() {
        const marker = new Promise((resolve) => socket.once(FLUSH, resolve));
        t.app.io.to(socket.id!).emit(FLUSH);
        await marker;
        const events = received;
        received = [];
        return events;
      },
    };
  };
}
