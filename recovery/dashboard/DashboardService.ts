import { BehaviorSubject, Observable, defer, filter, switchMap, tap } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import { AuthService } from '../../frame/session/AuthService';
import { deviceOffsetSeconds } from '../../frame/util/dates';

/** The streaks the service counts, in whole days. */
export interface StreakInfo {
  purity_streak: number;
  checkin_streak: number;
}

const NO_STREAKS: StreakInfo = Object.freeze({ purity_streak: 0, checkin_streak: 0 });

/** The signed-in user's streaks, for the dashboard and the check-in results. */
export class DashboardService {
  static readonly inject = [ApiCallService, HttpService, AuthService];

  private readonly streaks = new BehaviorSubject<StreakInfo>(NO_STREAKS);
  private generation = 0;
  readonly streakInformation: Observable<StreakInfo> = this.streaks.asObservable();

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    auth: AuthService,
  ) {
    auth.user.pipe(filter((user) => user === null)).subscribe(() => {
      this.generation++;
      this.streaks.next(NO_STREAKS);
    });
  }

  /**
   * The streaks as a live stream that never completes. Unless forced, a
   * streak already above 0 is answered from memory; two zeros count as not
   * loaded, so they are asked for again.
   */
  dashboardInfo(force = true): Observable<StreakInfo> {
    return defer(() => {
      const current = this.streaks.value;
      if (!force && (current.purity_streak !== 0 || current.checkin_streak !== 0)) return this.streakInformation;
      const generation = this.generation;
      return this.http
        .get<{ streak_info: StreakInfo }>(this.api.apiUrl('dashboard'), { queryParams: { offset: deviceOffsetSeconds() } })
        .pipe(
          tap((answer) => {
            if (generation === this.generation) this.streaks.next(answer.streak_info);
          }),
          switchMap(() => this.streakInformation),
        );
    });
  }
}
