import { Observable, Subject, timer, map, switchMap, take } from 'rxjs';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { Capacitor } from '@capacitor/core';
import { APP_CONTAINER, type Container } from '../container/Container';
import { LOCAL_NOTIFICATIONS_PLUGIN, NATIVE_PLATFORM, PUSH_MESSAGING_PLUGIN } from '../container/tokens';
import { NOTIFICATION_ROUTE_HANDLERS } from './notificationRouteHandlers';
import type { NotificationTap } from './NotificationTap';

export const READY_RECHECK_MS = 2000;

function decode(text: unknown): NotificationTap | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' ? (value as NotificationTap) : null;
  } catch {
    return null;
  }
}

/** Turns a tapped notification, push or local, into the route of its screen. */
export class PushNotificationRedirectService {
  static readonly inject = [LOCAL_NOTIFICATIONS_PLUGIN, PUSH_MESSAGING_PLUGIN, NATIVE_PLATFORM];
  private readonly taps = new Subject<NotificationTap>();
  private isReady = false;

  constructor(
    private readonly localNotifications: Pick<LocalNotificationsPlugin, 'addListener'>,
    private readonly pushMessaging: Pick<FirebaseMessagingPlugin, 'addListener'>,
    private readonly platform: Pick<typeof Capacitor, 'isNativePlatform'>,
    private readonly container: Container = APP_CONTAINER,
  ) {}

  init(): void {
    void this.localNotifications
      .addListener('localNotificationActionPerformed', (action) => {
        if (action.actionId !== 'tap' || !action.notification.extra) return;
        // A local notification without `data` in its extra is a tap of a kind that leads nowhere.
        const payload = action.notification.extra.data ? decode(action.notification.extra.data) : { type: 'skip' };
        if (payload) this.taps.next(payload);
      })
      .catch(() => undefined);
    if (!this.platform.isNativePlatform()) return;
    void this.pushMessaging
      .addListener('notificationActionPerformed', (action) => {
        const data = action.notification.data as { data?: unknown } | undefined;
        if (action.actionId !== 'tap' || !data) return;
        const payload = decode(data.data);
        if (payload) this.taps.next(payload);
      })
      .catch(() => undefined);
  }

  listenToNotificationClick(): Observable<NotificationTap> {
    return this.taps.asObservable();
  }

  redirect(payload: NotificationTap | null | undefined): string | null {
    const type = payload?.type as keyof typeof NOTIFICATION_ROUTE_HANDLERS | undefined;
    if (!type || !Object.hasOwn(NOTIFICATION_ROUTE_HANDLERS, type)) return null;
    return this.container.resolve(NOTIFICATION_ROUTE_HANDLERS[type]).handle(payload!);
  }

  ready(): void {
    this.isReady = true;
  }

  /** Emits 1 ms after the app is ready, checking again every 2 s until it is. */
  waitTillReady(): Observable<true> {
    const check = (): Observable<true> =>
      this.isReady ? timer(1).pipe(map(() => true as const)) : timer(READY_RECHECK_MS).pipe(switchMap(check));
    return check().pipe(take(1));
  }
}
