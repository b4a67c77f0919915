/*
 * Holds one list of chat requests for the current user and keeps it current from three sources:
 * full loads, replies to its own writes, and socket pushes. Readers subscribe to `list` and go on
 * receiving changes, while writes go to the server first and enter the list only with the reply.
 * The constructor starts two standing subscriptions, one for pushes and one for events that call
 * for a reload. Each change builds a new array and sets it on the shared state, so the held array
 * is never altered in place.
 */
import { EMPTY, Observable, catchError, defer, filter, map, switchMap, take, tap } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import { AuthService } from '../../frame/session/AuthService';
import { PerUserState } from '../../frame/session/PerUserState';
import type { User } from '../../frame/session/SessionTypes';
import { WebsocketService } from '../../frame/socket/WebsocketService';
import { SocketChannel } from '../../frame/socket/SocketChannel';
import { perUserChannels } from '../../frame/socket/perUserChannel';
import { ToastService } from '../../frame/feedback/ToastService';
import { SystemEventService } from '../../frame/feedback/SystemEventService';
import { SystemEventType } from '../../frame/feedback/SystemEventType';
import { deepClone } from '../../frame/util/deepClone';
import { RequestStatus } from '../../accountability/partners/AccountabilityPartner';
import {
  MessagingUserType,
  type MessagingRequest,
  type MessagingRequestBody,
  type MessagingRequestPush,
} from './Messaging';

const NO_REQUESTS: MessagingRequest[] = [];

/** The toast that tells the side concerned of a request's change, or null when this user is not that side. */
export function requestChangeToast(push: MessagingRequestPush, userId: number): { kind: 'success' | 'danger'; text: string } | null {
  const request = push.messagingRequest;
  // Falls back from the username to the name and then to an empty text, so a push without the user
  // objects still gives a sentence.
  const name = (side: 'from_user' | 'to_user') => request[side]?.username ?? request[side]?.name ?? '';
  // The sender hears of an answer and the receiver hears of a new request. When the reader accepts
  // a request from user 2, `from_user_id` is 2, so the reader gets null and no toast.
  switch (push.type) {
    case 'accepted':
      return request.from_user_id === userId ? { kind: 'success', text: `${name('to_user')} has accepted your chat request` } : null;
    case 'created':
      return request.to_user_id === userId ? { kind: 'success', text: `${name('from_user')} has requested to chat with you` } : null;
    case 'rejected':
      return request.from_user_id === userId ? { kind: 'danger', text: `${name('to_user')} has rejected your chat request` } : null;
    // Other types, such as "archived", change the list silently.
    default:
      return null;
  }
}

/** The signed-in user's chat requests (permission and archive flags per pair and kind), live. */
export class MessagingRequestService {
  static readonly inject = [ApiCallService, HttpService, AuthService, WebsocketService, ToastService, SystemEventService];

