import { Observable, distinctUntilChanged, map } from 'rxjs';
import { io, type Socket } from 'socket.io-client';
import { AuthService } from '../session/AuthService';
import { appSettings } from '../http/settings';

export type SocketFactory = (url: string, accessToken: string) => Socket;

/** Connect events closer together than this cause one re-subscription. */
const RESEND_WINDOW_MS = 10;

export const defaultSocketFactory: SocketFactory = (url, accessToken) =>
  io(url, {
    path: '/socket.io',
    transports: ['websocket', 'polling'],
    rememberUpgrade: false,
    auth: { token: accessToken },
    extraHeaders: { Authorization: `Bearer ${accessToken}` },
  });

/** The one live connection of the signed-in user. */
export class WebsocketService {
  static readonly inject = [AuthService];
  private socket: Socket | null = null;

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
    return new Observable<T>((subscriber) => {
      const socket = this.socket;
      if (!socket) {
        subscriber.error(new Error('Websocket not initialized'));
        return;
      }
      const handler = (payload: T) => subscriber.next(payload);
      socket.on(event, handler);
      return () => socket.off(event, handler);
    });
  }

  sendMessage(event: string, payload: unknown): void {
    if (!this.socket) throw new Error('Socket not initialized');
    this.socket.emit(event, payload);
  }

  /** Listens on a channel and (re)subscribes to it now and after every reconnect. */
  listenManaged<T = unknown>(channel: string, payload: unknown = null): Observable<T> {
    return new Observable<T>((subscriber) => {
      const socket = this.socket;
      if (!socket) {
        subscriber.error(new Error('Websocket not initialized'));
        return;
      }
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

  private open(): void {
    const token = this.auth.tokenValue?.access_token ?? '';
    this.socket = this.createSocket(this.serverUrl, token);
  }

  private close(): void {
    if (!this.socket) return;
    this.socket.removeAllListeners();
    this.socket.disconnect();
    this.socket = null;
  }
}
