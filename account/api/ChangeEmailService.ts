/*
 * Wraps the server calls that change the account's address. One path,
 * `users/change-email-request`, serves the pending request, and the HTTP verb chooses between
 * read, create, update and delete; the other two methods use paths of their own. No state is kept
 * here, so a caller reads the request again to see what became of it.
 */
import { catchError, of, type Observable } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { EmailChangeRequest } from './AccountTypes';

export class ChangeEmailService {
  static readonly inject = [ApiCallService, HttpService];

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
  ) {}

  /** The pending request; the service answers a failure when there is none. */
  existingRequest(): Observable<EmailChangeRequest | null> {
    // Every failure becomes null, not just a 404, so a caller cannot tell a network error from
    // having no request.
    return this.http
      .get<EmailChangeRequest | null>(this.api.apiUrl('users/change-email-request'))
      .pipe(catchError(() => of(null)));
  }

  createRequest(email: string): Observable<unknown> {
    return this.http.post(this.api.apiUrl('users/change-email-request'), { email });
  }

  updateEmail(_requestId: number | undefined, email: string): Observable<unknown> {
    return this.http.patch(this.api.apiUrl('users/change-email-request'), { email });
  }

  removeRequest(): Observable<unknown> {
    return this.http.delete(this.api.apiUrl('users/change-email-request'));
  }

  /** Changes the address of an account that is not verified yet, at once. */
  changeEmail(email: string): Observable<unknown> {
    return this.http.put(this.api.apiUrl('users/change-email'), { email });
  }

  resendEmail(email: string): Observable<unknown> {
    return this.http.post(this.api.apiUrl('users/resend-new-verification'), { email });
  }
}
