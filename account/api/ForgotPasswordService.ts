/*
 * Covers the two steps of a forgotten password: asking for a reset by address, then setting the
 * new password with the token from the form. Both calls add the client id and secret, read from
 * `AuthService` when the method is called.
 */
import type { Observable } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import { AuthService } from '../../frame/session/AuthService';

export class ForgotPasswordService {
  static readonly inject = [ApiCallService, HttpService, AuthService];

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    private readonly auth: AuthService,
  ) {}

  /**
   * Despite its name this sends no password, just the address the reset is for.
   */
  setPassword({ email }: { email: string }): Observable<unknown> {
    return this.http.post(this.api.url('api/v1/users/forgot-password'), {
      email,
      client_id: this.auth.clientId,
      client_secret: this.auth.clientSecret,
    });
  }

  /** The form's `password_token` travels as `token`; the confirmation never leaves the device. */
  resetPassword(form: { password_token: string; email: string; password: string }): Observable<unknown> {
    return this.http.post(this.api.url('api/v1/users/reset-password'), {
      token: form.password_token,
      email: form.email,
      password: form.password,
      client_id: this.auth.clientId,
      client_secret: this.auth.clientSecret,
    });
  }
}
