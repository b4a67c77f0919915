/*
 * Reads and writes the messaging tables: threads, messages, their per-recipient entities, chat
 * requests and blocks. A thread id from directThread or groupThread goes into insertMessage, which
 * writes the message, its entities and the thread's latest time; paging, read marks and unread
 * counts then work from those rows. The functions keep no state and take the database handle
 * first, so several can run inside a caller's transaction. Where two calls may insert the same
 * row, the conflict is ignored by the insert and the outcome is read from what the database then
 * holds or returns.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { paginate, rowCount, type ListPage, type ListQuery } from '../../plugins/paging';
import type { BlockRow, EntityRow, EntityType, MessageRow, MessageType, MessagingUserType, RequestRow, RequestStatus } from './tables';

type Db = Kysely<Database>;

/**
 * Puts a pair in one fixed order, so that (9, 4) and (4, 9) both become [4, 9] and lead to the
 * same thread row. Reads and inserts of direct threads must both go through it.
 */
export const pairOf = (a: number, b: number): [number, number] => (a < b ? [a, b] : [b, a]);

/** The thread of two users, made on first use when `create` is set. */
export async function directThread(db: Db, a: number, b: number, create: boolean): Promise<number | undefined> {
  const [low, high] = pairOf(a, b);
  const find = () => db.selectFrom('message_threads').select('id').where('user_low', '=', low).where('user_high', '=', high).executeTakeFirst();
  const found = await find();
  // Without create, a missing thread gives undefined and nothing is written.
  if (found || !create) return found?.id;
  // Two first messages at once: the second insert finds the first one's row.
  await db.insertInto('message_threads').values({ user_low: low, user_high: high }).onConflict((oc) => oc.doNothing()).execute();
  // A skipped insert returns no row, so the id is read again, whichever call made the thread.
  return (await find())?.id;
}

/**
 * Finds or makes the group's single thread in the same way as directThread: look, insert while
 * ignoring a conflict, look again. The pair columns are left unset.
 */
export async function groupThread(db: Db, groupId: number, create: boolean): Promise<number | undefined> {
  const find = () => db.selectFrom('message_threads').select('id').where('group_id', '=', groupId).executeTakeFirst();
  const found = await find();
  if (found || !create) return found?.id;
  await db.insertInto('message_threads').values({ group_id: groupId }).onConflict((oc) => oc.doNothing()).execute();
  return (await find())?.id;
}

export interface NewMessage {
  threadId: number;
  fromUser: number;
  type: MessageType;
  body: unknown;
  recipients: readonly number[];
  entityType: EntityType;
  /** Now, unless given (the demo's history). */
  messagedOn?: Date;
}

export interface StoredMessage {
  message: MessageRow;
  entities: EntityRow[];
}

/** Writes the message with one entity per recipient; run it in a transaction. */
export async function insertMessage(trx: Db, m: NewMessage): Promise<StoredMessage> {
  // The body is stored as JSON, so the text Hi is written as "Hi" with its quotes. An undefined
  // messagedOn leaves the column out of the insert and the database default applies; the time used
  // below is therefore taken from the returned row.
  const message = await trx
    .insertInto('messages')
    .values({ thread_id: m.threadId, from_user: m.fromUser, message_type: m.type, message: JSON.stringify(m.body), messaged_on: m.messagedOn })
    .returningAll()
    .executeTakeFirstOrThrow();
  // Recipients [3, 5, 5, 9] of a message from user 5 become [3, 9]. Callers may pass a whole
  // member list; senders get no entity, and so no unread count, for their own message.
  const recipients = [...new Set(m.recipients)].filter((id) => id !== m.fromUser);
  // An insert with no values is invalid SQL, so a message with nobody else to receive it is stored
  // without entities.
  const entities = recipients.length
    ? await trx
        .insertInto('message_entities')
        .values(recipients.map((user_id) => ({ message_id: message.id, thread_id: m.threadId, messaged_on: message.messaged_on, user_id, entity_type: m.entityType })))
        .returningAll()
        .execute()
    : [];
  // Moves the thread's time forward only. A backdated message, or one that finishes after a newer
  // one, leaves the later time in place. The null test is needed for the first message, because
  // comparing null with a date is not true in SQL.
  await trx
    .updateTable('message_threads')
    .set({ last_messaged_on: message.messaged_on })
    .where('id', '=', m.threadId)
    .where((eb) => eb.or([eb('last_messaged_on', 'is', null), eb('last_messaged_on', '<', message.messaged_on)]))
    .execute();
  // Returned rows have no promised order; sorting by id matches what entitiesOf gives for a page.
  return { message, entities: entities.sort((a, b) => a.id - b.id) };
}

