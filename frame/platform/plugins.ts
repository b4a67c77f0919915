import { Capacitor } from '@capacitor/core';
import { App, type AppPlugin } from '@capacitor/app';
import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';
import { webKeyboard } from './webKeyboard';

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
