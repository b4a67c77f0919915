/*
 * Describes the forum's tables to Kysely, so that queries on them are checked at compile time.
 * Topics hold threads through `topic_id` and threads hold replies through `thread_id`; views,
 * flags and watches refer to these or to users by id. The lists at the top exist at run time and
 * their types are derived from them, so the two cannot drift apart.
 */
import type { Generated, Selectable } from 'kysely';
import type { CreatedAt, Flag, NullableReference } from '../../db/schema';

/**
 * `as const` keeps the literal strings; without it `Category` would widen to plain `string`.
 */
export const CATEGORIES = ['general', 'outgrow', 'share', 'program', 'marriage', 'certified'] as const;
export type Category = (typeof CATEGORIES)[number];
export const CERTIFIED: Category = 'certified';

export const WATCH_ENTITIES = ['topics', 'threads'] as const;
export type WatchEntity = (typeof WATCH_ENTITIES)[number];

export interface ForumTopicsTable {
  id: Generated<number>;
  category: Category;
  name: string;
  description: Generated<string>;
  position: Generated<number>;
  created_at: CreatedAt;
}

export interface ForumThreadsTable {
  id: Generated<number>;
  topic_id: number;
  user_id: NullableReference;
  title: string;
  content: Generated<string>;
  short_description: Generated<string>;
  total_views: Generated<number>;
  activity_at: CreatedAt;
  created_at: CreatedAt;
}

export interface ForumThreadViewsTable {
  id: Generated<number>;
  thread_id: number;
  user_id: number;
  viewed_at: CreatedAt;
}

export interface ForumRepliesTable {
  id: Generated<number>;
  thread_id: number;
  user_id: number;
  reply_id: NullableReference;
  reply_text: string;
  is_hidden: Flag;
  created_at: CreatedAt;
}

export interface ForumReplyFlagsTable {
  id: Generated<number>;
  reply_id: number;
  user_id: number;
  reason: string;
  created_at: CreatedAt;
}

export interface ForumUserFlagsTable {
  id: Generated<number>;
  user_id: number;
  flagged_by: number;
  reason: string;
  created_at: CreatedAt;
}

export interface ForumWatchListTable {
  user_id: number;
  entity_type: WatchEntity;
  /**
   * Means nothing without `entity_type`: a topic and a thread may both have id 5.
   */
  entity_id: number;
  created_at: CreatedAt;
}

/**
 * Interfaces merge, so this adds to the shared `Database` instead of replacing it.
 */
declare module '../../db/schema' {
  interface Database {
    forum_topics: ForumTopicsTable;
    forum_threads: ForumThreadsTable;
    forum_thread_views: ForumThreadViewsTable;
    forum_replies: ForumRepliesTable;
    forum_reply_flags: ForumReplyFlagsTable;
    forum_user_flags: ForumUserFlagsTable;
    forum_watch_list: ForumWatchListTable;
  }
}

/**
 * `Selectable` unwraps the column types to what a select returns: `Generated<number>` becomes
 * `number`.
 */
export type TopicRow = Selectable<ForumTopicsTable>;
export type ThreadRow = Selectable<ForumThreadsTable>;
export type ReplyRow = Selectable<ForumRepliesTable>;
