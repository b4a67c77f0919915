import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, Subject, of, throwError, type Observable } from 'rxjs';
import type { CheckIn } from '../../recovery/checkin/CheckIn';
import type { UserCourse } from '../../recovery/course/UserCourse';
import type { TriggerAnswer } from '../../recovery/triggers/SystemTrigger';
import { RequestStatus } from '../partners/AccountabilityPartner';
import type { Coach, CoachListState, StreakRow } from './Coach';
import { COACH_LIST_REFRESH_MS, CoachListService, combineUsersData } from './CoachListService';
import type { CoachService } from './CoachService';
import { coach, coachUser } from './coachFixture';

const checkIn = (id: number, userId: number) => ({ id, user_id: userId, emotion_id: 1 }) as unknown as CheckIn;
const report = (id: number, userId: number) => ({ id, user_id: userId, system_trigger_action_id: 1 }) as unknown as TriggerAnswer;
const course = (id: number, userId: number) => ({ id, user_id: userId }) as unknown as UserCourse;
const streak = (linkId: number, days: number): StreakRow => ({ coach_user_id: linkId, checkin_streak: days, purity_streak: days + 1 });

describe('combineUsersData', () => {
  const ann = coachUser(12, 100);
  const bob = coachUser(21, 200);
  const invitee = coachUser(30, null, RequestStatus.Pending);
  const merged = combineUsersData(
    [ann, bob, invitee],
    [checkIn(1, 200), checkIn(2, 100), checkIn(3, 100)],
    [report(7, 100), report(8, 200), report(9, 100)],
    [course(5, 100), course(6, 100)],
    [streak(21, 4)],
    // The records of a user without an account (user_id null) must not land on an invitee.
  ).map((c) => ({ id: c.id, checkin: c.latest_checkin?.id ?? null, triggers: c.latest_triggers.map((t) => t.id), courses: c.user_courses.map((u) => u.id), streaks: c.streaks }));

  it.each([
    ['takes the first of two check-ins of one client, the clients keep their order', 0, { id: 12, checkin: 2, triggers: [7, 9], courses: [5, 6], streaks: { coach_user_id: 12, checkin_streak: 0, purity_streak: 0 } }],
    ['joins the streak row on the link id, not the user id', 1, { id: 21, checkin: 1, triggers: [8], courses: [], streaks: streak(21, 4) }],
    ['gives an invitee without an account nothing', 2, { id: 30, checkin: null, triggers: [], courses: [], streaks: { coach_user_id: 30, checkin_streak: 0, purity_streak: 0 } }],
  ])('%s', (_, index, expected) => {
    expect(merged[index]).toEqual(expected);
  });
});

/** A coach service whose four reads answer from `reads`, each a fresh stream per call. */
function fakeCoachService(reads: { [K in 'checkIns' | 'triggers' | 'courses' | 'streaks']?: () => Observable<unknown[]> } = {}) {
  const state = new BehaviorSubject<Coach | null>(null);
  const calls = { count: 0 };
  const read = (key: keyof typeof reads) => () => {
    if (key === 'checkIns') calls.count++;
    return reads[key]?.() ?? of([]);
  };
  const service = {
    coach: () => state.asObservable(),
    get currentCoach() {
      return state.value;
    },
    latestCheckIns: read('checkIns'),
    latestTriggers: read('triggers'),
    usersCourseInfo: read('courses'),
    usersStreakInfo: read('streaks'),
  } as unknown as CoachService;
  return { state, service, calls };
}

function follow(list: CoachListService) {
  const states: CoachListState[] = [];
  list.coachUsersDetail().subscribe((s) => states.push(s));
  const summary = () => states.map((s) => ({ loading: s.loading, ids: s.coach_users.map((c) => c.id) }));
  return { states, summary };
}

describe('the coach list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, (c: Coach) => Coach, boolean]>([
    ['the same record published again', (c) => c, false],
    ['an equal copy', (c) => structuredClone(c), false],
    ['ids 12 and 21 swapped: the same characters, another record', (c) => ({ ...c, users: [coachUser(21, 100), coachUser(12, 200)] }), true],
    ['an invitee appended to the very record', (c) => (c.users.push(coachUser(40, null, RequestStatus.Pending)), c), true],
    ['a status changed in place', (c) => ((c.users[0]!.request_status = RequestStatus.Rejected), c), true],
  ])('after %s refreshes: %s', (_, change, refreshes) => {
    const { state, service, calls } = fakeCoachService();
    new CoachListService(service);
    const record = coach([coachUser(12, 100), coachUser(21, 200)]);
    state.next(record);
    expect(calls.count).toBe(1);
    state.next(change(record));
    expect(calls.count).toBe(refreshes ? 2 : 1);
  });

  it('publishes the clients as loading at once, then merged; a failed read leaves them loading', () => {
    const failing = new BehaviorSubject(false);
    const { state, service } = fakeCoachService({
      streaks: () => (failing.value ? throwError(() => new Error('down')) : of([streak(12, 3)])),
    });
    const list = new CoachListService(service);
    const { states, summary } = follow(list);
    state.next(coach([coachUser(12, 100)]));
    expect(summary()).toEqual([
      { loading: true, ids: [12] },
      { loading: false, ids: [12] },
    ]);
    expect(states[1]!.coach_users[0]!.streaks.checkin_streak).toBe(3);

    failing.next(true);
    list.refreshContent(state.value!);
    expect(summary().at(-1)).toEqual({ loading: true, ids: [12] });
    expect(states.at(-1)!.coach_users[0]!.streaks.checkin_streak).toBe(0);
  });

  it('drops the answers of a refresh that a newer one replaced', () => {
    const answers: Subject<unknown[]>[] = [];
    const { state, service } = fakeCoachService({
      checkIns: () => {
        const s = new Subject<unknown[]>();
        answers.push(s);
        return s;
      },
    });
    const list = new CoachListService(service);
    const { summary } = follow(list);
    state.next(coach([coachUser(12, 100)]));
    list.refreshContent(coach([coachUser(12, 100), coachUser(21, 200)]));
    answers[1]!.next([]);
    answers[1]!.complete();
    answers[0]!.next([]);
    answers[0]!.complete();
    expect(summary().at(-1)).toEqual({ loading: false, ids: [12, 21] });
    expect(summary().filter((s) => !s.loading)).toHaveLength(1);
  });

  it('refreshes every 15 minutes while there is a coach record, and not without one', () => {
    const { state, service, calls } = fakeCoachService();
    new CoachListService(service);
    vi.advanceTimersByTime(COACH_LIST_REFRESH_MS);
    expect(calls.count).toBe(0);
    state.next(coach([coachUser(12, 100)]));
    vi.advanceTimersByTime(2 * COACH_LIST_REFRESH_MS);
    expect(calls.count).toBe(3);
  });

  it('drops the list at sign-out, and a refresh still running with it', () => {
    const pending = new Subject<unknown[]>();
    const { state, service } = fakeCoachService({ checkIns: () => pending });
    const list = new CoachListService(service);
    state.next(coach([coachUser(12, 100)]));
    state.next(null);
    pending.next([]);
    pending.complete();
    // A widget opened now sees no list at all, not the last user's.
    expect(follow(list).states).toEqual([]);
  });
});
