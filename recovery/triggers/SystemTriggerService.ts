import { defer, map, of, switchMap, tap, type Observable } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { ListPage } from '../../frame/http/HttpTypes';
import { toDate } from '../../frame/session/AuthService';
import type { QuestionAnswer } from '../forms/DynamicForm';
import { localDays } from '../../frame/util/dates';
import type { SystemTrigger, TriggerAnswer, TriggerReport } from './SystemTrigger';

type TriggerAnswerRecord = Omit<TriggerAnswer, 'reported_on'> & { reported_on: string | Date };

/**
 * The trigger list, kept for the whole run (it is the same for every user, so
 * a sign-out keeps it), the user's reports and their posting.
 */
export class SystemTriggerService {
  static readonly inject = [ApiCallService, HttpService];

  private cachedTriggers: SystemTrigger[] = [];
  // A trigger fetched singly before the whole list must not pass for the list.
  private listLoaded = false;

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
  ) {}

  list(): Observable<SystemTrigger[]> {
    return defer(() => {
      if (this.listLoaded && this.cachedTriggers.length > 0) return of(this.cachedTriggers);
      return this.http.get<ListPage<SystemTrigger>>(this.api.apiUrl('system-triggers'), { queryParams: { all: true } }).pipe(
        map((page) => {
          const items = page.items ?? [];
          const singly = this.cachedTriggers.filter((cached) => !items.some((item) => item.id === cached.id));
          this.cachedTriggers = [...items, ...singly];
          this.listLoaded = true;
          return this.cachedTriggers;
        }),
      );
    });
  }

  /** From the list when it holds the id, else from the server on its own. */
  getTrigger(id: number): Observable<SystemTrigger> {
    return this.list().pipe(
      switchMap((triggers) => {
        const found = triggers.find((trigger) => trigger.id === id);
        return found ? of(found) : this.getTriggerFromApi(id);
      }),
    );
  }

  /** One trigger from the server; it joins the cached list. */
  getTriggerFromApi(id: number): Observable<SystemTrigger> {
    return this.http.get<SystemTrigger>(this.api.apiUrl(`system-triggers/${encodeURIComponent(String(id))}`)).pipe(
      tap((trigger) => {
        this.cachedTriggers = [...this.cachedTriggers.filter((cached) => cached.id !== trigger.id), trigger];
      }),
    );
  }

  submitTrigger(id: number, questions: QuestionAnswer[], offset: number): Observable<TriggerAnswer> {
    const body: TriggerReport = { offset, questions };
    return this.http
      .post<TriggerAnswerRecord>(this.api.apiUrl(`system-triggers/${encodeURIComponent(String(id))}/answers`), body)
      .pipe(map(toTriggerAnswer));
  }

  /** The signed-in user's own reports from the start of `start`'s local day to the end of `end`'s. */
  getAllAnswers(start: Date, end: Date): Observable<ListPage<TriggerAnswer>> {
    return defer(() => {
      const { start: startDate, end: endDate } = localDays(start, end);
      return this.http.get<ListPage<TriggerAnswerRecord>>(this.api.apiUrl('system-triggers/all-answers'), {
        queryParams: { startDate: startDate.toISOString(), endDate: endDate.toISOString(), all: true },
      });
    }).pipe(map((page) => ({ ...page, items: (page.items ?? []).map(toTriggerAnswer) })));
  }
}

function toTriggerAnswer(record: TriggerAnswerRecord): TriggerAnswer {
  return { ...record, reported_on: toDate(record.reported_on) ?? (record.reported_on as Date) };
}
