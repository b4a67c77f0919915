/*
 * Builds calendar events from partners' trigger reports by joining four sources: the reports of a
 * date range, the accepted partner links, the trigger definitions and the signed-in user.
 * `partnerTriggerEvents` does the matching once all four have answered. The result is a single
 * snapshot and does not follow later changes.
 */
import { defer, filter, forkJoin, map, take, type Observable } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { ListPage } from '../../frame/http/HttpTypes';
import { AuthService } from '../../frame/session/AuthService';
import type { User } from '../../frame/session/SessionTypes';
import type { CalendarEvent } from '../../recovery/progress/CalendarEvent';
import type { TriggerAnswer } from '../../recovery/triggers/SystemTrigger';
import { SystemTriggerService } from '../../recovery/triggers/SystemTriggerService';
import { AccountabilityService } from '../partners/AccountabilityService';
import { partnerTriggerEvents, rangeQuery, type CalendarRange, type Wire } from './memberCalendarEvents';

/** The trigger reports of the accepted partners whose reports reach the user. */
export class AccountabilityCrashReportService {
  static readonly inject = [ApiCallService, HttpService, AccountabilityService, SystemTriggerService, AuthService];

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    private readonly partners: AccountabilityService,
    private readonly triggers: SystemTriggerService,
    private readonly auth: AuthService,
  ) {}

  /**
   * Gives one list per subscription. `take(1)` is what lets `forkJoin` finish, as it waits for
   * each source to complete. While the user is null nothing is emitted, because `user.id` is
   * needed for the matching. An error in one source fails the whole result.
   */
  memberTriggers(range: CalendarRange): Observable<CalendarEvent[]> {
    return defer(() =>
      forkJoin([
        this.http.get<ListPage<Wire<TriggerAnswer, 'reported_on'>>>(this.api.apiUrl('accountability-partners/system-triggers'), { queryParams: rangeQuery(range) }),
        this.partners.acceptedRequestPartners().pipe(take(1)),
        this.triggers.list().pipe(take(1)),
        this.auth.user.pipe(
          filter((user): user is User => user !== null),
          take(1),
        ),
      ]),
    ).pipe(map(([page, links, triggers, user]) => partnerTriggerEvents(page.items ?? [], links, triggers, user.id)));
  }
}
