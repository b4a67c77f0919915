import type { RequestStatus } from '../../accountability/partners/AccountabilityPartner';
import type { FastScaleAnswer } from '../../recovery/checkin/CheckIn';
import type { CommunityUser } from '../forum/Forum';

export enum MessageType {
  Message = 'message',
  GroupNameChange = 'group-name-change',
  TriggerSubmit = 'trigger-submit',
  CheckinSubmit = 'checkin-submit',
  UserLeft = 'user-left',
}

export enum MessageEntityType {
  User = 'user',
  Group = 'group',
  GroupUser = 'group-user',
  GroupMember = 'group-member',
}

export enum UnreadEntryType {
  User = 'user',
  Group = 'group',
}

/** One addressee of a message; a reader acknowledges its own entity by `id`. */
export interface MessageEntity {
  id: number;
  /** A user id for "user" and "group-user". */
  entity_id: number;
  entity_type: MessageEntityType | string;
}

export interface CheckinMessageBody {
  emotion_id: number;
  feeling_zone: string;
  fast_scale_answers?: FastScaleAnswer[] | null;
  feeling_notes: string;
}

export interface TriggerMessageBody {
  systemTrigger?: { show_details_in_messaging?: boolean; action_name?: string | null } | null;
  triggerName: string;
  answers: { answer: string | null }[];
}

export interface ChatMessage {
  id: number;
  message: string | CheckinMessageBody | TriggerMessageBody | null;
  message_type: MessageType | string;
  /** ISO text as sent; a date once the conversation view has placed it. */
  messaged_on: string | Date;
  from_user: number;
  /** The sender; a deleted account or a sender who never finished onboarding comes without a profile. */
  user?: { profile?: { first_name?: string | null; last_name?: string | null } | null } | null;
  entities: MessageEntity[];
}

/** The unread state of one conversation partner (`user`) or group. */
export interface UnreadInfo {
  user_id: number;
  user_type: UnreadEntryType;
  unread_count: number;
  messaged_on: string | null;
  /** The live messages counted since the list was last loaded; the server sends none. */
  extraUnreadMessages?: ChatMessage[];
}

export interface UserMessagePush {
  user_id: number;
  message: ChatMessage;
}

export interface GroupMessagePush {
  group_id: number;
  message: ChatMessage;
}

export enum MessagingUserType {
  Community = 'community',
  Partner = 'partner',
  GroupMember = 'group-member',
}

export interface MessagingRequest {
  id: number;
  user_type: MessagingUserType;
  from_user_id: number;
  to_user_id: number;
  from_user?: (CommunityUser & { username?: string }) | null;
  to_user?: (CommunityUser & { username?: string }) | null;
  request_status: RequestStatus;
  from_user_archived: boolean;
  to_user_archived: boolean;
  accountability_id?: number | null;
  member_id?: number | null;
}

export interface MessagingRequestBody {
  user_id: number;
  user_type: MessagingUserType;
  request_status: RequestStatus;
  archive_from_user: boolean;
  archive_to_user: false;
  accountability_id?: number;
  member_id?: number;
}

export interface MessagingRequestPush {
  type: 'accepted' | 'created' | 'rejected' | string;
  messagingRequest: MessagingRequest;
}

export interface BlockedUser {
  id?: number;
  blocked_user_id: number;
}

/** The paging a conversation asks for; `perPage` equals `offset` on the wire. */
export interface MessagePaging {
  page: number;
  totalPages: number;
  offset: number;
}

export const MESSAGING_BLOCKED = 'Messaging is blocked';
