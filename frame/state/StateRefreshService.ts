import { Observable, catchError, defer, filter, finalize, forkJoin, map, of, switchMap, take, throwError } from 'rxjs';
import { AuthService } from '../session/AuthService';
import { LoadingService } from '../feedback/LoadingService';
import { ToastService } from '../feedback/ToastService';
import { SystemEventService } from '../feedback/SystemEventService';
import { SystemEventType } from '../feedback/SystemEventType';
import { SystemConfigService } from '../../account/api/SystemConfigService';

export const STATE_REFRESH_LOADER = 'stateRefresh';
export const STATE_REFRESH_FAILED = 'Unable to finish configuration hence log out';

/** One per-user cache that must be filled before the signed-in pages open. */
export interface StateLoad {
  run: () => Observable<unknown>;
  failure: string;
}

/** Fills every per-user cache after a sign-in or restore, and again when the device comes back online. */
export class StateRefreshService {
  static readonly inject = [ToastService, LoadingService, AuthService, SystemConfigService, SystemEventService];

  constructor(
    private readonly toast: ToastService,
    private readonly loading: LoadingService,
    private readonly auth: AuthService,
    private readonly systemConfigs: SystemConfigService,
    private readonly events: SystemEventService,
  ) {
    this.refreshOnOnline();
  }

  /** The loads, in their fixed order; each takes the first value its call gives. */
  loads(): StateLoad[] {
    return [{ run: () => this.systemConfigs.configs(), failure: 'Unable to fetch System Configs' }];
  }

  /** True when the per-user state is loaded; false when it failed and the user was logged out. */
  init(force = false): Observable<boolean> {
    return this.loading.show(STATE_REFRESH_LOADER).pipe(
      take(1),
      catchError(() => of(false)),
      switchMap(() => {
        const user = this.auth.currentUser;
        if (user?.configurationComplete && !force) return of(true);
        return this.startSetupProcess().pipe(
          switchMap((loaded) => {
            if (loaded) {
              this.auth.markConfigurationComplete();
              return of(this.auth.currentUser !== null);
            }
            return this.auth.logout().pipe(
              switchMap(() => this.toast.dangerMessage(STATE_REFRESH_FAILED).pipe(catchError(() => of(null)))),
              map(() => false),
            );
          }),
        );
      }),
      finalize(() => this.loading.hide(STATE_REFRESH_LOADER)),
    );
  }

  /** All loads in parallel: true once all succeeded, false at the first failure (the rest are dropped). */
  startSetupProcess(): Observable<boolean> {
    return defer(() =>
      forkJoin(
        this.loads().map((load) =>
          defer(load.run).pipe(
            take(1),
            catchError((failure: unknown) => {
              this.toast.dangerMessage(load.failure).subscribe({ error: () => undefined });
              return throwError(() => failure);
            }),
          ),
        ),
      ),
    ).pipe(
      map(() => true),
      catchError(() => of(false)),
    );
  }

  private refreshOnOnline(): void {
    this.events
      .listen()
      .pipe(filter((e) => e.event === SystemEventType.Online))
      .subscribe(() => {
        if (this.auth.currentUser) this.init(true).subscribe({ error: () => undefined });
      });
  }
}
