import { catchError, defer, fromEvent, map, of, retry, switchMap, throwError, timer, type Observable } from 'rxjs';
import { WINDOW } from '../container/tokens';
import { isHttpFailure } from '../http/HttpTypes';
import { AuthService } from '../session/AuthService';
import { SystemEventService } from './SystemEventService';
import { SystemEventType } from './SystemEventType';
import { ToastService } from './ToastService';

export const USER_RELOAD_RETRY_MS = 2000;
export const ONLINE_TEXT = 'You are now online!';
export const OFFLINE_TEXT = 'Internet connection lost!';

/**
 * Turns the window's online and offline events into system events and toasts.
 * `Online` is emitted only once the signed-in user is fresh from the server,
 * so everything that reloads on it works with the current session.
 */
export class ConnectivityStatusService {
  static readonly inject = [SystemEventService, ToastService, AuthService, WINDOW];

  private listening = false;

  constructor(
    private readonly events: SystemEventService,
    private readonly toasts: ToastService,
    private readonly auth: AuthService,
    private readonly window: Window | null | undefined,
  ) {}

  /** Starts the listeners for the rest of the run; later calls do nothing. */
  startListening(): void {
    if (this.listening || !this.window) return;
    this.listening = true;

    fromEvent(this.window, 'offline').subscribe(() => this.events.emit(SystemEventType.Offline));

    fromEvent(this.window, 'online')
      // A newer online event abandons an older reload that is still retrying: one loop at a time.
      .pipe(switchMap(() => this.reloadUser()))
      .subscribe(() => this.events.emit(SystemEventType.Online));

    this.events.listen().subscribe(({ event }) => {
      if (event === SystemEventType.Online) showToast(this.toasts.successMessage(ONLINE_TEXT));
      else if (event === SystemEventType.Offline) showToast(this.toasts.warningMessage(OFFLINE_TEXT));
    });
  }

  /**
   * Gives one value when the app may be declared online. Only an unreachable or
   * failing server is worth waiting for; any other answer is final, so the
   * reload stops there and the app goes on rather than hang offline.
   */
  private reloadUser(): Observable<void> {
    return defer(() => {
      if (!this.auth.currentUser) return of(undefined);
      return this.auth.fetchUser().pipe(
        retry({
          delay: (error: unknown) => (isServerUnavailable(error) ? timer(USER_RELOAD_RETRY_MS) : throwError(() => error)),
        }),
        map(() => undefined),
        catchError((error: unknown) => {
          if (isHttpFailure(error) && (error.status === 401 || error.status === 403)) {
            // The session is no longer accepted: retrying cannot help, signing out can.
            return this.auth.logout().pipe(
              map(() => undefined),
              catchError(() => of(undefined)),
            );
          }
          // Any other refusal (404, 422, ...) says nothing about the session: keep it and let the
          // next request or state refresh deal with it. A failure that is not an HTTP answer is a
          // fault of ours and would fail again, so it is not retried either.
          return of(undefined);
        }),
      );
    });
  }
}

/** A toast nobody could show is not worth an unhandled error. */
function showToast(toast: Observable<unknown>): void {
  toast.subscribe({ error: () => undefined });
}

/** No answer at all (status 0) or a server error (5xx): the server may come back. */
function isServerUnavailable(error: unknown): boolean {
  return isHttpFailure(error) && (error.status === 0 || (error.status >= 500 && error.status <= 599));
}
