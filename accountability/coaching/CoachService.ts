import { Observable, defer, forkJoin, map, take, tap } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { ListPage } from '../../frame/http/HttpTypes';
import { AuthService } from '../../frame/session/AuthService';
import { PerUserState } from '../../frame/session/PerUserState';
import { MENU_CONDITIONS, MenuConditions } from '../../frame/shell/MenuConditions';
import { shiftDatesByOffset } from '../../frame/util/wallClock';
import type { CheckIn } from '../../recovery/checkin/CheckIn';
import type { UserCourse } from '../../recovery/course/UserCourse';
import { checkinEvent, type CalendarEvent } from '../../recovery/progress/CalendarEvent';
import type { TriggerAnswer } from '../../recovery/triggers/SystemTrigger';
import { SystemTriggerService } from '../../recovery/triggers/SystemTriggerService';
import { RequestStatus } from '../partners/AccountabilityPartner';
import { rangeQuery, type CalendarRange } from '../progress/memberCalendarEvents';
import type { Coach, CoachUser, StreakRow } from './Coach';
import { answerInvitation, loadRecord } from './coachRecords';

export const NO_COACH_RECORD = 'Coach not initialized';
export const TRIGGER_NOT_FOUND_PREFIX = 'System trigger not found with id ';

/** The signed-in user's coach record and every call a coach makes about their clients. */
export class CoachService {
  static readonly inject = [ApiCallService, HttpService, AuthService, SystemTriggerService, MenuConditions];

  private readonly state: PerUserState<Coach | null>;

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    auth: AuthService,
    private readonly triggers: SystemTriggerService,
    menu: MenuConditions,
  ) {
    this.state = new PerUserState<Coach | null>(auth, null);
    menu.provide(MENU_CONDITIONS.Coach, this.coach().pipe(map((coach) => coach?.request_status === RequestStatus.Accepted)));
  }

  get currentCoach(): Coach | null {
    return this.state.value;
  }

  /** The current record at once, then every change; never completes. */
  coach(): Observable<Coach | null> {
    return this.state.changes;
  }

  /** An empty answer means the user is no coach. */
  fetchCoachDetails(): Observable<Coach | null> {
    return loadRecord(this.state, this.http.get<Coach | null>(this.api.apiUrl('coach')));
  }

  /** Invites a client; the new link joins the current record, published again. */
  addUser(email: string): Observable<CoachUser> {
    return defer(() => {
      const publish = this.state.forThisUser((coachUser: CoachUser) => {
        const coach = this.state.value;
        if (!coach) throw new Error(NO_COACH_RECORD);
        this.state.set({ ...coach, users: [...(coach.users ?? []), coachUser] });
      });
      return this.http.post<CoachUser>(this.api.apiUrl('coach/users'), { email }).pipe(tap((coachUser) => publish(coachUser)));
    });
  }

  acceptInvitation(): Observable<Coach> {
    return answerInvitation(this.state, this.http.patch<Coach>(this.api.apiUrl('coach/invitation/accept'), {}));
  }

  resendRequest(id: number): Observable<CoachUser> {
    return this.http.post<CoachUser>(this.api.apiUrl(`coach/users/${id}/resend-invitation`), {});
  }

  latestCheckIns(): Observable<CheckIn[]> {
    return this.http.get<CheckIn[]>(this.api.apiUrl('coach/users/check-ins/latest'));
  }

  latestTriggers(): Observable<TriggerAnswer[]> {
    return this.http.get<TriggerAnswer[]>(this.api.apiUrl('coach/users/system-triggers/latest'));
  }

  usersCourseInfo(): Observable<UserCourse[]> {
    return this.http.get<UserCourse[]>(this.api.apiUrl('coach/users/courses'));
  }

  usersStreakInfo(): Observable<StreakRow[]> {
    return this.http.get<StreakRow[]>(this.api.apiUrl('coach/users/streaks'));
  }

  userCourseProgress(id: number): Observable<UserCourse[]> {
    return this.http.get<UserCourse[]>(this.api.apiUrl(`coach/users/${id}/courses`));
  }

  /** The client's check-ins in the range, at the client's own clock times. */
  coachUserChickInData(id: number, range: CalendarRange): Observable<CalendarEvent[]> {
    return this.rangeItems<CheckIn>(`coach/users/${id}/check-ins`, range).pipe(
      map((items) => shiftDatesByOffset(items, 'checkin_on', 'offset').map((checkin) => checkinEvent(checkin))),
    );
  }

  /** The client's trigger reports in the range, at the client's own clock times, titled by trigger. */
  coachUserCrashReport(id: number, range: CalendarRange): Observable<CalendarEvent[]> {
    return forkJoin([this.rangeItems<TriggerAnswer>(`coach/users/${id}/system-triggers`, range), this.triggers.list().pipe(take(1))]).pipe(
      map(([items, triggers]) =>
        shiftDatesByOffset(items, 'reported_on', 'offset').map((report): CalendarEvent => {
          const trigger = triggers.find((t) => t.id === report.system_trigger_action_id);
          if (!trigger) throw new Error(`${TRIGGER_NOT_FOUND_PREFIX}${report.system_trigger_action_id}`);
          return {
            title: trigger.name,
            start: report.reported_on,
            end: report.reported_on,
            class: 'ion-margin-top',
            meta: { user: null, data: report, triggerFormName: trigger.name },
          };
        }),
      ),
    );
  }

  private rangeItems<T>(path: string, range: CalendarRange): Observable<T[]> {
    return this.http
      .get<ListPage<T>>(this.api.apiUrl(path), {
        queryParams: rangeQuery(range),
      })
      .pipe(map((page) => page?.items ?? []));
  }
}
