/*
 * Keeps one list of blocked users in per-user state and fills it over HTTP. A forced read loads
 * the list, publishes it and then stays on the live state; a block posts the user id and appends
 * the server's answer, so subscribers see it without a reload. Both requests start on
 * subscription, not on the call.
 */
import { Observable, defer, switchMap, tap } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import { AuthService } from '../../frame/session/AuthService';
import { PerUserState } from '../../frame/session/PerUserState';
import type { BlockedUser } from './Messaging';

const NOBODY: BlockedUser[] = [];

/** The users whom the signed-in user has blocked. There is no unblocking. */
export class MessageBlockingService {
  static readonly inject = [ApiCallService, HttpService, AuthService];

  private readonly state: PerUserState<BlockedUser[]>;

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    auth: AuthService,
  ) {
    this.state = new PerUserState<BlockedUser[]>(auth, NOBODY);
  }

  /** The live list, not copied. */
  blockedList(force = false): Observable<BlockedUser[]> {
    // Nothing is fetched here; until a load or a block has set something, the caller gets the
    // empty starting list.
    if (!force) return this.state.changes;
    return defer(() => {
      // An answer that is not an array is published as an empty list.
      const publish = this.state.forThisUser((list: BlockedUser[]) => this.state.set(list));
      return this.http.get<BlockedUser[]>(this.api.apiUrl('messages/message-blocking')).pipe(
        tap((list) => publish(Array.isArray(list) ? list : [])),
        switchMap(() => this.state.changes),
      );
    });
  }

  createRequest(userId: number): Observable<BlockedUser> {
    return defer(() => {
      // The current value is read when the answer arrives, so two blocks under way both end up in
      // the list. A new array is set because NOBODY is shared and must stay empty.
      const append = this.state.forThisUser((created: BlockedUser) => this.state.set([...this.state.value, created]));
      return this.http.post<BlockedUser>(this.api.apiUrl('messages/message-blocking'), { user_id: userId }).pipe(tap(append));
    });
  }
}
