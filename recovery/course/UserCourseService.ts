import { BehaviorSubject, EMPTY, Observable, catchError, concat, defer, filter, ignoreElements, map, switchMap, take, tap } from 'rxjs';
import { SystemEventService } from '../../frame/feedback/SystemEventService';
import { SystemEventType } from '../../frame/feedback/SystemEventType';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { HttpRequest, ListPage } from '../../frame/http/HttpTypes';
import type { PanelAnswer, PanelAnswersBody, ProgressStates, UserCourse } from './UserCourse';

/**
 * The user's assigned courses and every course call. Every `courseId` these
 * operations take is a user course's `course_id`, never its own `id`.
 *
 * The list is not cleared at sign-out: the state refresh reloads it, forced,
 * after every sign-in, before any page that shows it can open.
 */
export class UserCourseService {
  static readonly inject = [ApiCallService, HttpService, SystemEventService];

  private readonly courses = new BehaviorSubject<UserCourse[]>([]);
  readonly courses$ = this.courses.asObservable();

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    events: SystemEventService,
  ) {
    // A profile change may change which courses the user holds. switchMap: a
    // later change supersedes an earlier sync still under way; a failed one is
    // forgotten, and the next change tries again.
    events
      .listen()
      .pipe(
        filter((e) => e.event === SystemEventType.ProfileUpdated),
        switchMap(() => this.synchronizeCourses().pipe(take(1), catchError(() => EMPTY))),
      )
      .subscribe();
  }

  /**
   * The live course list: the current one at once and every later one; it
   * never completes. An empty cache is never trusted: a user without courses
   * is asked about again on each call.
   */
  getCourses(force = false): Observable<UserCourse[]> {
    return defer(() => {
      const load =
        !force && this.courses.value.length > 0
          ? EMPTY
          : this.getFromServer().pipe(
              tap((page) => this.courses.next(page.items ?? [])),
              ignoreElements(),
            );
      return concat(load, this.courses$);
    });
  }

  getFromServer(query: HttpRequest['queryParams'] = {}): Observable<ListPage<UserCourse>> {
    return this.http.get<ListPage<UserCourse>>(this.api.apiUrl('user-courses'), { queryParams: query });
  }

  synchronizeCourses(): Observable<UserCourse[]> {
    return this.http.post(this.api.apiUrl('user-courses/synchronize'), {}).pipe(switchMap(() => this.getCourses(true)));
  }

  /** Sets an item's status; the answer, the whole user course, replaces the cached one before the caller sees it. */
  updateLessonItemProgress(
    courseId: number,
    lessonId: number,
    itemId: number,
    body: { progress_status: ProgressStates },
  ): Observable<UserCourse> {
    return this.http
      .put<UserCourse>(this.api.apiUrl(`user-courses/${courseId}/lessons/${lessonId}/items/${itemId}`), { progress_status: body.progress_status })
      .pipe(tap((userCourse) => this.updateCourseInState(userCourse)));
  }

  /** Puts `userCourse` in place of the cached one with its id and republishes the list (unchanged when none has it). */
  updateCourseInState(userCourse: UserCourse): void {
    const list = this.courses.value;
    const index = list.findIndex((entry) => entry.id === userCourse.id);
    this.courses.next(index < 0 ? list : list.map((entry, i) => (i === index ? userCourse : entry)));
  }

  submitPanelQuestionAnswers(lessonId: number, itemId: number, panelId: number, courseId: number, body: PanelAnswersBody): Observable<unknown> {
    return this.http.post(this.panelUrl(courseId, lessonId, itemId, panelId), body);
  }

  panelAnswers(courseId: number, lessonId: number, itemId: number, panelId: number): Observable<PanelAnswer[]> {
    return this.http.get<PanelAnswer[]>(this.panelUrl(courseId, lessonId, itemId, panelId));
  }

  /** Clears the user's progress, then reloads the list; gives true once, after the reloaded list is published. */
  restartCourse(courseId: number): Observable<boolean> {
    return this.http.put(this.api.apiUrl(`user-courses/${courseId}/restart`), { courseId }).pipe(
      switchMap(() => this.getCourses(true).pipe(take(1))),
      map(() => true),
    );
  }

  /** The player page of a video item, which lives under the base address, outside the API's version path. */
  vimeoSystemUrl(lessonId: number, itemId: number): string {
    return this.api.url(`lessons/${lessonId}/items/${itemId}/player`);
  }

  private panelUrl(courseId: number, lessonId: number, itemId: number, panelId: number): string {
    return this.api.apiUrl(`user-courses/${courseId}/lessons/${lessonId}/items/${itemId}/panels/${panelId}`);
  }
}
