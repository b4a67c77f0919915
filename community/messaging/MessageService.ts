/*
 * Reads and sends chat messages over HTTP and keeps one unread list per signed-in user. Four
 * sources change that list: loads of "messages-info", pushes from the socket, answers to sends,
 * and read marks. They all write to the same per-user state, and subscribers see the result
 * through one filtered stream. Requests that touch the list prepare their state change on
 * subscription, before the call goes out, and apply it only when the answer comes. The constructor
 * starts the socket and event listeners, so the list follows both without a caller asking.
 */
import { EMPTY, Observable, catchError, defer, filter, map, merge, switchMap, take, tap } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { HttpService } from '../../frame/http/HttpService';
import type { ListPage, QueryValue } from '../../frame/http/HttpTypes';
import { AuthService } from '../../frame/session/AuthService';
import { PerUserState } from '../../frame/session/PerUserState';
import { WebsocketService } from '../../frame/socket/WebsocketService';
import { SocketChannel } from '../../frame/socket/SocketChannel';
import { perUserChannels } from '../../frame/socket/perUserChannel';
import { SystemEventService } from '../../frame/feedback/SystemEventService';
import { SystemEventType } from '../../frame/feedback/SystemEventType';
import {
  UnreadEntryType,
  type ChatMessage,
  type GroupMessagePush,
  type UnreadInfo,
  type UserMessagePush,
} from './Messaging';
import { countLiveMessage, replaceEntry, takeBackLiveMessage, withEntry, type UnreadList } from './unreadMessages';

export type MessageQuery = Record<string, QueryValue>;

/**
 * Any other event, such as ProfileUpdated, starts no reload.
 */
const RELOAD_EVENTS = new Set([SystemEventType.GroupUpdated, SystemEventType.PartnerUpdated, SystemEventType.MessagingRequestUpdated, SystemEventType.Online]);

/** The chat messages of every conversation kind, and the unread state of each conversation, live from the socket. */
export class MessageService {
  static readonly inject = [ApiCallService, HttpService, AuthService, WebsocketService, SystemEventService];

