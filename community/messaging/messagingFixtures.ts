/*
 * Builders for the messaging tests' data: chat messages, unread entries and chat requests, each
 * complete by default. Where a builder takes `fields`, they are spread last and replace whole
 * properties, so a nested object must be given in full.
 */
import { RequestStatus } from '../../accountability/partners/AccountabilityPartner';
import { MessageEntityType, MessageType, MessagingUserType, UnreadEntryType, type ChatMessage, type MessagingRequest, type UnreadInfo } from './Messaging';

/** The signed-in user of the messaging tests. */
export const ME = 1;

/**
 * Written by user 2 and addressed to ME. The entity id is 100 + id, so chat(9) has entity 109 and
 * the two ids cannot be mistaken for each other.
 */
export function chat(id: number, at: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    message: `message ${id}`,
    message_type: MessageType.Message,
    messaged_on: at,
    from_user: 2,
    user: { profile: { first_name: 'Bo', last_name: 'Day' } },
    entities: [{ id: 100 + id, entity_id: ME, entity_type: MessageEntityType.User }],
    ...fields,
  };
}

export function entry(type: 'user' | 'group', id: number, unread: number, at: string | null = null): UnreadInfo {
  return { user_type: type === 'user' ? UnreadEntryType.User : UnreadEntryType.Group, user_id: id, unread_count: unread, messaged_on: at };
}

/**
 * Pending and archived on neither side unless `fields` say otherwise; `from` is the user who
 * asked.
 */
export function chatRequest(id: number, from: number, to: number, fields: Partial<MessagingRequest> = {}): MessagingRequest {
  return {
    id,
    user_type: MessagingUserType.Community,
    from_user_id: from,
    to_user_id: to,
    from_user: { id: from, name: `User ${from}`, username: `user${from}` },
    to_user: { id: to, name: `User ${to}`, username: `user${to}` },
    request_status: RequestStatus.Pending,
    from_user_archived: false,
    to_user_archived: false,
    accountability_id: null,
    member_id: null,
    ...fields,
  };
}
