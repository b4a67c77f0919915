import type { PluginListenerHandle } from '@capacitor/core';
import type { NotificationReceivedEvent, PermissionStatus } from '@capacitor-firebase/messaging';
import type { Observable, Subscription } from 'rxjs';
import type { PushPlugin } from '../push/PushMessagingService';

/** A push of the service to one browser of the user, as the socket carries it. */
export interface DevicePushMessage {
  id: number;
  device_token: string;
  title: string;
  body: string;
  data: { data: string };
}

export const WEB_PUSH_TOKEN_KEY = 'webPushToken';

type Received = (event: NotificationReceivedEvent) => void;

/**
 * The push plugin of a browser built without the push vendor's settings: the browser's own
 * notification permission, a token of this device's own kept in its storage, and the
 * service's pushes for that token, heard over the socket while the app is open, raised as
 * "notificationReceived".
 */
export function webPushMessaging(win: Window, pushes: () => Observable<DevicePushMessage>): PushPlugin & { removeAllListeners(): Promise<void> } {
  const listeners = new Set<Received>();
  let heard: Subscription | null = null;

  const ownToken = (): string => {
    let token = win.localStorage.getItem(WEB_PUSH_TOKEN_KEY);
    if (!token) {
      token = `web-${win.crypto.randomUUID()}`;
      win.localStorage.setItem(WEB_PUSH_TOKEN_KEY, token);
    }
    return token;
  };

  const listen = () => {
    heard ??= pushes().subscribe((push) => {
      if (push.device_token !== win.localStorage.getItem(WEB_PUSH_TOKEN_KEY)) return;
      const event: NotificationReceivedEvent = { notification: { id: String(push.id), title: push.title, body: push.body, data: push.data } };
      for (const listener of [...listeners]) listener(event);
    });
  };

  const permission = (state: NotificationPermission | undefined): PermissionStatus => ({
    receive: state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt',
  });

  return {
    async requestPermissions() {
      const notifications = (win as Window & { Notification?: typeof Notification }).Notification;
      if (!notifications) return { receive: 'denied' };
      return permission(await notifications.requestPermission());
    },
    async getToken() {
      return { token: ownToken() };
    },
    // Only the received event exists here: a tap is one of the local notification it is shown as.
    addListener: (async (eventName: string, listener: Received): Promise<PluginListenerHandle> => {
      if (eventName !== 'notificationReceived') return { remove: async () => undefined };
      listeners.add(listener);
      listen();
      return { remove: async () => void listeners.delete(listener) };
    }) as PushPlugin['addListener'],
    async removeAllListeners() {
      listeners.clear();
      heard?.unsubscribe();
      heard = null;
    },
  };
}
