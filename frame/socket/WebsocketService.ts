import { Observable, distinctUntilChanged, map, type Subscriber, type TeardownLogic } from 'rxjs';
import type { Socket } from 'socket.io-client';
import { AuthService } from '../session/AuthService';
import { appSettings } from '../http/settings';

/** Gives the socket at once, or once the socket client's code has loaded. */
export type SocketFactory = (url: string, accessToken: string) => Socket | Promise<Socket>;

/** Connect events closer together than this cause one re-subscription. */
const RESEND_WINDOW_MS = 10;
/** After the socket client failed to load (offline), the next try for the same user. */
export const SOCKET_LOAD_RETRY_MS = 5000;

/** The socket client is code a signed-out page never needs: it loads with the first connection. */
export const defaultSocketFactory: SocketFactory = async (url, accessToken) => {
  const { io } = await import('socket.io-client');
  return io(url, {
    path: '/socket.io',
    transports: ['websocket', 'polling'],
    rememberUpgrade: false,
    auth: { token: accessToken },
    extraHeaders: { Authorization: `Bearer ${accessToken}` },
  });
};

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as Promise<T>)?.then === 'function';
}

/**
 * The one live connection of the signed-in user. While the connection of a
 * signed-in user is still being made, listeners and sends wait for it, in
 * their order; a connection that arrives for a user who has gone is closed.
 */
export class WebsocketService {
  static readonly inject = [AuthService];
  private socket: Socket | null = null;
  /** The connection being made for the current user; null when there is none or it is up. */
  private pending: Promise<Socket | null> | null = null;
  /** Counts openings and closings, so a late connection can tell it is no longer wanted. */
  private generation = 0;

  constructor(
    private readonly auth: AuthService,
    private readonly createSocket: SocketFactory = defaultSocketFactory,
    private readonly serverUrl: string = appSettings().apiUrl,
  ) {
    // Only changes of the user id matter: republishing the same user (profile
    // update, state-refresh mark) must neither reconnect nor resubscribe.
    this.auth.user
      .pipe(
        map((user) => user?.id ?? null),
        distinctUntilChanged(),
      )
      .subscribe((id) => {
        this.close();
        if (id !== null) this.open();
      });
  }

  get connected(): boolean {
    return this.socket !== null;
  }

  listen<T = unknown>(event: string): Observable<T> {
    return this.withSocket<T>((socket, subscriber) => {
      const handler = (payload: T) => subscriber.next(payload);
      socket.on(event, handler);
      return () => socket.off(event, handler);
    });
  }

  sendMessage(event: string, payload: unknown): void {
    if (this.socket) this.socket.emit(event, payload);
    else if (this.pending) void this.pending.then((socket) => socket?.emit(event, payload));
    else throw new Error('Socket not initialized');
  }

  /** Listens on a channel and (re)subscribes to it now and after every reconnect. */
  listenManaged<T = unknown>(channel: string, payload: unknown = null): Observable<T> {
    return this.withSocket<T>((socket, subscriber) => {
      const handler = (data: T) => subscriber.next(data);
      let lastSent = 0;
      const subscribe = () => {
        lastSent = Date.now();
        socket.emit(channel, payload);
      };
      const onConnect = () => {
        if (Date.now() - lastSent < RESEND_WINDOW_MS) return;
        subscribe();
      };
      socket.on(channel, handler);
      socket.on('connect', onConnect);
      // Emitted before the connection is up, socket.io buffers it until it is.
      socket.emit(channel, payload);
      return () => {
        socket.off(channel, handler);
        socket.off('connect', onConnect);
      };
    });
  }

  /** Runs `use` on the user's socket, now or once it exists; a user who goes first leaves the stream silent. */
  private withSocket<T>(use: (socket: Socket, subscriber: Subscriber<T>) => TeardownLogic): Observable<T> {
    return new Observable<T>((subscriber) => {
      if (this.socket) return use(this.socket, subscriber);
      if (!this.pending) {
        subscriber.error(new Error('Websocket not initialized'));
        return;
      }
      let teardown: TeardownLogic;
      void this.pending.then((socket) => {
        if (socket && !subscriber.closed) teardown = use(socket, subscriber);
      });
      return () => {
        if (typeof teardown === 'function') teardown();
        else teardown?.unsubscribe();
      };
    });
  }

  private open(): void {
    const token = this.auth.tokenValue?.access_token ?? '';
    const made = this.createSocket(this.serverUrl, token);
    if (!isPromise(made)) {
      this.socket = made;
      return;
    }
    this.pending = this.arrival(made, this.generation, token);
  }

  private async arrival(made: Promise<Socket>, generation: number, token: string): Promise<Socket | null> {
    for (;;) {
      try {
        const socket = await made;
        if (generation !== this.generation) {
          dispose(socket);
          return null;
        }
        this.socket = socket;
        this.pending = null;
        return socket;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, SOCKET_LOAD_RETRY_MS));
        if (generation !== this.generation) return null;
        made = (async () => this.createSocket(this.serverUrl, token))();
      }
    }
  }

  private close(): void {
    this.generation++;
    this.pending = null;
    if (!this.socket) return;
    dispose(this.socket);
    this.socket = null;
  }
}

function dispose(socket: Socket): void {
  socket.removeAllListeners();
  socket.disconnect();
}
