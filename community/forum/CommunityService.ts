/*
 * Maps each forum operation onto a path with its query or body and returns the stream of
 * `HttpService`, so a request goes out when the caller subscribes. Answers pass through as they
 * come, except where a method maps them to a fixed or simpler value. Two things outlive a call:
 * the shared access answer, which a subscription made in the constructor drops at sign-out, and
 * the agreement form, which stays until a caller asks for a fresh one.
 */
import { Observable, distinctUntilChanged, filter, map, shareReplay } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { ListPage } from '../../frame/http/HttpTypes';
import { AuthService } from '../../frame/session/AuthService';
import { FormControl, FormGroup, requiredValidator } from '../../frame/forms';
import {
  WATCH_LIST_PATH,
  WatchEntityType,
  type CommunityActivity,
  type CommunityUser,
  type ForumReply,
  type ForumThread,
  type ForumTopic,
  type Paging,
  type ReplyBody,
  type WatchEntry,
} from './Forum';

export type CommunityAgreementForm = FormGroup<{ accept: FormControl<boolean>; aboveEighteen: FormControl<boolean> }>;

/**
 * Builds a new, unticked form at every call and keeps no reference to it; sharing is the job of
 * `communityAgreementForm` in the class.
 */
export function createCommunityAgreementForm(): CommunityAgreementForm {
  return new FormGroup({
    accept: new FormControl<boolean>(false, requiredValidator),
    aboveEighteen: new FormControl<boolean>(false, requiredValidator),
  });
}

/**
 * Spread after `page` and `perPage` in both reply lists, which puts the ordering last in the
 * query.
 */
const NEWEST_FIRST = { orderBy: 'created_at', orderDir: 'desc' } as const;

/** An id the server can look a watch entry up by, else empty text (the server then answers for none). */
function entityIdQuery(id: unknown): number | '' {
  // The explicit checks come on top of the numeric one because `Number` turns null and empty text
  // into 0. So 9 and '9' give 9, while 0, NaN and 'x' give empty text.
  const n = Number(id);
  return id === null || id === undefined || id === '' || !Number.isFinite(n) || n === 0 ? '' : n;
}

/**
 * The one client of the forum's API. Every operation is lazy and fails with
 * the HTTP failure unchanged; the screens decide what is shown.
 */
export class CommunityService {
  /**
   * Listed in the order of the constructor's parameters; a change to one has to be made in the
   * other.
   */
  static readonly inject = [ApiCallService, HttpService, AuthService];

  /**
   * Holds the shared stream rather than the answer, so callers who come while the request is still
   * running join it. Null means nobody has asked since the last sign-out.
   */
  private access: Observable<boolean> | null = null;
  private agreementForm: CommunityAgreementForm | null = null;