export type MessagePaging = Pick<ListQuery, 'all' | 'page' | 'perPage'>;

/** A page of the thread, newest first; no thread yet is an empty page. */
export async function messagePage(db: Db, threadId: number | undefined, query: MessagePaging): Promise<ListPage<StoredMessage>> {
  // An undefined thread is queried as id 0, for the rows and the total alike. The id breaks ties,
  // so messages with equal times don't change places or repeat between pages.
  const page = await paginate(
    { all: query.all, page: query.page, perPage: query.perPage },
    db.selectFrom('messages').selectAll().where('thread_id', '=', threadId ?? 0),
    {
      orderable: { messaged_on: 'messages.messaged_on' },
      defaultOrder: ['messaged_on', 'desc'],
      tieBreaker: 'messages.id',
      total: rowCount(db, 'thread_messages', threadId ?? 0),
    },
  );
  // One query serves the whole page instead of one for each message.
  const entities = await entitiesOf(db, page.items.map((m) => m.id));
  return { ...page, items: page.items.map((message) => ({ message, entities: entities.get(message.id) ?? [] })) };
}

/**
 * Groups the entities by message, in id order. A message without recipients has no key in the map,
 * so the caller must supply the empty list.
 */
async function entitiesOf(db: Db, messageIds: readonly number[]): Promise<Map<number, EntityRow[]>> {
  const byMessage = new Map<number, EntityRow[]>();
  if (!messageIds.length) return byMessage;
  const rows = await db.selectFrom('message_entities').selectAll().where('message_id', 'in', messageIds).orderBy('id').execute();
  for (const row of rows) {
    const list = byMessage.get(row.message_id);
    if (list) list.push(row);
    else byMessage.set(row.message_id, [row]);
  }
  return byMessage;
}

/** Marks what the thread brought the user up to `before` read; only the user's own entities. */
export async function markThreadRead(db: Db, userId: number, threadId: number | undefined, before: Date): Promise<void> {
  if (threadId === undefined) return;
  // Entities already read are skipped, which keeps their first read time. The limit is inclusive,
  // and messages newer than it stay unread, so one that arrives while the user is reading isn't
  // lost. The entity carries its own thread and time, so no join is needed.
  await db
    .updateTable('message_entities')
    .set({ read_on: new Date() })
    .where('user_id', '=', userId)
    .where('thread_id', '=', threadId)
    .where('read_on', 'is', null)
    .where('messaged_on', '<=', before)
    .execute();
}

/** Marks one entity read when it is the user's own and lies in the thread; false when nothing matched. */
export async function markEntityRead(db: Db, userId: number, entityId: number, threadId: number | undefined): Promise<boolean> {
  if (threadId === undefined) return false;
  // All conditions sit in the update itself, so checking and marking are one step. An entity that
  // was already read matches nothing and gives false, just like a foreign or unknown one.
  const rows = await db
    .updateTable('message_entities')
    .set({ read_on: new Date() })
    .where('id', '=', entityId)
    .where('user_id', '=', userId)
    .where('thread_id', '=', threadId)
    .where('read_on', 'is', null)
    .returning('id')
    .execute();
  return rows.length > 0;
}

/** The thread that an entity of this user belongs to, with the message's sender. */
export async function entityOfUser(db: Db, userId: number, entityId: number) {
  // Another user's entity gives undefined, the same as an id that doesn't exist. A non-null
  // group_id tells a group thread from a direct one.
  return db
    .selectFrom('message_entities')
    .innerJoin('message_threads', 'message_threads.id', 'message_entities.thread_id')
    .select(['message_entities.thread_id', 'message_threads.group_id', 'message_threads.user_low', 'message_threads.user_high'])
    .where('message_entities.id', '=', entityId)
    .where('message_entities.user_id', '=', userId)
    .executeTakeFirst();
}

