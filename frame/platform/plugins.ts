import { Capacitor } from '@capacitor/core';
import { App, type AppPlugin } from '@capacitor/app';
import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { webKeyboard } from './webKeyboard';
import { listenOnFirstUse } from './listenOnFirstUse';

const native = Capacitor.isNativePlatform();

export const keyboardPlugin: KeyboardPlugin = native ? Keyboard : webKeyboard;

/**
 * The app plugin's browser build does not implement `getInfo`; a browser has no
 * installed version, which the version check reads as the empty text.
 */
export const appInfoPlugin: AppPlugin = native
  ? App
  : (new Proxy(App, {
      get(target, prop, receiver) {
        if (prop === 'getInfo') return async () => ({ name: 'Veltrane', id: 'web', build: '', version: '' });
        return Reflect.get(target, prop, receiver);
      },
    }) as AppPlugin);

/** In a browser the tap listener must not fetch the plugin's code at start-up: it waits for the first notification work. */
export const localNotificationsPlugin: LocalNotificationsPlugin = native ? LocalNotifications : listenOnFirstUse(LocalNotifications);