  /** Null while nothing is loaded (at start and after sign-out). */
  private readonly unReadMessages: PerUserState<UnreadList | null>;

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    private readonly auth: AuthService,
    private readonly socket: WebsocketService,
    private readonly events: SystemEventService,
  ) {
    // Must come before the two calls below, whose handlers read and write this state.
    this.unReadMessages = new PerUserState<UnreadList | null>(auth, null);
    this.initIncomingMessages();
    this.reloadOnEvents();
  }

  partnerMessages(partnerId: number, query: MessageQuery): Observable<ListPage<ChatMessage>> {
    return this.page(`accountability-partners/${partnerId}/messages`, query);
  }

  groupMessages(groupId: number, query: MessageQuery): Observable<ListPage<ChatMessage>> {
    return this.page(`groups/${groupId}/messages`, query);
  }

  communityUserMessages(userId: number, query: MessageQuery): Observable<ListPage<ChatMessage>> {
    return this.page(`users/community-messaging/${userId}/messages`, query);
  }

  groupMemberMessages(groupId: number, memberId: number, query: MessageQuery): Observable<ListPage<ChatMessage>> {
    return this.page(`groups/${groupId}/members/${memberId}/messages`, query);
  }

  sendMessageToPartner(partnerId: number, text: string): Observable<ChatMessage> {
    // The path knows the partner only by the partnership's id, so the unread entry has to come
    // from the message in the answer.
    return this.send(`accountability-partners/${partnerId}/messages`, text, recipientEntry);
  }

  sendMessageToGroup(groupId: number, text: string): Observable<ChatMessage> {
    // The group id is already known, so the answer's entities are not looked at.
    return this.send(`groups/${groupId}/messages`, text, () => [UnreadEntryType.Group, groupId]);
  }

  sendMessageToCommunityUser(userId: number, text: string): Observable<ChatMessage> {
    return this.send(`users/community-messaging/${userId}/messages`, text, recipientEntry);
  }

  sendMessageToGroupMember(groupId: number, memberId: number, text: string): Observable<ChatMessage> {
    return this.send(`groups/${groupId}/members/${memberId}/messages`, text, recipientEntry);
  }

  /** Marks the partner conversation read (the name is the one callers know it by). */
  markPartnerMessagesUnRead(partnerId: number, otherUserId: number, beforeDate: Date): Observable<true> {
    // Two ids are needed: the partnership's for the path and the other user's for the unread
    // entry.
    return this.markRead(`accountability-partners/${partnerId}/messages/mark-read`, beforeDate, UnreadEntryType.User, otherUserId);
  }

  markGroupMessageRead(groupId: number, beforeDate: Date): Observable<true> {
    return this.markRead(`groups/${groupId}/messages/mark-read`, beforeDate, UnreadEntryType.Group, groupId);
  }

  markCommunityUserMessageRead(userId: number, beforeDate: Date): Observable<true> {
    return this.markRead(`users/community-messaging/${userId}/messages/mark-read`, beforeDate, UnreadEntryType.User, userId);
  }

  /**
   * The member id addresses the conversation on the server; the unread entry is kept under the
   * member's user id. Swapping the two would reset some other conversation's count.
   */
  markGroupMemberMessageRead(groupId: number, memberId: number, memberUserId: number, beforeDate: Date): Observable<true> {
    return this.markRead(`groups/${groupId}/members/${memberId}/messages/mark-read`, beforeDate, UnreadEntryType.User, memberUserId);
  }

  /** With `force`, loads "messages-info" first; either way the live list, silent while none is loaded. */
  fetchUnReadMessages(force = false): Observable<UnreadList> {
    // The live list is joined only after the load has published, so a forced caller does not first
    // get the old list. A failed load reaches the caller as an error.
    return force ? this.load().pipe(switchMap(() => this.unreadMessagesList())) : this.unreadMessagesList();
  }

  unreadMessagesList(): Observable<UnreadList> {
    // Sign-out sets the state to null, which is held back here: subscribers get no empty list and
    // have to watch the user themselves.
    return this.unReadMessages.changes.pipe(filter((list): list is UnreadList => list !== null));
  }

  /** Takes one shown live message back from the count of its conversation. */
  markMessageRead(message: ChatMessage, type: UnreadEntryType, id: number): void {
    const { list, entry, created } = withEntry(this.unReadMessages.value, type, id);
    const changed = takeBackLiveMessage(entry, message);
    // A message that was never counted, or was taken back before, gives no changed entry. A newly
    // created entry is still published, so the conversation is listed with a count of 0.
    if (changed) this.unReadMessages.set(replaceEntry(list, changed));
    else if (created) this.unReadMessages.set(list);
  }

  private page(path: string, query: MessageQuery): Observable<ListPage<ChatMessage>> {
    return this.http.get<ListPage<ChatMessage>>(this.api.apiUrl(path), { queryParams: { ...query } });
  }

  /**
   * The callback picks the unread entry from the server's answer; null leaves the list alone. Only
   * the entry's date changes, never its count: user 4 with 3 unread moves up on a newer date and
   * still has 3. A refused send skips the update.
   */
  private send(path: string, text: string, entryOf: (sent: ChatMessage) => [UnreadEntryType, number] | null): Observable<ChatMessage> {
    return defer(() => {
      const update = this.unReadMessages.forThisUser((sent: ChatMessage) => {
        const key = entryOf(sent);
        if (key) this.update(...key, (entry) => ({ ...entry, messaged_on: String(sent.messaged_on) }));
      });
      return this.http.post<ChatMessage>(this.api.apiUrl(path), { message: text }).pipe(tap(update));
    });
  }

  /**
   * The count drops only after the server has confirmed: an entry with 6 unread keeps them if the
   * request fails and goes to 0 if it succeeds.
   */
  private markRead(path: string, beforeDate: Date, type: UnreadEntryType, id: number): Observable<true> {
    return defer(() => {
      // The counted live messages are emptied together with the count, as they are part of it;
      // left in, a later take-back could still find one of them.
      const reset = this.unReadMessages.forThisUser(() => this.update(type, id, (entry) => ({ ...entry, unread_count: 0, extraUnreadMessages: [] })));
      return this.http.patch<unknown>(this.api.apiUrl(path), { before_date: beforeDate.toISOString() }).pipe(
        tap(reset),
        map(() => true as const),
      );
    });
  }

  /**
   * Shared by sends, read marks and pushes. A conversation without an entry gets one, but when the
   * change returns null nothing is published, not even that new entry.
   */
  private update(type: UnreadEntryType, id: number, change: (entry: UnreadInfo) => UnreadInfo | null): void {
    const { list, entry } = withEntry(this.unReadMessages.value, type, id);
    const changed = change(entry);
    if (changed) this.unReadMessages.set(replaceEntry(list, changed));
  }

  /**
   * Emits no list, only a signal that the state has been set; callers read the list from the
   * state. An answer that is not an array counts as an empty list, which ends the silent phase
   * just as a real one does.
   */
  private load(): Observable<void> {
    return defer(() => {
      const publish = this.unReadMessages.forThisUser((list: UnreadList) => this.unReadMessages.set(list));
      return this.http.get<UnreadInfo[]>(this.api.apiUrl('messages-info')).pipe(
        tap((list) => publish(Array.isArray(list) ? list : [])),
        map(() => undefined),
      );
    });
  }

  private initIncomingMessages(): void {
    // The payload type joins both push shapes, but each channel fills only its own: user_id comes
    // with direct messages, group_id with group ones. The handlers must keep the order of the
    // channel array.
    perUserChannels<UserMessagePush & GroupMessagePush>(
      this.auth,
      this.socket,
      [SocketChannel.UserMessages, SocketChannel.MessageFromGroup],
      ([direct, group]) =>
        merge(
          direct!.pipe(tap((push) => this.count(push?.message, UnreadEntryType.User, Number(push?.user_id)))),
          group!.pipe(tap((push) => this.count(push?.message, UnreadEntryType.Group, Number(push?.group_id)))),
        ),
    );
  }

  private count(message: ChatMessage | undefined, type: UnreadEntryType, id: number): void {
    // A push without an id turns into NaN through Number(undefined) and is dropped here, as is one
    // without a message; otherwise an entry under a meaningless id would appear.
    if (!message || !Number.isInteger(id)) return;
    // The same message pushed twice is counted once, since the second time yields no change.
    this.update(type, id, (entry) => countLiveMessage(entry, message));
  }

  private reloadOnEvents(): void {
    // The catch sits inside the inner stream, so a failed load ends only itself. On the outer
    // stream the first failure would end the listening for good. Events that come while nobody is
    // signed in are skipped, not kept for later.
    this.events
      .listen()
      .pipe(
        filter((e) => RELOAD_EVENTS.has(e.event) && this.auth.currentUser !== null),
        // A later event cancels a reload still under way; a failed one is dropped and the list kept.
        switchMap(() => this.load().pipe(take(1), catchError(() => EMPTY))),
      )
      .subscribe();
  }
}

/** A sent direct message names its receiver as its first entity. */
function recipientEntry(sent: ChatMessage): [UnreadEntryType, number] | null {
  // Missing or empty entities, or an id that is not a number, give null, and the send then leaves
  // the unread list as it is.
  const receiver = sent.entities?.[0]?.entity_id;
  return typeof receiver === 'number' ? [UnreadEntryType.User, receiver] : null;
}
