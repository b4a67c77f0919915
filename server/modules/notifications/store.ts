import { sql, type Kysely } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../../db/schema';
import type { NotificationTap } from './NotificationTap';
import { paginate, rowCount, type ListPage, type ListQuery } from '../../plugins/paging';
import { serializeNotification, type NotificationResource } from './serializeNotification';

export interface NotificationListQuery extends Pick<ListQuery, 'all' | 'page' | 'perPage'> {
  onlyUnread?: boolean;
}

/** The user's notifications, newest first. */
export async function listNotifications(
  db: Kysely<Database>,
  userId: number,
  query: NotificationListQuery,
): Promise<ListPage<NotificationResource>> {
  let builder = db
    .selectFrom('notifications')
    .select(['id', 'title', 'message', 'created_at', 'read_on'])
    .where('user_id', '=', userId);
  if (query.onlyUnread) builder = builder.where('read_on', 'is', null);
  // Only the paging keys: the list has one order, newest first.
  const paging = { all: query.all, page: query.page, perPage: query.perPage };
  const page = await paginate(paging, builder, {
    orderable: { created_at: 'notifications.created_at' },
    defaultOrder: ['created_at', 'desc'],
    tieBreaker: 'notifications.id',
    total: rowCount(db, query.onlyUnread ? 'notifications_unread' : 'notifications', userId),
  });
  return { ...page, items: page.items.map(serializeNotification) };
}

/** Marks the user's unread notifications created at or before `before` read; gives how many. */
export async function markNotificationsRead(db: Kysely<Database>, userId: number, before: Date): Promise<number> {
  // created_at keeps microseconds, the client's dates only milliseconds: a notification listed
  // as 12:00:00.123Z may have been stored as 12:00:00.123456, and "up to .123" must include it.
  // The database adds the millisecond: in JavaScript the last one of year 9999 would become a
  // year-10000 Date, which the drivers cannot write.
  const until = sql<Date>`cast(${before} as timestamptz) + interval '1 millisecond'`;
  const result = await db
    .updateTable('notifications')
    .set({ read_on: new Date() })
    .where('user_id', '=', userId)
    .where('read_on', 'is', null)
    .where('created_at', '<', until)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export interface NewNotification {
  userId: number;
  title: string;
  message: string;
  /** The tap payload: kept with the notification, and sent with it to the user's devices. */
  data?: NotificationTap | null;
}

export type NotificationSender = Pick<FastifyInstance, 'db' | 'realtime' | 'devicePush'>;

/**
 * Stores the notification, pushes it to the user's subscribed sockets and, when it has a tap
 * payload, to the user's devices. Inside a transaction, call it after the commit instead, or
 * the pushes may announce a row that is rolled back.
 */
export async function createNotification(
  { db, realtime, devicePush }: NotificationSender,
  { userId, title, message, data = null }: NewNotification,
): Promise<NotificationResource> {
  const row = await db
    .insertInto('notifications')
    .values({ user_id: userId, title, message, data: data === null ? null : JSON.stringify(data) })
    .returning(['id', 'title', 'message', 'created_at', 'read_on'])
    .executeTakeFirstOrThrow();
  const notification = serializeNotification(row);
  realtime.pushToUser(userId, 'notifications/new-notification', notification);
  if (data !== null) await devicePush.send(userId, row.id, { title, body: message, tap: JSON.stringify(data) });
  return notification;
}
