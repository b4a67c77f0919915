import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('groups')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Deleting an account deletes the groups it owns; the cascade looks them up by owner.
  await db.schema.createIndex('groups_owner_id_idx').on('groups').column('owner_id').execute();

  await db.schema
    .createTable('group_memberships')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('group_id', 'integer', (c) => c.notNull().references('groups.id').onDelete('cascade'))
    // Null while the invited address has no account; bound when it registers from the invitation.
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('role_type', 'text', (c) => c.notNull().check(sql`role_type in ('owner', 'group-leader', 'member')`))
    .addColumn('request_status', 'text', (c) => c.notNull().check(sql`request_status in ('pending', 'accepted', 'rejected')`))
    .addColumn('is_sharing_data', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // A group's members in order; also what the cascade from a deleted group walks.
  await db.schema.createIndex('group_memberships_group_id_id_idx').on('group_memberships').columns(['group_id', 'id']).execute();
  // The caller's groups (every list and access check) and the profile audience.
  await db.schema.createIndex('group_memberships_user_id_idx').on('group_memberships').columns(['user_id', 'group_id']).execute();
  // One membership per person and group: by account, and by address while there is none.
  await db.schema
    .createIndex('group_memberships_group_id_user_id_key')
    .on('group_memberships')
    .columns(['group_id', 'user_id'])
    .unique()
    .where(sql.ref('user_id'), 'is not', null)
    .execute();
  await sql`create unique index group_memberships_group_id_email_key on group_memberships (group_id, lower(email)) where user_id is null`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('group_memberships').execute();
  await db.schema.dropTable('groups').execute();
}
