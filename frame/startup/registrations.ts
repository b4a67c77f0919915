/*
 * Builds the container entries that bind tokens to ready-made values: browser globals, overlay
 * controllers, Capacitor plugins and interceptor lists. Two entries depend on where the app runs,
 * push messaging and the credential store, and both are settled while the list is being built. A
 * later change of the push settings therefore does not alter a list already made.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Registration } from '../container/Container';
import {
  AFTER_INTERCEPTORS,
  ALERT_CONTROLLER,
  APP_INFO_PLUGIN,
  BEFORE_INTERCEPTORS,
  DOCUMENT,
  KEYBOARD_PLUGIN,
  LOADING_CONTROLLER,
  LOCAL_NOTIFICATIONS_PLUGIN,
  MODAL_CONTROLLER,
  NATIVE_PLATFORM,
  POPOVER_CONTROLLER,
  PUSH_MESSAGING_PLUGIN,
  SECURE_STORAGE,
  STORAGE_TOKEN,
  TOAST_CONTROLLER,
  WINDOW,
} from '../container/tokens';
import { acceptJsonInterceptor, bearerTokenInterceptor } from '../http/interceptors';
import { appInfoPlugin, keyboardPlugin, localNotificationsPlugin } from '../platform/plugins';
import { overlayControllers } from '../platform/overlayControllers';
import { webSecureStore } from '../platform/webSecureStore';
import { lazyPlugin } from '../platform/lazyPlugin';
import type { PushPlugin } from '../push/PushMessagingService';
import { appSettings } from '../http/settings';

/** The vendor's plugin on a phone or with the push settings; otherwise the browser's own layer, loaded on first use. */
function pushMessagingPlugin(): PushPlugin {
  // In a browser, truthy push settings are enough to pick FirebaseMessaging; a native platform
  // gets it whatever the settings say.
  if (Capacitor.isNativePlatform() || appSettings().push) return FirebaseMessaging;
  // lazyPlugin receives a loader instead of a plugin, so building the list does not itself import
  // browserPush.
  return lazyPlugin(async () => (await import('../platform/browserPush')).browserPush());
}

/** The value entries, in their fixed order; the credential store follows them. */
export function valueRegistrations(): Registration[] {
  // `document` and `window` are read when this runs, so both globals must exist by then. On a
  // native platform the conditional at the end skips webSecureStore, and window.localStorage is
  // not touched.
  return [
    { provide: DOCUMENT, useValue: document },
    { provide: WINDOW, useValue: window },
    { provide: LOADING_CONTROLLER, useValue: overlayControllers.loading },
    { provide: TOAST_CONTROLLER, useValue: overlayControllers.toast },
    { provide: STORAGE_TOKEN, useValue: Preferences },
    { provide: MODAL_CONTROLLER, useValue: overlayControllers.modal },
    { provide: ALERT_CONTROLLER, useValue: overlayControllers.alert },
    { provide: POPOVER_CONTROLLER, useValue: overlayControllers.popover },
    { provide: PUSH_MESSAGING_PLUGIN, useValue: pushMessagingPlugin() },
    { provide: NATIVE_PLATFORM, useValue: Capacitor },
    { provide: LOCAL_NOTIFICATIONS_PLUGIN, useValue: localNotificationsPlugin },
    { provide: KEYBOARD_PLUGIN, useValue: keyboardPlugin },
    { provide: APP_INFO_PLUGIN, useValue: appInfoPlugin },
    { provide: BEFORE_INTERCEPTORS, useValue: [acceptJsonInterceptor, bearerTokenInterceptor] },
    { provide: AFTER_INTERCEPTORS, useValue: [] },
    { provide: SECURE_STORAGE, useValue: Capacitor.isNativePlatform() ? SecureStorage : webSecureStore(window.localStorage) },
  ];
}
