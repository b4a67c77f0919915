import { BehaviorSubject, Observable, Subscription, filter, forkJoin, interval, tap } from 'rxjs';
import { deepClone } from '../../frame/util/deepClone';
import type { CheckIn } from '../../recovery/checkin/CheckIn';
import type { UserCourse } from '../../recovery/course/UserCourse';
import type { TriggerAnswer } from '../../recovery/triggers/SystemTrigger';
import type { Coach, CoachListState, CoachListUser, CoachUser, StreakRow } from './Coach';
import { CoachService } from './CoachService';

export const COACH_LIST_REFRESH_MS = 15 * 60 * 1000;

/**
 * Whether a coach record differs from the one let through before. The earlier
 * one is kept as its JSON text taken when it was let through: the record
 * itself may have been changed in place since (an invitee appended), and any
 * change of text, also one that keeps its characters (ids 12 and 21 swapped),
 * is a change.
 */
export function coachValueComparison(previousText: string, next: Coach | null): boolean {
  return previousText === JSON.stringify(next);
}

function withoutRecords(user: CoachUser): CoachListUser {
  return {
    ...user,
    latest_checkin: null,
    latest_triggers: [],
    user_courses: [],
    streaks: { coach_user_id: user.id, checkin_streak: 0, purity_streak: 0 },
  };
}

/** Each client with their records from the four coach-wide reads, in the clients' order. */
export function combineUsersData(
  users: readonly CoachUser[],
  checkIns: readonly CheckIn[],
  triggers: readonly TriggerAnswer[],
  courses: readonly UserCourse[],
  streaks: readonly StreakRow[],
): CoachListUser[] {
  return users.map((user) => {
    // An invitee without an account has no records; null must not match records without an author.
    const mine = <T extends { user_id?: number | null }>(record: T) => user.user_id !== null && record.user_id === user.user_id;
    return {
      ...withoutRecords(user),
      latest_checkin: checkIns.find(mine) ?? null,
      latest_triggers: triggers.filter(mine),
      user_courses: courses.filter(mine),
      streaks: streaks.find((row) => row.coach_user_id === user.id) ?? { coach_user_id: user.id, checkin_streak: 0, purity_streak: 0 },
    };
  });
}

/** The coach's clients with their latest records, rebuilt when the coach record changes and every 15 minutes. */
export class CoachListService {
  static readonly inject = [CoachService];

  private readonly state = new BehaviorSubject<CoachListState | null>(null);
  private running: Subscription | null = null;

  constructor(private readonly coachService: CoachService) {
    let letThrough: string | null = null;
    coachService
      .coach()
      .pipe(
        filter((coach) => letThrough === null || !coachValueComparison(letThrough, coach)),
        tap((coach) => (letThrough = JSON.stringify(coach))),
      )
      .subscribe((coach) => {
        if (coach) this.refreshContent(coach);
        else this.clear();
      });
    interval(COACH_LIST_REFRESH_MS).subscribe(() => {
      const coach = coachService.currentCoach;
      if (coach) this.refreshContent(coach);
    });
  }

  /** The current state when there is one, then every change. */
  coachUsersDetail(): Observable<CoachListState> {
    return this.state.pipe(filter((state): state is CoachListState => state !== null));
  }

  /** Back to loading with the record's clients, then merged with the four reads; an older refresh's answers are dropped. */
  refreshContent(coach: Coach): void {
    const users = deepClone(coach.users ?? []);
    this.running?.unsubscribe();
    this.state.next({ loading: true, coach_users: users.map(withoutRecords) });
    this.running = forkJoin([
      this.coachService.latestCheckIns(),
      this.coachService.latestTriggers(),
      this.coachService.usersCourseInfo(),
      this.coachService.usersStreakInfo(),
    ]).subscribe({
      next: ([checkIns, triggers, courses, streaks]) =>
        this.state.next({ loading: false, coach_users: combineUsersData(users, checkIns ?? [], triggers ?? [], courses ?? [], streaks ?? []) }),
      // The list stays in its loading look until the next refresh.
      error: () => undefined,
    });
  }

  private clear(): void {
    this.running?.unsubscribe();
    this.running = null;
    this.state.next(null);
  }
}
