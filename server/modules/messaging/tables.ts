/*
 * Describes the messaging tables to the type system and adds them to the shared Database
 * interface, so that queries on them are checked by column. A thread holds messages, and each
 * message has an entity per recipient that records when it was read; requests and blocks stand
 * beside them and refer to pairs of users. The value lists are constants from which the union
 * types are derived, so a list and its type can't drift apart.
 */
import type { Generated, Selectable } from 'kysely';
import type { CreatedAt, Flag, Json, NullableReference, NullableTimestamp, Timestamp } from '../../db/schema';

export const MESSAGE_TYPES = ['message', 'group-name-change', 'trigger-submit', 'checkin-submit', 'user-left'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

export const ENTITY_TYPES = ['user', 'group', 'group-user', 'group-member'] as const;
export type EntityType = (typeof ENTITY_TYPES)[number];

export const MESSAGING_USER_TYPES = ['community', 'partner', 'group-member'] as const;
export type MessagingUserType = (typeof MESSAGING_USER_TYPES)[number];

export const REQUEST_STATUSES = ['pending', 'accepted', 'rejected'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

/**
 * A row is either a group's thread, with group_id set, or a direct one, with both user columns
 * set.
 */
export interface MessageThreadsTable {
  id: Generated<number>;
  group_id: NullableReference;
  /** The pair of a direct thread, the lower id first; both null for a group's thread. */
  user_low: NullableReference;
  user_high: NullableReference;
  last_messaged_on: NullableTimestamp;
}

export interface MessagesTable {
  id: Generated<number>;
  thread_id: number;
  from_user: NullableReference;
  message_type: MessageType;
  /** The text of a "message"; the summary record of a check-in or trigger report. */
  message: Json<unknown>;
  messaged_on: CreatedAt;
}

/**
 * Repeats the message's thread and time, so unread counts and read marks work on this table
 * without joining messages. insertMessage copies both values, and they must stay equal to the
 * message's.
 */
export interface MessageEntitiesTable {
  id: Generated<number>;
  message_id: number;
  thread_id: number;
  messaged_on: Timestamp;
  /** The recipient. */
  user_id: number;
  entity_type: EntityType;
  /**
   * Null means unread.
   */
  read_on: NullableTimestamp;
}

export interface MessagingRequestsTable {
  id: Generated<number>;
  user_type: MessagingUserType;
  from_user_id: number;
  to_user_id: number;
  request_status: RequestStatus;
  /**
   * Each side archives for itself; one flag says nothing about the other.
   */
  from_user_archived: Flag;
  to_user_archived: Flag;
  accountability_id: NullableReference;
  member_id: NullableReference;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

export interface MessageBlocksTable {
  id: Generated<number>;
  user_id: number;
  blocked_user_id: number;
  created_at: CreatedAt;
}

/**
 * Merges into the interface declared in the schema module, so table names here must match those
 * used in queries.
 */
declare module '../../db/schema' {
  interface Database {
    message_threads: MessageThreadsTable;
    messages: MessagesTable;
    message_entities: MessageEntitiesTable;
    messaging_requests: MessagingRequestsTable;
    message_blocks: MessageBlocksTable;
  }
}

/**
 * Selectable gives the types as read from the database, where generated columns are plain values.
 */
export type ThreadRow = Selectable<MessageThreadsTable>;
export type MessageRow = Selectable<MessagesTable>;
export type EntityRow = Selectable<MessageEntitiesTable>;
export type RequestRow = Selectable<MessagingRequestsTable>;
export type BlockRow = Selectable<MessageBlocksTable>;