  /**
   * `auth` is needed only for this subscription and is not kept. The steps reduce user updates to
   * changes between signed in and signed out: user, user, null, null, user becomes true, false,
   * true, which clears the answer once. An update to the signed-in user's own record therefore
   * leaves it in place.
   */
  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    auth: AuthService,
  ) {
    // Dropped at each sign-out, so the next user is asked afresh.
    auth.user
      .pipe(
        map((user) => user !== null),
        distinctUntilChanged(),
        filter((signedIn) => !signedIn),
      )
      .subscribe(() => (this.access = null));
  }

  fetchTopic(topicId: number): Observable<ForumTopic> {
    return this.http.get<ForumTopic>(this.api.apiUrl(`topics/${topicId}`));
  }

  /**
   * Each paging field has its own default, so `{ page: 2 }` asks for page 2 with 15 items. The
   * keys are written in the order they appear in the address.
   */
  fetchTopicsForCategory(category: string, { page = 1, perPage = 15 }: Paging = {}): Observable<ListPage<ForumTopic>> {
    return this.http.get<ListPage<ForumTopic>>(this.api.apiUrl('topics'), { queryParams: { perPage, page, category } });
  }

  /**
   * Same path as the topics of a category; only the query tells the two apart.
   */
  listWatchedTopics({ page = 1, perPage = 15 }: Paging = {}): Observable<ListPage<ForumTopic>> {
    return this.http.get<ListPage<ForumTopic>>(this.api.apiUrl('topics'), { queryParams: { perPage, page, forWatched: true } });
  }

  fetchThread(threadId: number): Observable<ForumThread> {
    return this.http.get<ForumThread>(this.api.apiUrl(`threads/${threadId}`));
  }

  topicThreads(topicId: number, { page = 1, perPage = 15 }: Paging = {}): Observable<ListPage<ForumThread>> {
    return this.http.get<ListPage<ForumThread>>(this.api.apiUrl('threads'), { queryParams: { forTopic: topicId, page, perPage } });
  }

  /**
   * The watched filter is called `inWatchList` for threads but `forWatched` for topics, so the two
   * are not interchangeable.
   */
  listWatchedThreads({ page = 1, perPage = 15 }: Paging = {}): Observable<ListPage<ForumThread>> {
    return this.http.get<ListPage<ForumThread>>(this.api.apiUrl('threads'), { queryParams: { perPage, page, inWatchList: true } });
  }

  /** The key repeats once per id, in the given order; a map of query values cannot hold that. */
  fetchRecommendedThreads(threadIds: readonly number[]): Observable<ListPage<ForumThread>> {
    // Built as text for that reason: `[7, 3]` becomes `forIds=7&forIds=3`. An empty list gives
    // empty text, so the request then names no ids.
    const query = threadIds.map((id) => `forIds=${encodeURIComponent(String(id))}`).join('&');
    return this.http.get<ListPage<ForumThread>>(this.api.apiUrl('threads'), { queryParams: query });
  }

  /**
   * The server's body is dropped and true is emitted once the post succeeds; a failure skips the
   * `map` and reaches the subscriber.
   */
  markThreadViewed(threadId: number): Observable<true> {
    return this.http.post<unknown>(this.api.apiUrl(`threads/${threadId}/view`), {}).pipe(map(() => true as const));
  }

  fetchThreadReplies(threadId: number, { page = 1, perPage = 15 }: Paging = {}): Observable<ListPage<ForumReply>> {
    return this.http.get<ListPage<ForumReply>>(this.api.apiUrl(`threads/${threadId}/replies`), {
      queryParams: { page, perPage, ...NEWEST_FIRST },
    });
  }

  /**
   * Copies the two fields by name, so anything else the caller's object carries stays out of the
   * request. A null `reply_id` is sent as null and marks a reply to the thread itself.
   */
  submitReplyForThread(threadId: number, body: ReplyBody): Observable<ForumReply> {
    return this.http.post<ForumReply>(this.api.apiUrl(`threads/${threadId}/replies`), { reply_id: body.reply_id, reply_text: body.reply_text });
  }

  flagReply(replyId: number, reason: string): Observable<unknown> {
    return this.http.post<unknown>(this.api.apiUrl(`replies/${replyId}/flag`), { reason });
  }

  /**
   * Works in both directions: `hide` is the wanted state, so false shows the reply again.
   */
  markReplyAsHidden(replyId: number, hide: boolean): Observable<unknown> {
    return this.http.patch<unknown>(this.api.apiUrl(`replies/${replyId}/hide-status`), { hide });
  }

  watch(entry: WatchEntry): Observable<unknown> {
    return this.http.post<unknown>(this.api.apiUrl(WATCH_LIST_PATH), { entity_id: entry.entity_id, entity_type: entry.entity_type });
  }

  /** A POST with `_method`, as the API takes deletions with a body. */
  unWatch(entry: WatchEntry): Observable<null> {
    // Mapped to null so that callers see the same value whether or not the answer has a body.
    return this.http
      .post<unknown>(this.api.apiUrl(WATCH_LIST_PATH), { entity_id: entry.entity_id, entity_type: entry.entity_type, _method: 'delete' })
      .pipe(map(() => null));
  }

  fetchTopicWatchList(topicId: number | null | undefined): Observable<ListPage<WatchEntry>> {
    return this.watchList(WatchEntityType.Topic, topicId);
  }

  fetchThreadWatchList(threadId: number | null | undefined): Observable<ListPage<WatchEntry>> {
    return this.watchList(WatchEntityType.Thread, threadId);
  }

  /**
   * An unusable id does not stop the request; it goes out with an empty `forEntityId`, so callers
   * always get a stream and need no check of their own.
   */
  private watchList(forEntity: WatchEntityType, id: unknown): Observable<ListPage<WatchEntry>> {
    return this.http.get<ListPage<WatchEntry>>(this.api.apiUrl(WATCH_LIST_PATH), {
      queryParams: { all: true, forEntity, forEntityId: entityIdQuery(id) },
    });
  }

  fetchCommunityUser(userId: number): Observable<CommunityUser> {
    return this.http.get<CommunityUser>(this.api.apiUrl(`users/${userId}/community/details`));
  }

  getUserActivity(userId: number): Observable<CommunityActivity> {
    return this.http.get<CommunityActivity>(this.api.apiUrl(`users/${userId}/community/activity`));
  }

  fetchUserReplies(userId: number, { page = 1, perPage = 15 }: Paging = {}): Observable<ListPage<ForumReply>> {
    return this.http.get<ListPage<ForumReply>>(this.api.apiUrl(`users/${userId}/community/replies`), {
      queryParams: { page, perPage, ...NEWEST_FIRST },
    });
  }

  flagUser(userId: number, reason: string): Observable<unknown> {
    return this.http.post<unknown>(this.api.apiUrl(`users/${userId}/flag`), { reason });
  }

  /**
   * The flag states the wanted result, so the same call with false lifts a suspension.
   */
  suspendUser(userId: number, suspend: boolean): Observable<unknown> {
    return this.http.put<unknown>(this.api.apiUrl(`users/${userId}/community/suspend`), { suspend });
  }

  completeCommunityAgreement(): Observable<unknown> {
    return this.http.post<unknown>(this.api.apiUrl('community/complete-agreement'), {});
  }

  /** The form the agreement page and the policy modal share; `fresh` replaces it. */
  communityAgreementForm(fresh = false): CommunityAgreementForm {
    // Replacing the form does not touch the old one: a screen still holding it is cut off from
    // what the others now share. Pass `fresh` when a new round begins, not while another holder is
    // in use.
    if (fresh || !this.agreementForm) this.agreementForm = this.createCommunityAgreementForm();
    return this.agreementForm;
  }

  /**
   * The call inside reaches the module's function of the same name, not this method, so it does
   * not recurse.
   */
  createCommunityAgreementForm(): CommunityAgreementForm {
    return createCommunityAgreementForm();
  }

  /** Asked once per sign-in; later calls share the first answer. */
  isAddedToExceptionList(): Observable<boolean> {
    // The stream is stored before anyone subscribes, so two early callers still cause one request.
    // With `refCount: false` the answer is kept after the last subscriber leaves. A failure is not
    // kept: `shareReplay` resets on an error, and the next subscription asks again. Sign-out
    // clears only the field, so a stream obtained earlier goes on replaying its old answer.
    this.access ??= this.http
      .get<{ communityAccess: boolean }>(this.api.apiUrl('community-access'))
      .pipe(
        map((answer) => answer.communityAccess),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
    return this.access;
  }
}
