import type { Observable } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { DynamicForm } from './DynamicForm';

/** Reads the server's question forms; nothing is cached, every call asks the server. */
export class FormService {
  static readonly inject = [ApiCallService, HttpService];

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
  ) {}

  getForm(id: number | string): Observable<DynamicForm> {
    return this.http.get<DynamicForm>(this.api.apiUrl(`dynamic-forms/${encodeURIComponent(String(id))}`));
  }
}
