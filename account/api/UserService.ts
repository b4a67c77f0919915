/*
 * Runs the account calls that go beyond a plain sign-in and passes their results on to the
 * session. Profile updates and invited registration end in `AuthService`, which holds the current
 * user; profile and password updates also emit `ProfileUpdated`. These effects hang on the success
 * path, so a failed request publishes no user and emits nothing.
 */
import { Observable, map, switchMap, tap } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import { AuthService, toDate } from '../../frame/session/AuthService';
import type { OAuthToken, User } from '../../frame/session/SessionTypes';
import { SystemEventService } from '../../frame/feedback/SystemEventService';
import { SystemEventType } from '../../frame/feedback/SystemEventType';
import type { RegisteredUser } from './AccountTypes';

export interface InvitedRegistration {
  email: string;
  username: string;
  token: string;
  password: string;
  context: Record<string, string>;
}

/** Registration, profile, passwords, invitations and account deletion. */
export class UserService {
  static readonly inject = [ApiCallService, HttpService, AuthService, SystemEventService];

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    private readonly auth: AuthService,
    private readonly events: SystemEventService,
  ) {}

  /**
   * A getter, so the id and secret are read from `AuthService` for each request.
   */
  private get client() {
    return { client_id: this.auth.clientId, client_secret: this.auth.clientSecret };
  }

  /**
   * Copies three named fields, so extra form values such as a confirmation stay out. Where
   * `toDate` gives null or undefined, the server's own value is kept.
   */
  register(body: { username: string; email: string; password: string }): Observable<RegisteredUser> {
    return this.http
      .post<RegisteredUser>(this.api.url('api/v1/register'), {
        username: body.username,
        email: body.email,
        password: body.password,
        ...this.client,
      })
      .pipe(
        map((user) => ({
          ...user,
          created_at: toDate(user.created_at) ?? user.created_at,
          updated_at: toDate(user.updated_at) ?? user.updated_at,
        })),
      );
  }

  updateProfile(body: Record<string, unknown>): Observable<User> {
    return this.http.put<User>(this.api.apiUrl('users/profile'), body).pipe(
      map((record) => this.auth.mapUserInformation(record)),
      tap((user) => {
        // Publish before emitting, so a listener that reads the current user finds the new one.
        this.auth.updateUser(user);
        this.events.emit(SystemEventType.ProfileUpdated);
      }),
    );
  }

  updatePassword(body: { old_password: string; password: string }): Observable<unknown> {
    return this.http
      .put(this.api.apiUrl('users/update-password'), body)
      .pipe(tap(() => this.events.emit(SystemEventType.ProfileUpdated)));
  }

  /**
   * The answer to the POST is ignored; once it succeeds the user is fetched anew, and that is what
   * the caller receives.
   */
  updateOldPassword(password: string): Observable<User> {
    return this.http
      .post(this.api.apiUrl('users/update-password/wordpress'), { password })
      .pipe(switchMap(() => this.auth.fetchUser()));
  }

  /**
   * The answer is a token, not a user: `switchMap` passes it to the login, whose user is what the
   * caller receives.
   */
  registerUsingInvitationToken(body: InvitedRegistration): Observable<User> {
    return this.http
      .post<OAuthToken>(this.api.apiUrl('users/invitation/register'), {
        email: body.email,
        username: body.username,
        token: body.token,
        password: body.password,
        ...this.client,
        context: body.context,
      })
      .pipe(switchMap((token) => this.auth.loginUsingToken(token)));
  }

  /**
   * The comparison is strict: a status of 'ok' gives true, while 'OK', true or a missing answer
   * gives false.
   */
  verifyToken(token: string, email: string): Observable<boolean> {
    return this.http
      .post<{ status?: unknown }>(this.api.apiUrl('users/invitation/verify'), { token, email, ...this.client })
      .pipe(map((answer) => answer?.status === 'ok'));
  }

  /**
   * `_method` comes last, so nothing in `body` can override it.
   */
  deleteMyAccount(body: { password: string }): Observable<unknown> {
    return this.http.post(this.api.apiUrl('users/delete'), { ...body, _method: 'delete' });
  }
}
