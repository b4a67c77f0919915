/*
 * Creates the notifications table, whose rows belong to a user and vanish with the account. A row
 * counts as unread while read_on is null, and one of the two indexes covers just those rows.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('notifications')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('data', 'jsonb')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('read_on', 'timestamptz')
    .execute();
  // Serves one user's list newest first, read and unread alike, without a separate sort.
  await db.schema.createIndex('notifications_user_id_created_at_idx').on('notifications').columns(['user_id', 'created_at desc']).execute();
  // The unread count is asked on every sign-in; read rows pile up and need not be scanned for it.
  await db.schema
    .createIndex('notifications_unread_idx')
    .on('notifications')
    .columns(['user_id', 'created_at desc'])
    .where(sql.ref('read_on'), 'is', null)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('notifications').execute();
}