  private readonly state: PerUserState<MessagingRequest[]>;
  /**
   * Mirrors the signed-in user so that a push can be judged without another subscription; null
   * while nobody is signed in.
   */
  private user: User | null = null;

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    private readonly auth: AuthService,
    private readonly socket: WebsocketService,
    private readonly toasts: ToastService,
    private readonly events: SystemEventService,
  ) {
    // The state has to exist before the two calls below, because the handlers they install read
    // and set it.
    this.state = new PerUserState<MessagingRequest[]>(auth, NO_REQUESTS);
    this.initWebsocketUpdates();
    this.reloadOnEvents();
  }

  /** Every emission is a copy: callers may change what they get. */
  list(force = false): Observable<MessagingRequest[]> {
    const live = this.state.changes.pipe(map((list) => deepClone(list)));
    if (!force) return live;
    // Nothing is sent until someone subscribes, and each subscription sends its own request.
    // `forThisUser` wraps the write before the request leaves, not when the reply comes, since the
    // user may have changed by then.
    return defer(() => {
      const publish = this.state.forThisUser((list: MessagingRequest[]) => this.state.set(list));
      // The reply is stored before switching to the live list, so the caller's first emission
      // already holds it. A body that is not an array counts as an empty list; a failed request
      // reaches the caller and leaves the held list alone.
      return this.http.get<MessagingRequest[]>(this.api.apiUrl('messaging-requests')).pipe(
        tap((list) => publish(Array.isArray(list) ? list : [])),
        switchMap(() => live),
      );
    });
  }

  /**
   * Filters the held list and sends no request; before a first load it gives whatever the state
   * starts with.
   */
  listForType(type: MessagingUserType): Observable<MessagingRequest[]> {
    return this.list().pipe(map((list) => list.filter((request) => request.user_type === type)));
  }

  createRequest(body: MessagingRequestBody): Observable<MessagingRequest> {
    return defer(() => {
      // The current list is read when the reply arrives, not when the request is sent, so changes
      // made in between are kept.
      const append = this.state.forThisUser((created: MessagingRequest) => this.state.set([...this.state.value, created]));
      return this.http.post<MessagingRequest>(this.api.apiUrl('messaging-requests'), body).pipe(tap(append));
    });
  }

  updateStatus(id: number, status: RequestStatus): Observable<MessagingRequest> {
    return this.patchRequest(`messaging-requests/${id}/request-status`, { request: status });
  }

  updateArchiveStatus(id: number, archive: boolean): Observable<MessagingRequest> {
    return this.patchRequest(`messaging-requests/${id}/archive-state`, { archive });
  }

  /**
   * Prefers an existing partner request to a new one. It matches by link or by the pair in either
   * direction: request 7 from user 2 to me under link 99 is also found when link 12 with user 2 is
   * asked for. The search runs on subscription, so it sees the list as it is then, and the first
   * match wins.
   */
  archiveForPartner(accountabilityId: number, otherUserId: number, myUserId: number, archive: boolean): Observable<MessagingRequest> {
    return defer(() => {
      const found = this.state.value.find(
        (r) =>
          r.user_type === MessagingUserType.Partner &&
          (r.accountability_id === accountabilityId ||
            (r.from_user_id === myUserId && r.to_user_id === otherUserId) ||
            (r.from_user_id === otherUserId && r.to_user_id === myUserId)),
      );
      if (found) return this.updateArchiveStatus(found.id, archive);
      return this.createRequest({ ...archiveBody(otherUserId, MessagingUserType.Partner, archive), accountability_id: accountabilityId });
    });
  }

  /**
   * Finds the request by member id alone; `userId` is needed only for the body of a new one.
   */
  archiveForMember(memberId: number, userId: number, archive: boolean): Observable<MessagingRequest> {
    return defer(() => {
      const found = this.state.value.find((r) => r.user_type === MessagingUserType.GroupMember && r.member_id === memberId);
      if (found) return this.updateArchiveStatus(found.id, archive);
      return this.createRequest({ ...archiveBody(userId, MessagingUserType.GroupMember, archive), member_id: memberId });
    });
  }

  private patchRequest(path: string, body: unknown): Observable<MessagingRequest> {
    return defer(() => {
      const upsert = this.state.forThisUser((changed: MessagingRequest) => this.upsert(changed));
      return this.http.patch<MessagingRequest>(this.api.apiUrl(path), body).pipe(tap(upsert));
    });
  }

  /**
   * Replaces a request with the same id where it stands, or appends it: with 6 and 7 held, a
   * changed 7 keeps the order and an 8 goes to the end.
   */
  private upsert(request: MessagingRequest): void {
    const list = [...this.state.value];
    const at = list.findIndex((r) => r.id === request.id);
    if (at >= 0) list[at] = request;
    else list.push(request);
    this.state.set(list);
    // Emitted after the list is set, so a listener that reads it at once gets the new state.
    this.events.emit(SystemEventType.MessagingRequestUpdated);
  }

  private initWebsocketUpdates(): void {
    // Subscribed ahead of the channel, so `user` is already up to date when pushes for a newly
    // signed-in user are handled.
    this.auth.user.subscribe((user) => (this.user = user));
    // A push without a request is dropped first, because `upsert` reads its id. The request is
    // then stored before the toast is decided, so the side that gets no toast still has the
    // change.
    perUserChannels<MessagingRequestPush>(this.auth, this.socket, [SocketChannel.MessagingRequestUpdates], ([pushes]) =>
      pushes!.pipe(
        filter((push) => !!push?.messagingRequest),
        tap((push) => {
          this.upsert(push.messagingRequest);
          const toast = this.user ? requestChangeToast(push, this.user.id) : null;
          if (toast?.kind === 'success') this.toasts.showSuccess(toast.text);
          else if (toast) this.toasts.showDanger(toast.text);
        }),
      ),
    );
  }

  private reloadOnEvents(): void {
    // `MessagingRequestUpdated` must stay out of this set: `upsert` emits it, and every single
    // change would then trigger a full reload.
    const reloadOn = new Set([SystemEventType.GroupUpdated, SystemEventType.PartnerUpdated, SystemEventType.Online]);
    // `take(1)` ends the live list that follows each load. The error is caught inside the inner
    // stream, because one that reached the outer stream would end reloading for good. Events that
    // come while signed out are ignored.
    this.events
      .listen()
      .pipe(
        filter((e) => reloadOn.has(e.event) && this.auth.currentUser !== null),
        // A later event supersedes a reload still under way; a failed one is dropped.
        switchMap(() => this.list(true).pipe(take(1), catchError(() => EMPTY))),
      )
      .subscribe();
  }
}

/**
 * `user_id` names the other person, so the "from" side is the one creating the request, and only
 * its flag follows `archive`.
 */
function archiveBody(userId: number, userType: MessagingUserType, archive: boolean): MessagingRequestBody {
  return { user_id: userId, user_type: userType, request_status: RequestStatus.Accepted, archive_from_user: archive, archive_to_user: false };
}
