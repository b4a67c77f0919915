/*
 * Holds the signed-in user's partner links in one per-user cache and sends the requests that add,
 * answer, remove or re-invite partners. Readers follow the cache as a stream, and forced loads
 * publish into it before handing that same stream on. Adding by email and removing reload the
 * whole list, while adding by id and answering a request patch the cache once the server has
 * replied. Two socket subscriptions started in the constructor reload the list when a push
 * concerns a link or person in it, or announces a new link from someone else.
 */
import { EMPTY, Observable, catchError, defer, distinctUntilChanged, filter, map, of, switchMap, take, tap, throwError } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { ListPage } from '../../frame/http/HttpTypes';
import { AuthService } from '../../frame/session/AuthService';
import { PerUserState } from '../../frame/session/PerUserState';
import { ToastService } from '../../frame/feedback/ToastService';
import { SystemEventService } from '../../frame/feedback/SystemEventService';
import { SystemEventType } from '../../frame/feedback/SystemEventType';
import { WebsocketService } from '../../frame/socket/WebsocketService';
import { ChangeType, SocketChannel, subscribePayload } from '../../frame/socket/SocketChannel';
import { emptyPartnerLists, type AccountabilityPartner, type PartnerLists, type RequestStatus } from './AccountabilityPartner';
import type { InvitationReferenceType } from './InvitationReferenceTypes';
import { acceptedLinks, findLink, linksUser, pendingLinks, splitPartners, withAnsweredStatus } from './partnerLists';

/** What the request form sends; the service adds `action_type`. */
export interface PartnerRequest {
  /**
   * The empty string stands for a form in which no type has been chosen yet.
   */
  request_type: 'mutual' | 'standard' | '';
  partner_email: string | null;
  message: string;
  invitation_reference: InvitationReferenceType | null;
  invitation_reference_meta: string;
}

/**
 * `type` is wider than ChangeType because the value comes off the socket; `handles` turns down any
 * other string and narrows the type for the toast lookup.
 */
export interface PartnerUpdateMessage {
  type: ChangeType | string;
  partner: number | { id: number };
}

export interface ProfileUpdateMessage {
  user_id: number;
}

export const PARTNER_NOT_FOUND = 'Partner not found';

/**
 * Typed as a full Record, so a new ChangeType member does not compile until it has a text here.
 */
const UPDATE_TOASTS: Record<ChangeType, string> = {
  [ChangeType.Created]: 'A user is requesting be accountability partner',
  [ChangeType.Updated]: 'A partner has updated request status',
  [ChangeType.Removed]: 'A partner has removed his/her accountability linking with you',
};

/** The signed-in user's accountability links, split by direction, kept live from the socket. */
export class AccountabilityService {
  /**
   * The entries stand in the same order as the constructor parameters and have to be changed
   * together with them.
   */
  static readonly inject = [ApiCallService, HttpService, AuthService, WebsocketService, ToastService, SystemEventService];

