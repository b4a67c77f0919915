import { Observable, catchError, defer, filter, finalize, forkJoin, map, of, switchMap, take, throwError } from 'rxjs';
import { AuthService } from '../session/AuthService';
import { LoadingService } from '../feedback/LoadingService';
import { ToastService } from '../feedback/ToastService';
import { SystemEventService } from '../feedback/SystemEventService';
import { SystemEventType } from '../feedback/SystemEventType';
import { CONTAINER, InjectionToken, type Container, type Token } from '../container/Container';

export const STATE_REFRESH_LOADER = 'stateRefresh';
export const STATE_REFRESH_FAILED = 'Unable to finish configuration hence log out';

export type Resolve = <T>(token: Token<T>) => T;

/** One per-user cache that must be filled before the signed-in pages open. */
export interface StateLoad {
  /** Starts the load with the service it needs, taken from the container when the refresh runs. */
  run: (resolve: Resolve) => Observable<unknown>;
  failure: string;
}

/** Every subsystem's per-user loads, in their fixed order; the composition supplies them. */
export const STATE_LOADS = new InjectionToken<readonly StateLoad[]>('STATE_LOADS');

/** Fills every per-user cache after a sign-in or restore, and again when the device comes back online. */
export class StateRefreshService {
  static readonly inject = [ToastService, LoadingService, AuthService, SystemEventService, STATE_LOADS, CONTAINER];

  constructor(
    private readonly toast: ToastService,
    private readonly loading: LoadingService,
    private readonly auth: AuthService,
    private readonly events: SystemEventService,
    private readonly loads: readonly StateLoad[],
    private readonly container: Container,
  ) {
    this.refreshOnOnline();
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
              // A sign-out, or a new sign-in, while the loads ran: the caches now
              // belong to nobody or were reset, so the current record stays unmarked.
              if (user === null || this.auth.currentUser !== user) return of(false);
              this.auth.markConfigurationComplete();
              return of(true);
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
      // forkJoin of nothing completes without a value.
      this.loads.length === 0 ? of([]) : forkJoin(
        this.loads.map((load) =>
          defer(() => load.run((token) => this.container.resolve(token))).pipe(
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
