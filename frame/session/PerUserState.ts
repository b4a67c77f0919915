import { BehaviorSubject, filter, type Observable } from 'rxjs';
import type { AuthService } from './AuthService';

/**
 * The current value of a per-user cache. It goes back to `empty` whenever nobody
 * is signed in, and an answer asked for before that is never published, so the
 * next user never sees the previous one's data.
 */
export class PerUserState<T> {
  private readonly subject: BehaviorSubject<T>;
  /** Bumped at every sign-out. */
  private session = 0;
  /** Replays the current value, then every change. */
  readonly changes: Observable<T>;

  constructor(auth: AuthService, empty: T) {
    this.subject = new BehaviorSubject(empty);
    this.changes = this.subject.asObservable();
    auth.user.pipe(filter((user) => user === null)).subscribe(() => {
      this.session++;
      if (this.subject.value !== empty) this.subject.next(empty);
    });
  }

  get value(): T {
    return this.subject.value;
  }

  set(value: T): void {
    this.subject.next(value);
  }

  /** `action`, to run when an answer arrives: it does nothing once the user who asked has signed out. */
  forThisUser<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
    const session = this.session;
    return (...args) => {
      if (session === this.session) action(...args);
    };
  }
}
