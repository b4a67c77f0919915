import { defer, map, type Observable } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { CheckIn } from '../checkin/CheckIn';
import { DailyCheckInService } from '../checkin/DailyCheckInService';
import { isSameLocalDay } from '../checkin/todayWindow';
import type { WeeklyAnswer, WeeklyAnswersBody, WeeklyDaySlot } from './WeeklyDaySlot';

const WEEK_DAYS = 7;

/**
 * Local midnight six calendar days back: counted on the calendar, so a change
 * of summer time inside the week cannot cut off the oldest day's first hours,
 * and at 00:00:00.000, so a check-in made earlier in that day than the time of
 * asking is still returned.
 */
export function weekStart(now: Date): Date {
  const start = new Date(now);
  start.setDate(start.getDate() - (WEEK_DAYS - 1));
  start.setHours(0, 0, 0, 0);
  return start;
}

/** The seven days of the week's summary and the weekly answers of the signed-in user. */
export class WeeklyCheckInService {
  static readonly inject = [ApiCallService, HttpService, DailyCheckInService];

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    private readonly checkins: DailyCheckInService,
  ) {}

  /** The last seven local days, oldest first, each with its check-in or null. */
  getDailyCheckinSummary(): Observable<WeeklyDaySlot[]> {
    return defer(() => {
      const now = new Date();
      return this.checkins
        .checkinFromServer({ perPage: WEEK_DAYS, page: 1, orderBy: 'checkin_on', orderDir: 'desc', startDate: weekStart(now), endDate: now })
        .pipe(map((page) => this.defaultCheckins(now).map((slot) => ({ ...slot, checkin: this.weeklyCheckinForDate(slot.date, page.items) }))));
    });
  }

  /** Seven empty slots, oldest first: `date` is `date` minus `id` calendar days, its time of day kept. */
  defaultCheckins(date: Date): WeeklyDaySlot[] {
    return Array.from({ length: WEEK_DAYS }, (_, index) => {
      const id = WEEK_DAYS - 1 - index;
      const day = new Date(date);
      day.setDate(day.getDate() - id);
      return { id, date: day, checkin: null };
    });
  }

  /** The first check-in with a FASTER answer made on the date's local calendar day. */
  weeklyCheckinForDate(date: Date, checkins: readonly CheckIn[]): CheckIn | null {
    return checkins.find((checkin) => !!checkin.fast_scale_answers?.length && !!checkin.checkin_on && isSameLocalDay(checkin.checkin_on, date)) ?? null;
  }

  submitWeeklyQuestionAnswers(body: WeeklyAnswersBody): Observable<WeeklyAnswer[]> {
    return this.http.post<WeeklyAnswer[]>(this.api.apiUrl('weekly-questions'), body);
  }

  submitWeeklyCommitmentAnswers(body: WeeklyAnswersBody): Observable<WeeklyAnswer[]> {
    return this.http.post<WeeklyAnswer[]>(this.api.apiUrl('weekly-commitment'), body);
  }

  getWeeklyQuestionAnswers(): Observable<WeeklyAnswer[]> {
    return this.http.get<WeeklyAnswer[]>(this.api.apiUrl('weekly-questions'));
  }

  /** Also read by the dashboard's commitment card. */
  getWeeklyCommitmentAnswers(): Observable<WeeklyAnswer[]> {
    return this.http.get<WeeklyAnswer[]>(this.api.apiUrl('weekly-commitment'));
  }
}
