import { defer, finalize, type Observable } from 'rxjs';

/**
 * One submission at a time. The submit button and Enter released in a field
 * can both fire for one keystroke; the second call while the first runs is
 * dropped, so a page sends one request and shows one outcome.
 */
export class SubmitLatch {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Subscribes to `work()` unless a submission is already under way; gives whether it started. */
  run<T>(work: () => Observable<T>, observer: Partial<{ next(value: T): void; error(e: unknown): void; complete(): void }>): boolean {
    if (this.running) return false;
    this.running = true;
    defer(work)
      .pipe(finalize(() => (this.running = false)))
      .subscribe(observer);
    return true;
  }
}