  private readonly state: PerUserState<PartnerLists>;
  /** The current lists, then every change; the service owns them, readers copy before changing. */
  readonly partners: Observable<PartnerLists>;

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    private readonly auth: AuthService,
    private readonly socket: WebsocketService,
    private readonly toast: ToastService,
    private readonly events: SystemEventService,
  ) {
    // State and stream must be in place before the two subscriptions below, since their handlers
    // read `state` and reload through `partners`.
    this.state = new PerUserState<PartnerLists>(auth, emptyPartnerLists());
    this.partners = this.state.changes;
    this.initPartnerInvitationUpdates();
    this.refreshListOnProfileUpdate();
  }

  /**
   * Without `force`, the live lists. With it, a load for the signed-in user
   * (sent again for a new user), published, then the live lists; it fails
   * when nobody is signed in.
   */
  listing(force = false): Observable<PartnerLists> {
    if (!force) return this.partners;
    // Comparing ids means a new user object with the same id sends no second request, while a
    // different id cancels the load still running for the former one.
    return this.auth.user.pipe(
      distinctUntilChanged((a, b) => a?.id === b?.id),
      switchMap((user) => {
        if (!user) return throwError(() => new Error('Auth user not initialized'));
        // Wrapped before the request goes out, so the publisher is tied to the user the load was
        // made for. Publishing comes before the switch to `partners`, which is why a caller's
        // `take(1)` receives the freshly loaded lists.
        const publish = this.state.forThisUser((lists: PartnerLists) => this.state.set(lists));
        return this.http.get<ListPage<AccountabilityPartner>>(this.api.apiUrl('accountability-partners'), { queryParams: { all: true } }).pipe(
          tap((page) => publish(splitPartners(page.items ?? [], user.id))),
          switchMap(() => this.partners),
        );
      }),
    );
  }

  acceptedRequestPartners(): Observable<AccountabilityPartner[]> {
    return this.partners.pipe(map(acceptedLinks));
  }

  pendingRequestPartners(): Observable<AccountabilityPartner[]> {
    return this.partners.pipe(map(pendingLinks));
  }

  /**
   * Emits the created link only after the reload has finished, so the lists already reflect the
   * server when the caller continues.
   */
  addPartnerUsingEmail(request: PartnerRequest): Observable<AccountabilityPartner> {
    return defer(() =>
      this.http.post<AccountabilityPartner>(this.api.apiUrl('accountability-partners'), { ...request, action_type: 'email' }).pipe(
        switchMap((created) => this.listing(true).pipe(take(1), map(() => created))),
      ),
    );
  }

  addPartnerUsingId(request: PartnerRequest & { user_id: number }): Observable<AccountabilityPartner> {
    return defer(() => {
      // The wrapper is made inside `defer`, at subscription, so it belongs to the user who sends
      // the request and not to whoever was signed in when the method was called.
      const add = this.state.forThisUser((created: AccountabilityPartner) => {
        const lists = this.state.value;
        // A reply with mutual_partner_id 11 is appended to `mutual`, one with null or no such
        // field to `my_accountable`. The lists are copied, because readers hold the current
        // objects.
        const kind = created.mutual_partner_id != null ? 'mutual' : 'my_accountable';
        this.state.set({ ...lists, [kind]: [...lists[kind], created] });
        this.events.emit(SystemEventType.PartnerUpdated);
      });
      return this.http.post<AccountabilityPartner>(this.api.apiUrl('accountability-partners'), { ...request, action_type: 'user' }).pipe(tap(add));
    });
  }

  updateRequestStatus(id: number, body: { status: RequestStatus }): Observable<unknown> {
    return defer(() => {
      const apply = this.state.forThisUser(() => {
        // Emitted for each successful answer, before the cache changes and even when
        // `withAnsweredStatus` finds nothing to change.
        this.events.emit(SystemEventType.PartnerUpdated);
        const changed = withAnsweredStatus(this.state.value, id, body.status);
        if (changed) this.state.set(changed);
      });
      return this.http.patch<unknown>(this.api.apiUrl(`accountability-partners/${id}/update-status`), { status: body.status }).pipe(tap(apply));
    });
  }

  /**
   * The link leaves the cache through the reload, not by a local edit; the event goes out as soon
   * as the delete succeeds, before that reload.
   */
  removePartner(id: number): Observable<null> {
    return defer(() =>
      this.http.delete<unknown>(this.api.apiUrl(`accountability-partners/${id}`)).pipe(
        tap(() => this.events.emit(SystemEventType.PartnerUpdated)),
        switchMap(() => this.listing(true).pipe(take(1))),
        map(() => null),
      ),
    );
  }

  resendInvitation(id: number): Observable<true> {
    return defer(() => this.http.post<unknown>(this.api.apiUrl(`accountability-partners/${id}/resend-invitation`), {}).pipe(map(() => true as const)));
  }

  /** The cached link, live; fails with "Partner not found" while it is not cached. */
  findPartnerById(id: number): Observable<AccountabilityPartner> {
    return this.partners.pipe(
      map((lists) => {
        const found = findLink(lists, id);
        // Throwing inside `map` ends the stream, so a subscriber whose link later disappears gets
        // this error and no further values.
        if (!found) throw new Error(PARTNER_NOT_FOUND);
        return found;
      }),
    );
  }

  private partnerExists(id: number): boolean {
    return findLink(this.state.value, id) !== undefined;
  }

  private currentUserIsRequesting(id: number, userId: number): boolean {
    // An unknown link gives undefined, which equals no user id, so a Created push for a link not
    // yet cached is handled.
    return findLink(this.state.value, id)?.user_id === userId;
  }

  /** Whether a push concerns the cache: not for links unknown here, nor for the user's own new link. */
  private handles(message: PartnerUpdateMessage, userId: number): message is PartnerUpdateMessage & { type: ChangeType } {
    const id = typeof message.partner === 'number' ? message.partner : message.partner?.id;
    switch (message.type) {
      case ChangeType.Removed:
      case ChangeType.Updated:
        return this.partnerExists(id);
      case ChangeType.Created:
        return !this.currentUserIsRequesting(id, userId);
      default:
        return false;
    }
  }

  /** One socket subscription per signed-in user id, dropped when the user goes or changes. */
  private perUserId(follow: (userId: number) => Observable<unknown>): void {
    // The inner `catchError` confines a failure to the current id: that user's subscription ends
    // quietly, but the outer stream lives on and follows the next id.
    this.auth.user
      .pipe(
        map((user) => user?.id ?? null),
        distinctUntilChanged(),
        switchMap((id) => (id === null ? EMPTY : follow(id).pipe(catchError(() => EMPTY)))),
      )
      .subscribe();
  }

  private initPartnerInvitationUpdates(): void {
    // A failed toast is replaced by null so that the reload still runs. The last `catchError` sits
    // inside the `switchMap`, so a failed reload drops one push and leaves the socket subscription
    // listening.
    this.perUserId((userId) =>
      this.socket.listenManaged<PartnerUpdateMessage>(SocketChannel.PartnerUpdates, subscribePayload(SocketChannel.PartnerUpdates)).pipe(
        filter((message) => this.handles(message, userId)),
        // A newer push supersedes the toast and reload of an earlier one.
        switchMap((message) =>
          this.toast.warningMessage(UPDATE_TOASTS[message.type]).pipe(
            catchError(() => of(null)),
            switchMap(() => this.listing(true).pipe(take(1))),
            tap(() => this.events.emit(SystemEventType.PartnerUpdated)),
            catchError(() => EMPTY),
          ),
        ),
      ),
    );
  }

  private refreshListOnProfileUpdate(): void {
    // The user's own profile changes are skipped, as are those of people in none of the cached
    // links. A failed reload keeps the old lists and goes on listening.
    this.perUserId((userId) =>
      this.socket.listenManaged<ProfileUpdateMessage>(SocketChannel.GlobalProfileUpdate, subscribePayload(SocketChannel.GlobalProfileUpdate)).pipe(
        filter((message) => message.user_id !== userId && linksUser(this.state.value, message.user_id)),
        switchMap(() => this.listing(true).pipe(take(1), catchError(() => EMPTY))),
      ),
    );
  }
}
