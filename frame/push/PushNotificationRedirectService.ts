import { Observable, Subject, timer, map, switchMap, take } from 'rxjs';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { Capacitor } from '@capacitor/core';
import { CONTAINER, InjectionToken, type Container, type ServiceClass } from '../container/Container';
import { LOCAL_NOTIFICATIONS_PLUGIN, NATIVE_PLATFORM, PUSH_MESSAGING_PLUGIN } from '../container/tokens';
import type { NotificationRouteHandler, NotificationTap } from './NotificationTap';

/** From notification type to the handler class that turns its payload into a path. */
export type NotificationRoutes = Readonly<Record<string, ServiceClass<NotificationRouteHandler>>>;

/** Every subsystem's notification types; the composition supplies them. */
export const NOTIFICATION_ROUTES = new InjectionToken<NotificationRoutes>('NOTIFICATION_ROUTES');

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
  static readonly inject = [LOCAL_NOTIFICATIONS_PLUGIN, PUSH_MESSAGING_PLUGIN, NATIVE_PLATFORM, NOTIFICATION_ROUTES, CONTAINER];
  private readonly taps = new Subject<NotificationTap>();
  private isReady = false;

  constructor(
    private readonly localNotifications: Pick<LocalNotificationsPlugin, 'addListener'>,
    private readonly pushMessaging: Pick<FirebaseMessagingPlugin, 'addListener'>,
    private readonly platform: Pick<typeof Capacitor, 'isNativePlatform'>,
    private readonly routes: NotificationRoutes,
    private readonly container: Container,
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
    const type = payload?.type;
    // Own keys only: a payload typed "toString" must not reach Object.prototype.
    if (typeof type !== 'string' || !Object.hasOwn(this.routes, type)) return null;
    return this.container.resolve(this.routes[type]).handle(payload!);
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
