/*
 * Creates five messaging tables with their checks and indexes in up, and removes them in down. A
 * thread owns its messages and a message owns its message_entities rows, so deletes cascade down
 * that chain. Requests and blocks hang on users instead and hold no reference to a thread. The
 * tables users, groups, accountability_partners and group_memberships must exist before this runs,
 * and so must row_counts for down.
 */
import { sql, type Kysely } from 'kysely';
import { createRowCounter } from './005_list_counts';

/**
 * Parents are created before the tables that reference them, since a foreign key can only name an
 * existing table. For users 7 and 3 the thread row must hold user_low 3 and user_high 7; the
 * reverse fails the check, as does a row that also sets group_id. Group threads leave both user
 * columns null, and PostgreSQL counts nulls as distinct, so the pair key lets many of them
 * coexist.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // One thread per group and one per pair of users (lower id first), whatever route writes to it.
  await db.schema
    .createTable('message_threads')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('group_id', 'integer', (c) => c.unique().references('groups.id').onDelete('cascade'))
    .addColumn('user_low', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('user_high', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('last_messaged_on', 'timestamptz')
    .addCheckConstraint(
      'message_threads_kind_check',
      sql`(group_id is not null and user_low is null and user_high is null) or (group_id is null and user_low is not null and user_high is not null and user_low < user_high)`,
    )
    .addUniqueConstraint('message_threads_pair_key', ['user_low', 'user_high'])
    .execute();
  // The pair key serves lookups by the lower id; this one those by the higher.
  await db.schema.createIndex('message_threads_user_high_idx').on('message_threads').columns(['user_high', 'user_low']).execute();

  // now() is the start time of the transaction, so messages inserted in one transaction share
  // messaged_on; the id in the page index then settles their order.
  await db.schema
    .createTable('messages')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('thread_id', 'integer', (c) => c.notNull().references('message_threads.id').onDelete('cascade'))
    // The other side keeps the conversation when the sender's account goes.
    .addColumn('from_user', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('message_type', 'text', (c) =>
      c.notNull().check(sql`message_type in ('message', 'group-name-change', 'trigger-submit', 'checkin-submit', 'user-left')`),
    )
    .addColumn('message', 'jsonb', (c) => c.notNull())
    .addColumn('messaged_on', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // A thread's pages, newest first.
  await db.schema.createIndex('messages_thread_id_messaged_on_idx').on('messages').columns(['thread_id', 'messaged_on desc', 'id desc']).execute();
  // The list name comes back in down, in the function name and in the row_counts filter, so a
  // rename has to change all three.
  await createRowCounter(db, { list: 'thread_messages', table: 'messages', owner: 'thread_id' });

  // A null read_on marks the row unread. messaged_on has no default here, so the insert has to
  // supply the message's own value.
  await db.schema
    .createTable('message_entities')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('message_id', 'integer', (c) => c.notNull().references('messages.id').onDelete('cascade'))
    // Copied from the message, so unread sums and mark-read never join the messages.
    .addColumn('thread_id', 'integer', (c) => c.notNull().references('message_threads.id').onDelete('cascade'))
    .addColumn('messaged_on', 'timestamptz', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('entity_type', 'text', (c) => c.notNull().check(sql`entity_type in ('user', 'group', 'group-user', 'group-member')`))
    .addColumn('read_on', 'timestamptz')
    .execute();
  // PostgreSQL does not index the referencing side of a foreign key by itself; without this index
  // each deleted message would scan the table for its rows.
  await db.schema.createIndex('message_entities_message_id_idx').on('message_entities').column('message_id').execute();
  // The unread sums and mark-read touch only a user's unread rows.
  await db.schema
    .createIndex('message_entities_unread_idx')
    .on('message_entities')
    .columns(['user_id', 'thread_id', 'messaged_on'])
    .where(sql.ref('read_on'), 'is', null)
    .execute();

  // A request has a direction, and each side has its own archive flag. Deleting either user
  // removes the row, while deleting the partner record or the membership only clears the
  // reference.
  await db.schema
    .createTable('messaging_requests')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_type', 'text', (c) => c.notNull().check(sql`user_type in ('community', 'partner', 'group-member')`))
    .addColumn('from_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('to_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('request_status', 'text', (c) => c.notNull().check(sql`request_status in ('pending', 'accepted', 'rejected')`))
    .addColumn('from_user_archived', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('to_user_archived', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('accountability_id', 'integer', (c) => c.references('accountability_partners.id').onDelete('set null'))
    .addColumn('member_id', 'integer', (c) => c.references('group_memberships.id').onDelete('set null'))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addCheckConstraint('messaging_requests_sides_check', sql`from_user_id <> to_user_id`)
    .execute();
  await db.schema.createIndex('messaging_requests_from_to_idx').on('messaging_requests').columns(['from_user_id', 'to_user_id']).execute();
  // The unique keys below are built on least() and greatest(), so a plain filter on one user
  // column relies on these two indexes.
  await db.schema.createIndex('messaging_requests_to_from_idx').on('messaging_requests').columns(['to_user_id', 'from_user_id']).execute();
  // One community and one partner request per pair, one member request per pair and membership:
  // two first messages or two archive clicks at once find each other's row instead of adding a second.
  await sql`create unique index messaging_requests_pair_key on messaging_requests (user_type, least(from_user_id, to_user_id), greatest(from_user_id, to_user_id)) where user_type in ('community', 'partner')`.execute(db);
  // Ordering the two ids makes the key ignore direction: 7 to 3 and 3 to 7 both become (3, 7).
  // When the membership is deleted member_id turns null, and such rows no longer conflict with
  // each other.
  await sql`create unique index messaging_requests_member_key on messaging_requests (member_id, least(from_user_id, to_user_id), greatest(from_user_id, to_user_id)) where user_type = 'group-member'`.execute(db);

  // Blocks do have a direction: (3, 7) and (7, 3) are two separate rows, and only a repeat of the
  // same one is refused.
  await db.schema
    .createTable('message_blocks')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('blocked_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addUniqueConstraint('message_blocks_pair_key', ['user_id', 'blocked_user_id'])
    .execute();
  await db.schema.createIndex('message_blocks_blocked_user_id_idx').on('message_blocks').columns(['blocked_user_id', 'user_id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // With cascade, objects that depend on the function go too, so it can be dropped while messages
  // still exists.
  await sql`drop function if exists thread_messages_row_count() cascade`.execute(db);
  // row_counts belongs to an earlier migration and stays, so only this list's rows are removed.
  await db.deleteFrom('row_counts').where('list', '=', 'thread_messages').execute();
  // Children come before parents, because PostgreSQL refuses to drop a table that another one
  // still references.
  for (const table of ['message_blocks', 'messaging_requests', 'message_entities', 'messages', 'message_threads']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
