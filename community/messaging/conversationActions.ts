/*
 * Gives the conversation view one set of actions for partners, groups, group members and community
 * users. A factory at the end describes a conversation as data plus three service calls, and
 * `conversationActions` turns that description into the functions the view calls. Three of them
 * pass through to the message service; the other two filter live pushes and acknowledge a message
 * once it is shown.
 */
import { filter, map, type Observable } from 'rxjs';
import type { ListPage } from '../../frame/http/HttpTypes';
import type { User } from '../../frame/session/SessionTypes';
import type { WebsocketService } from '../../frame/socket/WebsocketService';
import { SocketChannel, subscribePayload } from '../../frame/socket/SocketChannel';
import { MessageEntityType, UnreadEntryType, type ChatMessage, type MessagePaging } from './Messaging';
import type { MessageService } from './MessageService';

/** What differs between the four conversation kinds. */
export interface ConversationKind {
  fetch: (query: Record<string, number>) => Observable<ListPage<ChatMessage>>;
  send: (text: string) => Observable<ChatMessage>;
  /**
   * Takes the time as an argument, so that it is read when the view marks messages read and not
   * when the description is built.
   */
  markAllRead: (now: Date) => Observable<unknown>;
  /** The live channel and the payload key and value that pick this conversation's messages. */
  live: { channel: SocketChannel.UserMessages; user_id: number } | { channel: SocketChannel.MessageFromGroup; group_id: number };
  /** The unread entry a shown live message is taken back from. */
  unread: [UnreadEntryType, number];
  /** The reader's own entity type, and where its acknowledgement goes. */
  ack: { entityType: MessageEntityType; channel: SocketChannel; key: Record<string, number> };
}

/** The five actions the conversation view takes from its page. */
export interface ConversationActions {
  /**
   * `paging.offset` holds the page size, not a position: page 1 with offset 15 is sent as
   * `page=1`, `offset=15` and `perPage=15`.
   */
  fetchMessagesAction: (paging: MessagePaging) => Observable<ListPage<ChatMessage>>;
  sendMessageAction: (text: string) => Observable<ChatMessage>;
  markMessagesAsReadAction: () => Observable<unknown>;
  wsMessageAction: () => Observable<ChatMessage>;
  markMessageReadAction: (message: ChatMessage) => void;
}

/**
 * The actions stay bound to the `user` given here, whose id picks the entity to acknowledge, so
 * another reader needs a new set.
 */
export function conversationActions(kind: ConversationKind, user: User, messages: MessageService, socket: WebsocketService): ConversationActions {
  const { live } = kind;
  return {
    // The page size travels as `perPage` too.
    fetchMessagesAction: (paging) => kind.fetch({ page: paging.page, totalPages: paging.totalPages, offset: paging.offset, perPage: paging.offset }),
    sendMessageAction: (text) => kind.send(text),
    markMessagesAsReadAction: () => kind.markAllRead(new Date()),
    // `Number` lets an id sent as text match, "12" being equal to 12. A push with no id gives NaN,
    // which equals nothing, so it is dropped before its message is read. A matching push without a
    // message is dropped as well.
    wsMessageAction: () =>
      socket.listenManaged<{ user_id?: number; group_id?: number; message?: ChatMessage }>(live.channel, subscribePayload(live.channel)).pipe(
        filter((push) =>
          live.channel === SocketChannel.MessageFromGroup ? Number(push?.group_id) === live.group_id : Number(push?.user_id) === live.user_id,
        ),
        map((push) => push.message),
        filter((message): message is ChatMessage => !!message),
      ),
    markMessageReadAction: (message) => {
      // The unread entry is updated first and in any case, even when the message holds no entity
      // of the reader to acknowledge.
      messages.markMessageRead(message, ...kind.unread);
      // Both id and type have to match. For a reader listed as entity 105 of type "user" in a
      // partner conversation, `message_entity_id` 105 goes out with the partner id; a message
      // listing only a group-user entity sends nothing.
      const own = message.entities?.find((e) => e.entity_id === user.id && e.entity_type === kind.ack.entityType);
      if (!own) return;
      // A failed send must not reach the view, which has already shown the message.
      try {
        socket.sendMessage(kind.ack.channel, { message_entity_id: own.id, ...kind.ack.key });
      } catch {
        // Signed out meanwhile: nothing left to acknowledge for.
      }
    },
  };
}

/** A conversation with one other user: their pushes on the direct channel, their unread entry, the reader's "user" entity. */
function direct(otherUserId: number, ackKey: Record<string, number>, calls: Pick<ConversationKind, 'fetch' | 'send' | 'markAllRead'>): ConversationKind {
  // One user id picks the pushes and the unread entry. The acknowledgement key is passed in,
  // because partners are named there by `partner_id` and the others by `user_id`.
  return {
    ...calls,
    live: { channel: SocketChannel.UserMessages, user_id: otherUserId },
    unread: [UnreadEntryType.User, otherUserId],
    ack: { entityType: MessageEntityType.User, channel: SocketChannel.MarkUserMessageRead, key: ackKey },
  };
}

/**
 * The two ids are not interchangeable: `partnerId` goes into the message calls and the
 * acknowledgement, `otherUserId` matches pushes and the unread entry. `markPartnerMessagesUnRead`
 * fills the mark-all-read slot here, whatever its name suggests.
 */
export function partnerConversation(messages: MessageService, partnerId: number, otherUserId: number): ConversationKind {
  return direct(otherUserId, { partner_id: partnerId }, {
    fetch: (query) => messages.partnerMessages(partnerId, query),
    send: (text) => messages.sendMessageToPartner(partnerId, text),
    markAllRead: (now) => messages.markPartnerMessagesUnRead(partnerId, otherUserId, now),
  });
}

/**
 * Not built on `direct`, since channel, unread type, entity type and acknowledgement channel all
 * differ. The group id serves for all of them.
 */
export function groupConversation(messages: MessageService, groupId: number): ConversationKind {
  return {
    fetch: (query) => messages.groupMessages(groupId, query),
    send: (text) => messages.sendMessageToGroup(groupId, text),
    markAllRead: (now) => messages.markGroupMessageRead(groupId, now),
    live: { channel: SocketChannel.MessageFromGroup, group_id: groupId },
    unread: [UnreadEntryType.Group, groupId],
    ack: { entityType: MessageEntityType.GroupUser, channel: SocketChannel.MarkMessageReadGroup, key: { group_id: groupId } },
  };
}

/**
 * `memberId` identifies the membership within the group and is used for the message calls only;
 * live pushes, unread entry and acknowledgement go by `memberUserId`. Swapping them would load the
 * history but match no pushes of this member.
 */
export function groupMemberConversation(messages: MessageService, groupId: number, memberId: number, memberUserId: number): ConversationKind {
  return direct(memberUserId, { user_id: memberUserId }, {
    fetch: (query) => messages.groupMemberMessages(groupId, memberId, query),
    send: (text) => messages.sendMessageToGroupMember(groupId, memberId, text),
    markAllRead: (now) => messages.markGroupMemberMessageRead(groupId, memberId, memberUserId, now),
  });
}

/**
 * With no link or membership in between, the user id alone serves for the calls, the pushes and
 * the acknowledgement.
 */
export function communityUserConversation(messages: MessageService, userId: number): ConversationKind {
  return direct(userId, { user_id: userId }, {
    fetch: (query) => messages.communityUserMessages(userId, query),
    send: (text) => messages.sendMessageToCommunityUser(userId, text),
    markAllRead: (now) => messages.markCommunityUserMessageRead(userId, now),
  });
}
