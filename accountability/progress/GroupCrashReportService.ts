/*
 * Turns a group's trigger reports for a date range into calendar events, using the group and the
 * trigger definitions as they stand at that moment. The three sources are read side by side and
 * merged by `memberTriggerEvents`.
 */
import { defer, forkJoin, map, take, type Observable } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { ListPage } from '../../frame/http/HttpTypes';
import type { CalendarEvent } from '../../recovery/progress/CalendarEvent';
import type { TriggerAnswer } from '../../recovery/triggers/SystemTrigger';
import { SystemTriggerService } from '../../recovery/triggers/SystemTriggerService';
import { GroupService } from '../groups/GroupService';
import { memberTriggerEvents, rangeQuery, type CalendarRange, type Wire } from './memberCalendarEvents';

/** A group's trigger reports on its calendar, for its members and leaders. */
export class GroupCrashReportService {
  static readonly inject = [ApiCallService, HttpService, GroupService, SystemTriggerService];

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    private readonly groups: GroupService,
    private readonly triggers: SystemTriggerService,
  ) {}

  /**
   * Emits once per subscription: `take(1)` closes the group and trigger streams so that `forkJoin`
   * can complete. If one source fails, no events are given. A page without `items` counts as
   * empty.
   */
  memberTriggers(groupId: number, range: CalendarRange): Observable<CalendarEvent[]> {
    // `defer` puts off building the request until someone subscribes, and each new subscription
    // asks again.
    return defer(() =>
      forkJoin([
        this.http.get<ListPage<Wire<TriggerAnswer, 'reported_on'>>>(this.api.apiUrl(`groups/${groupId}/members/system-triggers`), { queryParams: rangeQuery(range) }),
        this.groups.getGroup(groupId).pipe(take(1)),
        this.triggers.list().pipe(take(1)),
      ]),
    ).pipe(map(([page, group, triggers]) => memberTriggerEvents(page.items ?? [], group, triggers)));
  }
}
