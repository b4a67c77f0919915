/*
 * Builds the forum from topics through threads to replies, with views, flags and a watch list
 * around them, and adds the role for certified leaders. Deleting a topic or thread cascades to
 * what lies below it, except for the watch list, which has no foreign key to either. Accounts
 * differ by table: a deleted user's replies, views, flags and watches go too, while the threads
 * stay without a starter.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The check holds the closed list of categories, so a new one needs a migration. Topics left at
  // the default position 0 tie, and the index settles them by id.
  await db.schema
    .createTable('forum_topics')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('category', 'text', (c) =>
      c.notNull().check(sql`category in ('general', 'outgrow', 'share', 'program', 'marriage', 'certified')`),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // A category's topics in their set order.
  await db.schema.createIndex('forum_topics_category_position_idx').on('forum_topics').columns(['category', 'position', 'id']).execute();

  // user_id must stay nullable for `set null` to work, so readers have to handle a thread without
  // a starter. total_views is a plain number that no trigger here keeps in step with
  // forum_thread_views; the code that records a view has to move it.
  await db.schema
    .createTable('forum_threads')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('topic_id', 'integer', (c) => c.notNull().references('forum_topics.id').onDelete('cascade'))
    // The starter; a thread outlives a deleted account.
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('short_description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('total_views', 'integer', (c) => c.notNull().defaultTo(0))
    // Moved by each reply, so lists can order by it on an index.
    .addColumn('activity_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Ascending columns also serve newest first: within one topic Postgres reads the index
  // backwards, with id settling equal times.
  await db.schema.createIndex('forum_threads_topic_id_activity_idx').on('forum_threads').columns(['topic_id', 'activity_at', 'id']).execute();
  // Deleting an account must find its threads to clear user_id; without the index that scans the
  // whole table.
  await db.schema.createIndex('forum_threads_user_id_idx').on('forum_threads').column('user_id').execute();

  // A row is one view, not one viewer: with no unique pair, the same user opening a thread three
  // times can leave three rows, so counting people needs a distinct count.
  await db.schema
    .createTable('forum_thread_views')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('thread_id', 'integer', (c) => c.notNull().references('forum_threads.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('viewed_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema.createIndex('forum_thread_views_thread_id_idx').on('forum_thread_views').column('thread_id').execute();
  await db.schema.createIndex('forum_thread_views_user_id_idx').on('forum_thread_views').column('user_id').execute();

  // Deleting a top-level reply deletes its answers through reply_id, and the same happens when its
  // author's account is deleted, even if others wrote the answers. is_hidden keeps the row, and so
  // the answers, in place.
  await db.schema
    .createTable('forum_replies')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('thread_id', 'integer', (c) => c.notNull().references('forum_threads.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // The top-level reply answered; answers are one level deep, which the service enforces.
    .addColumn('reply_id', 'integer', (c) => c.references('forum_replies.id').onDelete('cascade'))
    .addColumn('reply_text', 'text', (c) => c.notNull())
    .addColumn('is_hidden', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // A thread's top-level replies (reply_id null) in order, and the answers of a page of them.
  await db.schema.createIndex('forum_replies_thread_id_reply_id_idx').on('forum_replies').columns(['thread_id', 'reply_id', 'created_at']).execute();
  // Finds the answers to a reply in time order, and the rows to remove when that reply is deleted.
  await db.schema.createIndex('forum_replies_reply_id_idx').on('forum_replies').columns(['reply_id', 'created_at']).execute();
  // Gives a user's replies by time and supports the cascade from a deleted account.
  await db.schema.createIndex('forum_replies_user_id_idx').on('forum_replies').columns(['user_id', 'created_at']).execute();

  // No unique constraint on reply and user, so a count of rows is a count of flags, not of the
  // people who raised them.
  await db.schema
    .createTable('forum_reply_flags')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('reply_id', 'integer', (c) => c.notNull().references('forum_replies.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema.createIndex('forum_reply_flags_reply_id_idx').on('forum_reply_flags').column('reply_id').execute();
  await db.schema.createIndex('forum_reply_flags_user_id_idx').on('forum_reply_flags').column('user_id').execute();

  // Two references to users: user_id is the account flagged, flagged_by the one that flagged it.
  // Deleting either account removes the flag.
  await db.schema
    .createTable('forum_user_flags')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('flagged_by', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema.createIndex('forum_user_flags_user_id_idx').on('forum_user_flags').column('user_id').execute();
  // Each of the two user columns has its own index, because the cascade from a deleted account
  // searches both.
  await db.schema.createIndex('forum_user_flags_flagged_by_idx').on('forum_user_flags').column('flagged_by').execute();

  // The key includes the type because topic and thread ids overlap: user 7 can watch topic 3 and
  // thread 3 as two rows, but not topic 3 twice. Starting with user_id, it also serves a user's
  // own list.
  await db.schema
    .createTable('forum_watch_list')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('entity_type', 'text', (c) => c.notNull().check(sql`entity_type in ('topics', 'threads')`))
    .addColumn('entity_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addPrimaryKeyConstraint('forum_watch_list_pkey', ['user_id', 'entity_type', 'entity_id'])
    .execute();
  // The entity is one of two tables, so no foreign key: deleting a topic or thread looks its watchers up here.
  await db.schema.createIndex('forum_watch_list_entity_idx').on('forum_watch_list').columns(['entity_type', 'entity_id']).execute();

  // Does nothing when the role exists, which also lets up run again after down, since down leaves
  // the role in place.
  await sql`insert into roles (name) values ('certified_leader') on conflict (name) do nothing`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  // Flags go before replies, replies and views before threads, and threads before topics, as a
  // referenced table cannot be dropped. The watch list has no such tie to topics or threads.
  for (const table of ['forum_watch_list', 'forum_user_flags', 'forum_reply_flags', 'forum_replies', 'forum_thread_views', 'forum_threads', 'forum_topics']) {
    await db.schema.dropTable(table).execute();
  }
}
