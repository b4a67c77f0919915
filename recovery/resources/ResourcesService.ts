/*
 * Fetches the list of resources through the shared HTTP layer and hands on just the items of the
 * page received.
 */
import { map, type Observable } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { ListPage } from '../../frame/http/HttpTypes';
import type { Resource } from './Resource';

/** The programme's resources; nothing is cached, every call asks the server. */
export class ResourcesService {
  static readonly inject = [ApiCallService, HttpService];

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
  ) {}

  resources(): Observable<Resource[]> {
    // A page without `items` becomes an empty list, so subscribers always get an array.
    return this.http.get<ListPage<Resource>>(this.api.apiUrl('resources')).pipe(map((page) => page.items ?? []));
  }
}
