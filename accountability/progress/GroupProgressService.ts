import { defer, forkJoin, map, take, type Observable } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { ListPage } from '../../frame/http/HttpTypes';
import type { CheckIn } from '../../recovery/checkin/CheckIn';
import type { UserCourse } from '../../recovery/course/UserCourse';
import type { CalendarEvent } from '../../recovery/progress/CalendarEvent';
import { GroupService } from '../groups/GroupService';
import { memberCheckinEvents, rangeQuery, type CalendarRange, type Wire } from './memberCalendarEvents';

/** A group's check-ins on the leaders' calendar, and its members' courses. */
export class GroupProgressService {
  static readonly inject = [ApiCallService, HttpService, GroupService];

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    private readonly groups: GroupService,
  ) {}

  /** The check-ins of the range as events, given once, named by the current members. */
  memberCheckins(groupId: number, range: CalendarRange): Observable<CalendarEvent[]> {
    return defer(() =>
      forkJoin([
        this.http.get<ListPage<Wire<CheckIn, 'checkin_on'>>>(this.api.apiUrl(`groups/${groupId}/members/checkins`), { queryParams: rangeQuery(range) }),
        this.groups.getGroup(groupId).pipe(take(1)),
      ]),
    ).pipe(map(([page, group]) => memberCheckinEvents(page.items ?? [], group)));
  }

  /** The sharing members' courses, each with its member's `user_id`. */
  groupUserProgress(groupId: number): Observable<UserCourse[]> {
    return defer(() => this.http.get<UserCourse[]>(this.api.apiUrl(`groups/${groupId}/members/course-info`)));
  }
}
