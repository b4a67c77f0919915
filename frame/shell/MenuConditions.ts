import { BehaviorSubject, of, switchMap, type Observable } from 'rxjs';

/** The conditions the frame's menu knows by name; the subsystem that owns each provides its stream. */
export const MENU_CONDITIONS = {
  /** The signed-in user is a coach who has accepted the organisation's invitation. */
  Coach: 'coach',
  /** The signed-in user has accepted a coach's invitation. */
  CoachClient: 'coach-client',
} as const;

/**
 * When the side menu shows the entries that depend on a subsystem's state.
 * The menu cannot import the subsystems, and their services may come into
 * being after it has rendered, so each names its stream here once built; an
 * entry whose condition nobody provided yet stays hidden.
 */
export class MenuConditions {
  static readonly inject = [];

  private readonly sources = new Map<string, BehaviorSubject<Observable<boolean>>>();

  provide(name: string, shown: Observable<boolean>): void {
    this.source(name).next(shown);
  }

  shown(name: string): Observable<boolean> {
    return this.source(name).pipe(switchMap((stream) => stream));
  }

  private source(name: string): BehaviorSubject<Observable<boolean>> {
    let source = this.sources.get(name);
    if (!source) {
      source = new BehaviorSubject<Observable<boolean>>(of(false));
      this.sources.set(name, source);
    }
    return source;
  }
}
