import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('coaches')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    // One coach record per account; staff create it "pending" and the coach accepts it.
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('request_status', 'text', (c) => c.notNull().defaultTo('pending').check(sql`request_status in ('pending', 'accepted', 'rejected')`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  await db.schema
    .createTable('coach_users')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('coach_id', 'integer', (c) => c.notNull().references('coaches.id').onDelete('cascade'))
    // Null while the invited address has no account; bound when it registers from the invitation.
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('request_status', 'text', (c) => c.notNull().defaultTo('pending').check(sql`request_status in ('pending', 'accepted', 'rejected')`))
    // The mailed accept and reject links; only the hash is kept, and only while they may be used.
    .addColumn('answer_token_hash', 'text')
    .addColumn('answer_token_expires_at', 'timestamptz')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // The coach record's clients in order, and the coach-wide reads of the accepted ones.
  await db.schema.createIndex('coach_users_coach_id_id_idx').on('coach_users').columns(['coach_id', 'id']).execute();
  // One link per coach and person: by account, and by address while there is none.
  await db.schema.createIndex('coach_users_coach_id_user_id_key').on('coach_users').columns(['coach_id', 'user_id']).unique().where(sql.ref('user_id'), 'is not', null).execute();
  await sql`create unique index coach_users_coach_id_email_key on coach_users (coach_id, lower(email)) where user_id is null`.execute(db);
  // A person has at most one coach at a time: one open (pending or accepted) link per account.
  await sql`create unique index coach_users_open_user_id_key on coach_users (user_id) where request_status <> 'rejected'`.execute(db);
  // The caller's own links as a client (coach/client), and the cascade from a deleted account.
  await db.schema.createIndex('coach_users_user_id_idx').on('coach_users').columns(['user_id', 'id']).execute();
  await sql`create index coach_users_open_email_idx on coach_users (lower(email)) where user_id is null and request_status <> 'rejected'`.execute(db);
  await db.schema.createIndex('coach_users_answer_token_hash_key').on('coach_users').column('answer_token_hash').unique().execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('coach_users').execute();
  await db.schema.dropTable('coaches').execute();
}