/**
 * A thread has either a group_id or an other_user_id, and the last time is null until its first
 * message.
 */
export interface ThreadSummary {
  thread_id: number;
  group_id: number | null;
  other_user_id: number | null;
  last_messaged_on: Date | null;
  unread: number;
}

/**
 * The user's direct threads and the threads of the given groups, each with the user's unread
 * count. The counts come from the partial index of unread entities alone.
 */
export async function threadSummaries(db: Db, userId: number, groupIds: readonly number[]): Promise<ThreadSummary[]> {
  // For the thread of 4 and 9, user 4 gets 9 and user 9 gets 4 as the other side. In a group
  // thread user_low is null, the comparison is not true, and the else branch yields that null.
  const rows = await db
    .selectFrom('message_threads as t')
    .select((eb) => [
      't.id as thread_id',
      't.group_id',
      sql<number | null>`case when t.user_low = ${userId} then t.user_high else t.user_low end`.as('other_user_id'),
      't.last_messaged_on',
      eb
        .selectFrom('message_entities as e')
        .select(eb.fn.countAll<number>().as('n'))
        .where('e.user_id', '=', userId)
        .whereRef('e.thread_id', '=', 't.id')
        .where('e.read_on', 'is', null)
        .as('unread'),
    ])
    .where((eb) => {
      // The group condition is added only when there are groups, since an empty "in" list is
      // invalid SQL. Membership isn't checked here: the caller decides which groups to pass.
      const mine = [eb('t.user_low', '=', userId), eb('t.user_high', '=', userId)];
      if (groupIds.length) mine.push(eb('t.group_id', 'in', groupIds));
      return eb.or(mine);
    })
    .execute();
  // A database driver may return a count as a string. Without the conversion, unreadEntries would
  // join the values as text, 0 and "2" giving "02".
  return rows.map((r) => ({ ...r, unread: Number(r.unread ?? 0) }));
}

// Chat requests

export async function requestsOf(db: Db, userId: number): Promise<RequestRow[]> {
  return db
    .selectFrom('messaging_requests')
    .selectAll()
    .where((eb) => eb.or([eb('from_user_id', '=', userId), eb('to_user_id', '=', userId)]))
    .orderBy('id')
    .execute();
}

/**
 * Someone who is on neither side gets undefined, as if the request didn't exist.
 */
export async function requestOfParty(db: Db, id: number, userId: number): Promise<RequestRow | undefined> {
  return db
    .selectFrom('messaging_requests')
    .selectAll()
    .where('id', '=', id)
    .where((eb) => eb.or([eb('from_user_id', '=', userId), eb('to_user_id', '=', userId)]))
    .executeTakeFirst();
}

/**
 * Matches the pair in both directions. Requests keep who asked whom, so unlike threads they can't
 * be stored with the lower id first.
 */
const between = (a: number, b: number) => (eb: any) =>
  eb.or([eb.and([eb('from_user_id', '=', a), eb('to_user_id', '=', b)]), eb.and([eb('from_user_id', '=', b), eb('to_user_id', '=', a)])]);

/**
 * If several requests of the type join the pair, in one direction or both, the lowest id is
 * returned, so repeated calls agree.
 */
export async function requestBetween(db: Db, type: MessagingUserType, a: number, b: number): Promise<RequestRow | undefined> {
  return db.selectFrom('messaging_requests').selectAll().where('user_type', '=', type).where(between(a, b)).orderBy('id').executeTakeFirst();
}

export async function memberRequest(db: Db, memberId: number, a: number, b: number): Promise<RequestRow | undefined> {
  // Group-member requests are tied to a membership, so the pair alone is not enough to pick one
  // out.
  return db.selectFrom('messaging_requests').selectAll().where('user_type', '=', 'group-member').where('member_id', '=', memberId).where(between(a, b)).executeTakeFirst();
}

