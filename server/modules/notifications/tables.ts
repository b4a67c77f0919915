/*
 * Gives the notifications table its column types and merges it into Database, so queries on
 * 'notifications' are type-checked and a selected row has the NotificationRow type.
 */
import type { Generated, Selectable } from 'kysely';
import type { CreatedAt, JsonValue, NullableJson, NullableTimestamp } from '../../db/schema';

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  message: string;
  data: NullableJson<JsonValue>;
  created_at: CreatedAt;
  read_on: NullableTimestamp;
}

declare module '../../db/schema' {
  interface Database {
    notifications: NotificationsTable;
  }
}

export type NotificationRow = Selectable<NotificationsTable>;
