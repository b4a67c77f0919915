import {
  BehaviorSubject,
  Observable,
  catchError,
  defer,
  finalize,
  firstValueFrom,
  map,
  of,
  shareReplay,
  switchMap,
  tap,
} from 'rxjs';
import { ApiCallService } from '../http/ApiCallService';
import { HttpService } from '../http/HttpService';
import { appSettings, type AppSettings } from '../http/settings';
import { StorageService } from './StorageService';
import { StorageKey, type OAuthToken, type User, type UserRole } from './SessionTypes';

export interface LoginCredentials {
  email: string;
  password: string;
}

/** Text dates of the API become Date values; null and absent stay as they are. */
export function toDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return value;
  const date = new Date(value as string);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The session: the signed-in user and the OAuth token, mirrored on the device. */
export class AuthService {
  static readonly inject = [ApiCallService, HttpService, StorageService];

  readonly clientId: string;
  readonly clientSecret: string;
  isInitializationComplete = false;

  private readonly userSubject = new BehaviorSubject<User | null>(null);
  private readonly tokenSubject = new BehaviorSubject<OAuthToken | null>(null);
  private restoring: Observable<boolean> | null = null;

  readonly user: Observable<User | null> = this.userSubject.asObservable();
  readonly token: Observable<OAuthToken | null> = this.tokenSubject.asObservable();

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    private readonly storage: StorageService,
    settings: Pick<AppSettings, 'apiUrl' | 'clientId' | 'clientSecret'> = appSettings(),
  ) {
    this.clientId = settings.clientId;
    this.clientSecret = settings.clientSecret;
  }

  get tokenValue(): OAuthToken | null {
    return this.tokenSubject.value;
  }

  /** The current user, read synchronously. */
  get currentUser(): User | null {
    return this.userSubject.value;
  }

  login({ email, password }: LoginCredentials): Observable<User> {
    return this.http
      .post<OAuthToken>(this.api.url('oauth/token'), {
        email,
        password,
        client_id: this.clientId,
        client_secret: this.clientSecret,
      })
      .pipe(
        tap((token) => this.updateToken(token)),
        switchMap(() => this.fetchUser()),
      );
  }

  loginUsingToken(token: OAuthToken): Observable<User> {
    this.updateToken(token);
    return this.fetchUser();
  }

  fetchUser(): Observable<User> {
    return this.http.get<User>(this.api.apiUrl('users/profile')).pipe(
      map((record) => this.mapUserInformation(record)),
      tap((user) => this.updateUser(user)),
    );
  }

  storageUser(): Observable<User | null> {
    return this.storage.get<User>(StorageKey.User).pipe(map((record) => (record ? this.mapUserInformation(record) : null)));
  }

  /**
   * Restores the session from the device, once per run. A store that cannot be
   * read, or text that is not JSON, counts as nothing stored: both keys are
   * cleared and the app goes on signed out rather than failing every guard.
   */
  initAuthState(): Observable<boolean> {
    return defer(() => {
      if (this.isInitializationComplete) return of(true);
      // A session begun in this run (an invited registration opened before any
      // guard restored) is newer than the device copy, whose writes may not
      // have landed yet: reading it now would sign the user out again.
      if (this.tokenSubject.value) {
        this.isInitializationComplete = true;
        return of(this.currentUser !== null);
      }
      this.restoring ??= defer(() => this.restore()).pipe(
        catchError(() => {
          this.userSubject.next(null);
          this.tokenSubject.next(null);
          this.storage.remove(StorageKey.Token);
          this.storage.remove(StorageKey.User);
          return of(false);
        }),
        tap(() => (this.isInitializationComplete = true)),
        finalize(() => (this.restoring = null)),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
      return this.restoring;
    });
  }

  private async restore(): Promise<boolean> {
    const token = await firstValueFrom(this.storage.get<OAuthToken>(StorageKey.Token));
    if (!token) {
      this.updateToken(null);
      return true;
    }
    // The token goes first so that the roles request made while mapping carries it.
    this.tokenSubject.next(token);
    const user = await firstValueFrom(this.storageUser());
    if (!user) this.updateToken(null);
    else this.updateToken(token);
    this.updateUser(user);
    return user !== null;
  }

  logout(): Observable<boolean> {
    return defer(() => {
      const accessToken = this.tokenValue?.access_token;
      const headers: Record<string, string> = accessToken ? { Authorization: `Bearer ${accessToken}` } : {};
      return this.http.post(this.api.url('oauth/logout'), {}, { headers }).pipe(
        catchError(() => of(null)),
        switchMap(() => {
          // User first: whatever resets on an empty user still sees the token.
          this.userSubject.next(null);
          this.tokenSubject.next(null);
          return this.storage.removeAll().pipe(catchError(() => of(true)));
        }),
        map(() => true),
      );
    });
  }

  mapUserInformation(record: User): User {
    record.created_at = toDate(record.created_at) ?? record.created_at;
    record.updated_at = toDate(record.updated_at) ?? record.updated_at;
    record.verified_on = toDate(record.verified_on);
    if (record.profile && record.profile.dob !== undefined && record.profile.dob !== null) {
      record.profile.dob = toDate(record.profile.dob);
    }
    this.roles().subscribe({
      next: (roles) => (record.userRoles = roles),
      error: () => undefined,
    });
    return record;
  }

  markConfigurationComplete(): void {
    const user = this.userSubject.value;
    if (!user) return;
    user.configurationComplete = true;
    this.updateUser(user);
  }

  updateUser(user: User | null): void {
    this.userSubject.next(user);
    const copy = user === null ? null : { ...JSON.parse(JSON.stringify(user)), configurationComplete: false };
    this.storage.set(StorageKey.User, copy);
  }

  updateToken(token: OAuthToken | null): void {
    this.tokenSubject.next(token);
    this.storage.set(StorageKey.Token, token);
  }

  roles(): Observable<UserRole[]> {
    return this.http.get<UserRole[]>(this.api.apiUrl('users/roles'));
  }
}
