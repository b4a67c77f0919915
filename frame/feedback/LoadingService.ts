import { Observable, defer, finalize, from } from 'rxjs';
import type { LoadingOptions, loadingController } from '@ionic/vue';
import { LOADING_CONTROLLER } from '../container/tokens';

export const DEFAULT_LOADING_MESSAGE = 'Loading Please wait...';

type LoadingController = typeof loadingController;

/** A subscribed `show` whose loader is not on screen yet (still being created or presented). */
interface PendingLoader {
  readonly id: string | undefined;
  /** Set when a `hide` targeted this loader before it appeared; called once it is gone. */
  hidden?: (dismissed: boolean) => void;
}

/**
 * The modal loader, addressed by id. Screens call `show`, then their request,
 * then `hide` in a finalisation step.
 *
 * The controller can only dismiss a loader that is already presented, and
 * creating and presenting one takes a while. A request that fails fast would
 * call `hide` in that gap and the loader would then stay up for ever, so shows
 * that are not on screen yet are tracked here and a `hide` that reaches one of
 * them closes it as soon as it appears.
 */
export class LoadingService {
  static readonly inject = [LOADING_CONTROLLER];

  /** In subscription order; the last entry for an id (or without one) is the one a `hide` reaches first. */
  private readonly pending: PendingLoader[] = [];

  constructor(private readonly loaders: LoadingController) {}

  /**
   * Presents a loader on subscription and gives true once it is on screen, or
   * false when a `hide` came first and nothing was shown. Unsubscribing before
   * it is on screen takes it away.
   */
  show(id?: string, message: string = DEFAULT_LOADING_MESSAGE, options?: LoadingOptions): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      const settings: LoadingOptions = { message, id, ...options };
      const entry: PendingLoader = { id: settings.id };
      this.pending.push(entry);
      let settled = false;
      let unsubscribed = false;
      const withdrawn = () => unsubscribed || entry.hidden !== undefined;
      const finish = (dismissed: boolean) => {
        settled = true;
        this.forget(entry);
        entry.hidden?.(dismissed);
      };

      this.loaders
        .create(settings)
        .then(async (loading) => {
          if (withdrawn()) {
            // Never shown: drop the element instead of flashing it on screen.
            loading.remove();
            finish(true);
            if (!unsubscribed) subscriber.next(false);
            subscriber.complete();
            return;
          }
          await loading.present();
          if (withdrawn()) {
            const dismissed = await loading.dismiss().catch(() => false);
            finish(dismissed);
            if (!unsubscribed) subscriber.next(false);
            subscriber.complete();
            return;
          }
          finish(false);
          subscriber.next(true);
          subscriber.complete();
        })
        .catch((error: unknown) => {
          finish(false);
          subscriber.error(error);
        });

      return () => {
        if (settled) return;
        unsubscribed = true;
        // Leaving the list now lets a later `hide` reach a loader that will stay.
        this.forget(entry);
      };
    });
  }

  /**
   * Closes the loader of `id`, or the top-most one when no id is given. The
   * dismissal is issued now, whether or not the stream is subscribed; the
   * stream gives whether a loader was closed.
   */
  hide(id?: string): Observable<boolean> {
    const entry = this.latestPending(id);
    if (entry) {
      return from(new Promise<boolean>((resolve) => (entry.hidden = resolve)));
    }
    // The controller rejects when no such loader is on screen; for a hide that is not a failure.
    return from(this.loaders.dismiss(undefined, undefined, id).catch(() => false));
  }

  private latestPending(id: string | undefined): PendingLoader | undefined {
    for (let i = this.pending.length - 1; i >= 0; i--) {
      const entry = this.pending[i];
      if (entry.id === id && entry.hidden === undefined) return entry;
    }
    return undefined;
  }

  private forget(entry: PendingLoader): void {
    const index = this.pending.indexOf(entry);
    if (index >= 0) this.pending.splice(index, 1);
  }

  /**
   * The default loader for as long as `call` runs: shown on subscription and
   * hidden once the call has answered, failed or been dropped. The hide is
   * issued even when the loader is not on screen yet, which `hide` resolves.
   */
  /** The loader shown and hidden at once, for an operation that decided to send nothing. */
  flash(): void {
    this.show().subscribe({ error: ignore });
    this.hide().subscribe({ error: ignore });
  }

  during<T>(call: Observable<T>): Observable<T> {
    return defer(() => {
      this.show().subscribe({ error: ignore });
      return call.pipe(finalize(() => this.hide().subscribe({ error: ignore })));
    });
  }
}

const ignore = () => undefined;
