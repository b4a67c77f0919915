/*
 * Declares the keys under which platform objects, Ionic controllers, Capacitor plugins and the
 * HTTP interceptor lists are registered as value entries. A service names a key in its static
 * inject list and receives the bound value in the matching constructor position. The plugin and
 * controller imports are types only, so loading these keys does not load those packages.
 */
import type {
  alertController,
  loadingController,
  modalController,
  popoverController,
  toastController,
} from '@ionic/vue';
import type { Capacitor } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { AppPlugin } from '@capacitor/app';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { InjectionToken } from './Container';
import type { RequestInterceptor, ResponseInterceptor } from '../http/HttpTypes';

export const DOCUMENT = new InjectionToken<Document>('DOCUMENT');
/**
 * ConnectivityStatusService accepts null under this key and then adds no listeners. The container
 * passes a registered null on to a constructor, whereas injectService refuses it.
 */
export const WINDOW = new InjectionToken<Window>('WINDOW');
export const LOADING_CONTROLLER = new InjectionToken<typeof loadingController>('LOADING_CONTROLLER');
export const TOAST_CONTROLLER = new InjectionToken<typeof toastController>('TOAST_CONTROLLER');
export const STORAGE_TOKEN = new InjectionToken<PreferencesPlugin>('STORAGE_TOKEN');
export const MODAL_CONTROLLER = new InjectionToken<typeof modalController>('MODAL_CONTROLLER');
export const ALERT_CONTROLLER = new InjectionToken<typeof alertController>('ALERT_CONTROLLER');
export const POPOVER_CONTROLLER = new InjectionToken<typeof popoverController>('POPOVER_CONTROLLER');
export const PUSH_MESSAGING_PLUGIN = new InjectionToken<FirebaseMessagingPlugin>('PUSH_MESSAGING_PLUGIN');
export const NATIVE_PLATFORM = new InjectionToken<typeof Capacitor>('NATIVE_PLATFORM');
export const LOCAL_NOTIFICATIONS_PLUGIN = new InjectionToken<LocalNotificationsPlugin>('LOCAL_NOTIFICATIONS_PLUGIN');
export const KEYBOARD_PLUGIN = new InjectionToken<KeyboardPlugin>('KEYBOARD_PLUGIN');
export const APP_INFO_PLUGIN = new InjectionToken<AppPlugin>('APP_INFO_PLUGIN');
/**
 * The whole list is one value. Registering this key again replaces the earlier list and does not
 * append to it.
 */
export const BEFORE_INTERCEPTORS = new InjectionToken<RequestInterceptor[]>('BEFORE_INTERCEPTORS');
export const AFTER_INTERCEPTORS = new InjectionToken<ResponseInterceptor[]>('AFTER_INTERCEPTORS');
/** The device's protected store for credentials (keychain / keystore), where the session token lives. */
export const SECURE_STORAGE = new InjectionToken<Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'clear'>>(
  'SECURE_STORAGE',
);
