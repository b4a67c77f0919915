import { Observable, catchError, defer, filter, finalize, forkJoin, map, of, switchMap, take, throwError } from 'rxjs';
import { AuthService } from '../session/AuthService';
import { LoadingService } from '../feedback/LoadingService';
import { ToastService } from '../feedback/ToastService';
import { SystemEventService } from '../feedback/SystemEventService';
import { SystemEventType } from '../feedback/SystemEventType';
import { CONTAINER, InjectionToken, type Container, type Registration, type Token } from '../container/Container';

export const STATE_REFRESH_LOADER = 'stateRefresh';
export const STATE_REFRESH_FAILED = 'Unable to finish configuration hence log out';

export type Resolve = <T>(token: Token<T>) => T;

/** The per-user loads in the order they start, whichever subsystem brings each. */
export const STATE_LOAD_ORDER = [
  'System triggers',
  'System configs',
  'Partners',
  'Daily check-ins',
  'Streaks',
  'Courses',
  'Groups',
  'Chat requests',
  'Blocked users',
  'Coach',
  'Coach client',
] as const;
export type StateLoadName = (typeof STATE_LOAD_ORDER)[number];

/** One per-user cache that must be filled before the signed-in pages open. */
export interface StateLoad {
  name: StateLoadName;
  /** Starts the load with the service it needs, taken from the container when the refresh runs. */
  run: (resolve: Resolve) => Observable<unknown>;
  failure: string;
}

/** The services that only signed-in pages use, with their loads: a module fetched by the first refresh. */
export interface SignedInPart {
  /** Classes, and value entries such as the seams through which the frame's widgets reach a subsystem. */
  services: readonly Registration[];
  stateLoads?: readonly StateLoad[];
}

/** Every subsystem's per-user loads; the composition supplies them. */
export const STATE_LOADS = new InjectionToken<readonly StateLoad[]>('STATE_LOADS');
/** Every subsystem's signed-in part, as a dynamic import, so "/login" never loads them. */
export const SIGNED_IN_PARTS = new InjectionToken<readonly (() => Promise<SignedInPart>)[]>('SIGNED_IN_PARTS');

/** Fills every per-user cache after a sign-in or restore, and again when the device comes back online. */
export class StateRefreshService {
  static readonly inject = [ToastService, LoadingService, AuthService, SystemEventService, STATE_LOADS, CONTAINER, SIGNED_IN_PARTS];
  private allLoads: Promise<readonly StateLoad[]> | null = null;

  constructor(
    private readonly toast: ToastService,
    private readonly loading: LoadingService,
    private readonly auth: AuthService,
    private readonly events: SystemEventService,
    private readonly loads: readonly StateLoad[],
    private readonly container: Container,
    private readonly signedInParts: readonly (() => Promise<SignedInPart>)[],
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
        if (user?.configurationComplete && !force) return this.loadsInOrder().pipe(map(() => true), catchError(() => of(true)));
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
    return this.loadsInOrder().pipe(
      switchMap((loads) =>
        // forkJoin of nothing completes without a value.
        loads.length === 0
          ? of([])
          : forkJoin(
              loads.map((load) =>
                defer(() => load.run((token) => this.container.resolve(token))).pipe(
                  take(1),
                  catchError((failure: unknown) => {
                    this.toast.dangerMessage(load.failure).subscribe({ error: () => undefined });
                    return throwError(() => failure);
                  }),
                ),
              ),
            ),
      ),
      map(() => true),
      catchError(() => of(false)),
    );
  }

  /**
   * The composition's loads with those of every signed-in part, whose services are
   * registered here, before any signed-in page can ask for them. A failed fetch
   * (offline) is tried again by the next refresh.
   */
  private loadsInOrder(): Observable<readonly StateLoad[]> {
    return defer(() => {
      this.allLoads ??= Promise.all(this.signedInParts.map((part) => part())).then(
        (parts) => {
          for (const part of parts) this.container.register(part.services);
          const loads = [...this.loads, ...parts.flatMap((part) => part.stateLoads ?? [])];
          return loads.sort((a, b) => STATE_LOAD_ORDER.indexOf(a.name) - STATE_LOAD_ORDER.indexOf(b.name));
        },
        (failure: unknown) => {
          this.allLoads = null;
          throw failure;
        },
      );
      return this.allLoads;
    });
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
