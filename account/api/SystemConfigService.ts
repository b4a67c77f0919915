/*
 * Reads configuration records from the server and keeps them in one array that both methods share.
 * A null user empties the array and raises `generation`. Each request remembers the value it
 * started with and stores its answer only if that value still holds.
 */
import { defer, filter, map, of, tap, type Observable } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { ListPage } from '../../frame/http/HttpTypes';
import { AuthService } from '../../frame/session/AuthService';
import type { SystemConfig, SystemConfigType } from './AccountTypes';

/** The server's configuration records, cached per user. */
export class SystemConfigService {
  static readonly inject = [ApiCallService, HttpService, AuthService];
  private cache: SystemConfig[] = [];
  /** Bumped at every reset, so an answer that arrives after a logout is dropped. */
  private generation = 0;

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    auth: AuthService,
  ) {
    auth.user.pipe(filter((user) => user === null)).subscribe(() => {
      this.cache = [];
      this.generation++;
    });
  }

  configs(): Observable<SystemConfig[]> {
    return defer(() => {
      // An empty array counts as not loaded, so an empty answer is fetched again.
      if (this.cache.length) return of(this.cache);
      const generation = this.generation;
      return this.http
        .get<ListPage<SystemConfig>>(this.api.apiUrl('system-configs'), { queryParams: { all: true } })
        .pipe(
          map((page) => page.items),
          tap((items) => {
            // A late answer still reaches its subscriber but is not stored: started at generation
            // 1 and answered at 2, it leaves the new cache alone.
            if (generation === this.generation) this.cache = items;
          }),
        );
    });
  }

  getConfig(type: SystemConfigType | string): Observable<SystemConfig> {
    return defer(() => {
      const cached = this.cache.find((config) => config.config_type === type);
      if (cached) return of(cached);
      const generation = this.generation;
      // Encoded because the type may be any string; a slash in it would otherwise split the path.
      return this.http.get<SystemConfig>(this.api.apiUrl(`system-configs/${encodeURIComponent(type)}`)).pipe(
        tap((config) => {
          // Builds a new array, so one already handed out by `configs` does not grow.
          if (generation === this.generation) this.cache = [...this.cache, config];
        }),
      );
    });
  }
}
