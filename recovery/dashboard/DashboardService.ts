import { Observable, defer, switchMap, tap } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import { AuthService } from '../../frame/session/AuthService';
import { PerUserState } from '../../frame/session/PerUserState';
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

  private readonly streaks: PerUserState<StreakInfo>;
  readonly streakInformation: Observable<StreakInfo>;

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    auth: AuthService,
  ) {
    this.streaks = new PerUserState(auth, NO_STREAKS);
    this.streakInformation = this.streaks.changes;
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
      const publish = this.streaks.forThisUser((answer: { streak_info: StreakInfo }) => this.streaks.set(answer.streak_info));
      return this.http
        .get<{ streak_info: StreakInfo }>(this.api.apiUrl('dashboard'), { queryParams: { offset: deviceOffsetSeconds() } })
        .pipe(
          tap(publish),
          switchMap(() => this.streakInformation),
        );
    });
  }
}
