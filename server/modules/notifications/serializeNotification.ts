/*
 * Defines the public form of a notification and converts a table row to it, with dates as ISO text
 * in UTC.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { NotificationRow } from './tables';
import { Nullable } from '../../typebox';

/** A notification as the list answers it and as "notifications/new-notification" pushes it. */
export const NotificationResource = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  message: Type.String(),
  created_at: Type.String({ format: 'date-time' }),
  read_on: Nullable(Type.String({ format: 'date-time' })),
});
/**
 * Shares its name with the schema, so one import serves as both value and type.
 */
export type NotificationResource = Static<typeof NotificationResource>;

/**
 * The row's `data` is neither required nor copied. A null `read_on`, meaning unread, stays null,
 * and ISO text cuts times to milliseconds.
 */
export function serializeNotification(row: Pick<NotificationRow, 'id' | 'title' | 'message' | 'created_at' | 'read_on'>): NotificationResource {
  return {
    id: row.id,
    title: row.title,
    message: row.message,
    created_at: row.created_at.toISOString(),
    read_on: row.read_on?.toISOString() ?? null,
  };
}
