import { ReplaySubject, forkJoin, from, map, switchMap, timer, type Observable } from 'rxjs';
import type { AppPlugin } from '@capacitor/app';
import type { Capacitor } from '@capacitor/core';
import type { alertController } from '@ionic/vue';
import { ALERT_CONTROLLER, APP_INFO_PLUGIN, NATIVE_PLATFORM } from '../container/tokens';
import { ApiCallService } from '../http/ApiCallService';
import { HttpService } from '../http/HttpService';
import { appSettings } from '../http/settings';

export interface VersionNumber {
  major: number;
  minor: number;
  patch: number;
}

/** The answer of "app-info". */
export interface AppInfo {
  apiVersion: string;
  iosVersion: VersionNumber;
  androidVersion: VersionNumber;
}

export const VERSION_CHECK_INTERVAL_MS = 900_000;
/** The API version this client speaks: the API path's version without its "api/". */
export const CLIENT_API_VERSION = 'v1';

/** Whether the installed version text is at least the required version; missing or unreadable parts count as 0. */
export function verifyVersion(required: VersionNumber, installed: string): boolean {
  const [major = 0, minor = 0, patch = 0] = installed
    .split('.')
    .slice(0, 3)
    .map((part) => {
      const value = Number.parseInt(part, 10);
      return Number.isNaN(value) ? 0 : value;
    });
  if (major !== required.major) return major > required.major;
  if (minor !== required.minor) return minor > required.minor;
  return patch >= required.patch;
}

export function verifyApiVersion(version: string): boolean {
  return version === CLIENT_API_VERSION;
}

/** Asks the service every 15 minutes whether this client may go on. */
export class AppVersionService {
  static readonly inject = [ApiCallService, HttpService, NATIVE_PLATFORM, APP_INFO_PLUGIN, ALERT_CONTROLLER];
  private checks: Observable<boolean> | null = null;
  private upgradeAlertShown = false;

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    private readonly platform: Pick<typeof Capacitor, 'isNativePlatform' | 'getPlatform'>,
    private readonly appInfo: Pick<AppPlugin, 'getInfo'>,
    private readonly alerts: Pick<typeof alertController, 'create'>,
  ) {}

  /**
   * The one shared check stream of the run: a check now and every 15 minutes, running whether
   * or not anyone listens. A failed check call ends it, for the rest of the run.
   */
  verify(): Observable<boolean> {
    if (!this.checks) {
      const results = new ReplaySubject<boolean>(1);
      timer(0, VERSION_CHECK_INTERVAL_MS)
        .pipe(switchMap(() => this.appAndServerInfo()))
        .subscribe({
          next: ([info, installed]) => results.next(this.passes(info, installed)),
          error: (error: unknown) => results.error(error),
        });
      this.checks = results.asObservable();
    }
    return this.checks;
  }

  appAndServerInfo(): Observable<[AppInfo, string]> {
    const { clientId, clientSecret } = appSettings();
    return forkJoin([
      this.http.get<AppInfo>(this.api.url('app-info'), { queryParams: { client_id: clientId, client_secret: clientSecret } }),
      from(this.appInfo.getInfo()).pipe(map((info) => info.version)),
    ]);
  }

  /** Presents the blocking upgrade alert, once per run. */
  async showUpgradeAlert(): Promise<boolean> {
    if (this.upgradeAlertShown) return true;
    this.upgradeAlertShown = true;
    const alert = await this.alerts.create({
      id: 'version',
      header: 'Upgrade to new version',
      message: 'In order to use the app please upgrade to new version through PlayStore/AppStore',
      buttons: [],
      backdropDismiss: false,
      keyboardClose: false,
    });
    await alert.present();
    // Without buttons the alert calls itself role "alert" yet stays aria-modal, which only a
    // dialog may be; it is a dialog that blocks the app.
    (alert as unknown as Partial<HTMLElement>).querySelector?.('.alert-wrapper')?.setAttribute('role', 'alertdialog');
    return true;
  }

  private passes(info: AppInfo, installed: string): boolean {
    if (!verifyApiVersion(info.apiVersion)) return false;
    if (!this.platform.isNativePlatform()) return true;
    return verifyVersion(this.platform.getPlatform() === 'ios' ? info.iosVersion : info.androidVersion, installed);
  }
}
