/*
 * Asks the server to send the verification mail again; the body is empty, so it does not say which
 * account is meant.
 */
import type { Observable } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';

export class EmailVerificationService {
  static readonly inject = [ApiCallService, HttpService];

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
  ) {}

  resendVerification(): Observable<unknown> {
    return this.http.post(this.api.apiUrl('users/resend-verification'), {});
  }
}
