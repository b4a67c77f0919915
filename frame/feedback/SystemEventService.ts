import { Subject, type Observable } from 'rxjs';
import type { SystemEvent, SystemEventType } from './SystemEventType';

/**
 * The in-app event bus. Delivery is synchronous, in subscription order, and
 * nothing is replayed: an event tells listeners that something changed now,
 * so a late listener should load fresh state rather than react to old news.
 */
export class SystemEventService {
  static readonly inject = [] as const;

  private readonly events = new Subject<SystemEvent>();
  private readonly events$ = this.events.asObservable();

  emit(event: SystemEventType, data: unknown = null): void {
    this.events.next({ event, data });
  }

  /** Every event emitted from now on; filter by `event`. */
  listen(): Observable<SystemEvent> {
    return this.events$;
  }
}
