import { BehaviorSubject, Observable, defer, of, tap } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { FastScaleCategory } from './CheckIn';

/** The levels of the FASTER scale; the same for every user, so kept across sign-outs. */
export class FastScaleCategoriesService {
  static readonly inject = [ApiCallService, HttpService];

  private readonly categories = new BehaviorSubject<FastScaleCategory[]>([]);
  readonly fastScaleCategory: Observable<FastScaleCategory[]> = this.categories.asObservable();

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
  ) {}

  /** Always asks the server and leaves the cache alone. */
  getFastScaleCategories(): Observable<FastScaleCategory[]> {
    return this.http.get<FastScaleCategory[]>(this.api.apiUrl('checkin/faster-scale'));
  }

  fastScaleCategories(force = false): Observable<FastScaleCategory[]> {
    return defer(() => {
      if (this.categories.value.length && !force) return of(this.categories.value);
      return this.getFastScaleCategories().pipe(tap((list) => this.categories.next(list)));
    });
  }
}
