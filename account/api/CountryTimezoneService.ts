/*
 * Fetches the country and time zone lists and answers later reads from memory. Both reads are
 * deferred, so the cache is checked at subscription, not when the method is called. Two
 * subscriptions that overlap before the first answer each send a request.
 */
import { defer, map, of, tap, type Observable } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { ListPage } from '../../frame/http/HttpTypes';
import type { Country, Timezone } from './AccountTypes';

/** Reference lists, cached for the whole run (they do not depend on the user). */
export class CountryTimezoneService {
  static readonly inject = [ApiCallService, HttpService];
  private countryCache: Country[] = [];
  private timezoneCache: Timezone[] = [];

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
  ) {}

  countries(): Observable<Country[]> {
    return defer(() =>
      this.countryCache.length
        ? of(this.countryCache)
        : this.http.get<ListPage<Country>>(this.api.apiUrl('countries'), { queryParams: { all: true } }).pipe(
            map((page) => page.items),
            tap((items) => (this.countryCache = items)),
          ),
    );
  }

  /**
   * An empty answer has length 0 and is asked for again. This endpoint replies with a bare array,
   * not a page with `items`.
   */
  timezones(): Observable<Timezone[]> {
    return defer(() =>
      this.timezoneCache.length
        ? of(this.timezoneCache)
        : this.http.get<Timezone[]>(this.api.apiUrl('timezones')).pipe(tap((list) => (this.timezoneCache = list))),
    );
  }
}
