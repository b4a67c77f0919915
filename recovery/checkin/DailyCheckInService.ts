import { Observable, defer, map, of, switchMap, tap, throwError } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { ListPage } from '../../frame/http/HttpTypes';
import { AuthService, toDate } from '../../frame/session/AuthService';
import { PerUserState } from '../../frame/session/PerUserState';
import { FormArray } from '../../frame/forms/FormArray';
import { FormControl } from '../../frame/forms/FormControl';
import { FormGroup } from '../../frame/forms/FormGroup';
import { requiredValidator } from '../../frame/forms/validators';
import type { QuestionAnswerGroup } from '../forms/DynamicForm';
import { CheckinAlreadyExistsError, type CheckIn, type FastScaleAnswer } from './CheckIn';
import { isSameLocalDay, recentCheckinsStart, todayWindow } from './todayWindow';

export type FastScaleAnswerGroup = FormGroup<{ fast_emotion_id: FormControl<number>; priority: FormControl<number> }>;

export function fastScaleAnswerGroup(answer: FastScaleAnswer): FastScaleAnswerGroup {
  return new FormGroup({ fast_emotion_id: new FormControl(answer.fast_emotion_id), priority: new FormControl(answer.priority) });
}

/** Puts the answers into the form's FASTER array, in their order. */
export function setFastScaleAnswers(array: FormArray<FastScaleAnswerGroup>, answers: readonly FastScaleAnswer[]): void {
  array.clear({ emitEvent: false });
  for (const answer of answers) array.push(fastScaleAnswerGroup(answer), { emitEvent: false });
  array.updateValueAndValidity();
}

function newCheckinForm() {
  return new FormGroup({
    emotion_id: new FormControl<number | ''>('', requiredValidator),
    feeling_zone: new FormControl('', requiredValidator),
    feeling_notes: new FormControl('', requiredValidator),
    questions: new FormArray<QuestionAnswerGroup>(),
    fast_scale_answers: new FormArray<FastScaleAnswerGroup>(),
  });
}

/** The check-in form that the check-in and FASTER screens share. */
export type CheckinForm = ReturnType<typeof newCheckinForm>;
/** What the screens post: the form's raw value. */
export type CheckinBody = Omit<CheckIn, 'offset' | 'emotion_id' | 'fast_scale_answers'> & {
  emotion_id: number | '';
  fast_scale_answers: FastScaleAnswer[] | null;
};

export interface CheckinQuery {
  page?: number;
  perPage?: number;
  all?: boolean;
  orderBy?: 'checkin_on' | 'id';
  orderDir?: 'asc' | 'desc';
  startDate?: Date | string;
  endDate?: Date | string;
}

const RECENT_COUNT = 20;

/** The signed-in user's check-ins: the shared form, the recent ones and the one-a-day rule. */
export class DailyCheckInService {
  static readonly inject = [ApiCallService, HttpService, AuthService];

  private form: CheckinForm = newCheckinForm();
  private readonly recent: PerUserState<CheckIn[]>;

  /** The recent check-ins, newest first; replays the current list. */
  readonly userCheckins: Observable<CheckIn[]>;

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    auth: AuthService,
  ) {
    this.recent = new PerUserState<CheckIn[]>(auth, []);
    this.userCheckins = this.recent.changes;
  }

  get currentCheckins(): readonly CheckIn[] {
    return this.recent.value;
  }

  /** The shared form; with `reset`, a new empty one first. */
  checkinForm(reset = false): CheckinForm {
    if (reset) this.form = newCheckinForm();
    return this.form;
  }

  checkinFromServer(params: CheckinQuery = {}): Observable<ListPage<CheckIn>> {
    const query: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(params)) {
      if (value === undefined) continue;
      query[key] = value instanceof Date ? value.toISOString() : value;
    }
    return this.http
      .get<ListPage<CheckIn>>(this.api.apiUrl('checkins'), { queryParams: query })
      .pipe(map((page) => ({ ...page, items: (page.items ?? []).map(readCheckin) })));
  }

  /**
   * The recent check-ins. While some are cached and `force` is false, the live
   * list itself (it never completes); else the last 20 since local midnight
   * five days back, published and given once.
   */
  checkins(force = false): Observable<CheckIn[]> {
    return defer(() => {
      if (this.recent.value.length && !force) return this.userCheckins;
      return this.checkinFromServer({ startDate: recentCheckinsStart(), orderBy: 'checkin_on', orderDir: 'desc', perPage: RECENT_COUNT }).pipe(
        map((page) => page.items),
        tap(this.recent.forThisUser((items: CheckIn[]) => this.recent.set(items))),
      );
    });
  }

  /** Whether today's check-in exists: from the cache when it holds one, else asked of the server. */
  hasCheckinForDay(): Observable<boolean> {
    return defer(() => {
      const now = new Date();
      if (this.recent.value.some((checkin) => checkin.checkin_on && isSameLocalDay(checkin.checkin_on, now))) return of(true);
      const { start, end } = todayWindow(now);
      const putInFront = this.recent.forThisUser((checkin: CheckIn) => this.putInFront(checkin));
      return this.checkinFromServer({ perPage: 1, orderDir: 'desc', orderBy: 'checkin_on', startDate: start, endDate: end }).pipe(
        map((page) => {
          const found = page.items[0];
          if (found) putInFront(found);
          return found !== undefined;
        }),
      );
    });
  }

  /** Posts the check-in unless today's exists; an empty FASTER list travels as null. */
  submitCheckin(body: CheckinBody, offset: number): Observable<CheckIn> {
    return defer(() => {
      const answers = body.fast_scale_answers?.length ? body.fast_scale_answers : null;
      const payload = {
        emotion_id: body.emotion_id,
        feeling_zone: body.feeling_zone,
        feeling_notes: body.feeling_notes,
        questions: body.questions,
        fast_scale_answers: answers,
        offset,
      };
      return this.hasCheckinForDay().pipe(
        switchMap((exists) => (exists ? throwError(() => new CheckinAlreadyExistsError()) : this.http.post<CheckIn>(this.api.apiUrl('checkins'), payload))),
        map(readCheckin),
        tap(this.recent.forThisUser((stored: CheckIn) => this.putInFront(stored))),
      );
    });
  }

  private putInFront(checkin: CheckIn): void {
    const rest = checkin.id === undefined ? this.recent.value : this.recent.value.filter((c) => c.id !== checkin.id);
    this.recent.set([checkin, ...rest]);
  }
}

function readCheckin(record: CheckIn): CheckIn {
  return { ...record, checkin_on: toDate(record.checkin_on) ?? undefined };
}
