import { BehaviorSubject, EMPTY, catchError, combineLatest, distinctUntilChanged, filter, first, map, switchMap, type Observable } from 'rxjs';
import type { Capacitor } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification as PushNotification } from '@capacitor-firebase/messaging';
import { NATIVE_PLATFORM, PUSH_MESSAGING_PLUGIN } from '../container/tokens';
import { ApiCallService } from '../http/ApiCallService';
import { HttpService } from '../http/HttpService';
import { appSettings, type PushSettings } from '../http/settings';
import { AuthService } from '../session/AuthService';
import { LocalNotificationService } from './LocalNotificationService';

export type PushPlugin = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'addListener'>;

/** A foreground message as the vendor's SDK hands it over. */
interface ForegroundMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: unknown;
}

/** The browser's set-up of the vendor's SDK; loaded only when the push settings are there. */
export type VendorSetUp = (settings: PushSettings, onMessage: (message: ForegroundMessage) => void) => Promise<void>;

const vendorSetUp: VendorSetUp = async (settings, onMessage) => {
  const [{ initializeApp }, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
  const app = initializeApp({ projectId: settings.projectId, appId: settings.appId, messagingSenderId: settings.senderId, apiKey: settings.apiKey });
  messaging.onMessage(messaging.getMessaging(app), onMessage);
};

/**
 * Asks for the permission to push, keeps the device's push token registered with the
 * service for whoever is signed in, and shows a push that arrives while the app is open.
 */
export class PushMessagingService {
  static readonly inject = [PUSH_MESSAGING_PLUGIN, AuthService, ApiCallService, HttpService, NATIVE_PLATFORM, LocalNotificationService];
  private readonly token = new BehaviorSubject<string | null>(null);
  readonly token$: Observable<string | null> = this.token.asObservable();
  /** Ids of the foreground pushes already shown: the SDK and the plugin may both report one. */
  private readonly shown = new Set<string>();
  private started = false;

  constructor(
    private readonly plugin: PushPlugin,
    private readonly auth: AuthService,
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    private readonly platform: Pick<typeof Capacitor, 'isNativePlatform' | 'getPlatform'>,
    private readonly localNotifications: LocalNotificationService,
    private readonly settings: PushSettings | null = appSettings().push,
    private readonly setUpVendor: VendorSetUp = vendorSetUp,
  ) {}

  init(): void {
    if (this.started) return;
    this.started = true;
    if (!this.platform.isNativePlatform() && this.settings) {
      const settings = this.settings;
      this.token.pipe(first((token) => !!token)).subscribe(() => {
        void this.setUpVendor(settings, (message) => this.showForeground(message.messageId, message.notification ?? {}, message.data)).catch(
          () => undefined,
        );
      });
    }
    void this.plugin
      .requestPermissions()
      .then((status) => (status.receive === 'granted' ? this.getToken() : undefined))
      .catch(() => undefined);
    void this.plugin
      .addListener('notificationReceived', ({ notification }) => {
        if (this.platform.getPlatform() !== 'ios') this.showNotification(notification);
      })
      .catch(() => undefined);
    this.uploadToken().subscribe();
  }

  async getToken(): Promise<void> {
    const { token } = await this.plugin.getToken(this.settings ? { vapidKey: this.settings.vapidKey } : {});
    this.token.next(token);
  }

  /**
   * Registers the token for each new signed-in user and each new token; a new user or token
   * abandons the upload under way. A failed upload is not retried.
   */
  uploadToken(): Observable<unknown> {
    const userId = this.auth.user.pipe(
      map((user) => user?.id ?? null),
      distinctUntilChanged(),
    );
    const token = this.token.pipe(distinctUntilChanged());
    return combineLatest([userId, token]).pipe(
      filter(([id, value]) => id !== null && !!value),
      switchMap(([, value]) =>
        this.http
          .post(this.api.apiUrl('device-token'), { device_token: value, device_type: this.platform.getPlatform() })
          .pipe(catchError(() => EMPTY)),
      ),
    );
  }

  private showNotification(notification: PushNotification): void {
    this.showForeground(notification.id, notification, notification.data);
  }

  private showForeground(id: string | undefined, content: { title?: string; body?: string }, data: unknown): void {
    if (id) {
      if (this.shown.has(id)) return;
      this.shown.add(id);
    }
    this.localNotifications.notify(content.title ?? '', content.body ?? '', data);
  }
}