export interface NewRequest {
  user_type: MessagingUserType;
  from_user_id: number;
  to_user_id: number;
  request_status: RequestStatus;
  from_user_archived: boolean;
  accountability_id?: number | null;
  member_id?: number | null;
}

/** Inserts the request, or gives undefined when one of its kind already holds the pair (or membership). */
export async function insertRequest(db: Db, request: NewRequest): Promise<RequestRow | undefined> {
  // No conflict target is named, so a clash with any unique constraint skips the insert; no row
  // then comes back and the result is undefined.
  return db.insertInto('messaging_requests').values(request).onConflict((oc) => oc.doNothing()).returningAll().executeTakeFirst();
}

export async function setRequestStatus(db: Db, id: number, status: RequestStatus): Promise<RequestRow> {
  // Overwrites whatever status was there, and throws when the id has no row.
  return db.updateTable('messaging_requests').set({ request_status: status, updated_at: new Date() }).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
}

/** Sets the flag of the user's own side only. */
export async function setOwnArchive(db: Db, request: RequestRow, userId: number, archive: boolean): Promise<RequestRow> {
  // Anyone who isn't the sender is taken for the recipient, so userId must be a party to the
  // request; a row from requestOfParty for the same user meets that.
  const column = request.from_user_id === userId ? 'from_user_archived' : 'to_user_archived';
  return db
    .updateTable('messaging_requests')
    .set({ [column]: archive, updated_at: new Date() })
    .where('id', '=', request.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Clears the recipient's archive flag on every request of the pair; gives the requests changed. */
export async function unarchiveFor(db: Db, recipientId: number, senderId: number): Promise<RequestRow[]> {
  // Each entry names the recipient's column, the sender's column and the recipient's flag. With
  // recipient 9 and sender 4, the first pass covers requests sent by 9 and the second those sent
  // by 4.
  const sides = [
    ['from_user_id', 'to_user_id', 'from_user_archived'],
    ['to_user_id', 'from_user_id', 'to_user_archived'],
  ] as const;
  const changed: RequestRow[] = [];
  for (const [recipientSide, senderSide, flag] of sides) {
    // Only rows whose flag is set are updated, so the others keep their updated_at and are not
    // reported as changed.
    changed.push(
      ...(await db
        .updateTable('messaging_requests')
        .set({ [flag]: false, updated_at: new Date() })
        .where(recipientSide, '=', recipientId)
        .where(senderSide, '=', senderId)
        .where(flag, '=', true)
        .returningAll()
        .execute()),
    );
  }
  return changed;
}

// Blocking

export async function blocksOf(db: Db, userId: number): Promise<BlockRow[]> {
  return db.selectFrom('message_blocks').selectAll().where('user_id', '=', userId).orderBy('id').execute();
}

/** The new entry, or the one that was already there. */
export async function block(db: Db, userId: number, blockedUserId: number): Promise<{ row: BlockRow; created: boolean }> {
  // A repeated block returns no row from the insert, which is how a new entry is told from an
  // existing one.
  const inserted = await db
    .insertInto('message_blocks')
    .values({ user_id: userId, blocked_user_id: blockedUserId })
    .onConflict((oc) => oc.columns(['user_id', 'blocked_user_id']).doNothing())
    .returningAll()
    .executeTakeFirst();
  if (inserted) return { row: inserted, created: true };
  const row = await db.selectFrom('message_blocks').selectAll().where('user_id', '=', userId).where('blocked_user_id', '=', blockedUserId).executeTakeFirstOrThrow();
  return { row, created: false };
}

/** Whether either of the two has blocked the other. */
export async function eitherBlocked(db: Db, a: number, b: number): Promise<boolean> {
  // Checks both directions, while blocksOf lists just the blocks the user has made.
  const row = await db
    .selectFrom('message_blocks')
    .select('id')
    .where((eb) => eb.or([eb.and([eb('user_id', '=', a), eb('blocked_user_id', '=', b)]), eb.and([eb('user_id', '=', b), eb('blocked_user_id', '=', a)])]))
    .executeTakeFirst();
  return row !== undefined;
}
