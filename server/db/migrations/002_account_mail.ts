/*
 * Adds the tables behind account mail: tokens for verifying an address or resetting a password,
 * pending email changes, invitations, and an outbox of messages. The first three hang on users and
 * hold a unique token hash with an expiry time. The outbox has no foreign key, so its rows outlive
 * the accounts they concern.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The check limits purpose to the two listed values; a further purpose needs a migration that
  // replaces the constraint before such a row can be stored.
  await db.schema
    .createTable('account_tokens')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose in ('verify_email', 'reset_password')`))
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
    .addColumn('used_at', 'timestamptz')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // With user_id first, this serves a search by user alone as well as by user and purpose.
  await db.schema.createIndex('account_tokens_user_id_idx').on('account_tokens').columns(['user_id', 'purpose']).execute();

  // The unique user_id allows one request per user, so a second plain insert for the same user
  // fails until the first row is replaced or removed. The default fills updated_at only on insert;
  // an update has to set it itself.
  await db.schema
    .createTable('email_change_requests')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  // The two user references react differently to a deletion. If user 1 invited user 2, deleting
  // user 2 keeps the invitation and its accepted_at but clears accepted_user_id, while deleting
  // user 1 removes the invitation.
  await db.schema
    .createTable('invitations')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('inviter_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('context', 'jsonb', (c) => c.notNull().defaultTo(sql`'{}'::jsonb`))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
    .addColumn('accepted_at', 'timestamptz')
    .addColumn('accepted_user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema.createIndex('invitations_inviter_id_idx').on('invitations').column('inviter_id').execute();
  await db.schema.createIndex('invitations_accepted_user_id_idx').on('invitations').column('accepted_user_id').execute();

  await db.schema
    .createTable('outbox')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('to', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('html', 'text', (c) => c.notNull())
    .addColumn('links', 'jsonb', (c) => c.notNull().defaultTo(sql`'[]'::jsonb`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // "to" is a reserved word in SQL, so raw expressions must quote it. The index helps only queries
  // that compare lower("to").
  await db.schema.createIndex('outbox_to_lower_idx').on('outbox').expression(sql`lower("to")`).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // These tables do not refer to each other, but three of them refer to users, so they must be
  // gone before the first migration's down() drops it.
  for (const table of ['outbox', 'invitations', 'email_change_requests', 'account_tokens']) {
    await db.schema.dropTable(table).execute();
  }
}
