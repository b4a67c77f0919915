import { from, map, shareReplay, type Observable } from 'rxjs';
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { Capacitor } from '@capacitor/core';
import { LOCAL_NOTIFICATIONS_PLUGIN, NATIVE_PLATFORM } from '../container/tokens';

export const NOTIFICATION_CHANNEL_ID = 'DEFAULT_NOTIFICATION';
export const NOTIFICATION_CHANNEL_NAME = 'Notifications';

/** Notifications the app raises itself, such as a push that arrives while it is open. */
export class LocalNotificationService {
  static readonly inject = [LOCAL_NOTIFICATIONS_PLUGIN, NATIVE_PLATFORM];

  constructor(
    private readonly plugin: Pick<LocalNotificationsPlugin, 'createChannel' | 'schedule'>,
    platform: Pick<typeof Capacitor, 'isNativePlatform'>,
  ) {
    // A browser has no channels; its plugin refuses the call.
    if (platform.isNativePlatform()) {
      void this.plugin
        .createChannel({ id: NOTIFICATION_CHANNEL_ID, name: NOTIFICATION_CHANNEL_NAME, importance: 4, visibility: 1 })
        .catch(() => undefined);
    }
  }

  /** Schedules the notification at once, whether or not anyone subscribes; gives it with its id. */
  notify(title: string, body: string, extra: unknown): Observable<LocalNotificationSchema> {
    const notification: LocalNotificationSchema = {
      title,
      body,
      id: Math.floor(Math.random() * 100),
      channelId: NOTIFICATION_CHANNEL_ID,
      extra,
    };
    const scheduled = from(this.plugin.schedule({ notifications: [notification] })).pipe(
      map(() => notification),
      shareReplay(1),
    );
    scheduled.subscribe({ error: () => undefined });
    return scheduled;
  }
}
