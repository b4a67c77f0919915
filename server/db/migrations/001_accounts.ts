/*
 * Creates the account tables: users first, then profiles, roles, the links between users and
 * roles, and access tokens. Everything owned by a user refers to users.id with a cascading delete,
 * so removing one users row also removes its profile, role links and tokens. The order of creation
 * matters, because a foreign key can only name a table that exists already, and down() walks the
 * same chain backwards.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('verified_on', 'timestamptz')
    .addColumn('wp_password_mapped', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Uniqueness ignores case, and every lookup goes through lower(), so these also serve the lookups.
  await db.schema.createIndex('users_username_lower_key').on('users').unique().expression(sql`lower(username)`).execute();
  await db.schema.createIndex('users_email_lower_key').on('users').unique().expression(sql`lower(email)`).execute();

  // The primary key is also the foreign key, so a user has at most one profile and a profile
  // cannot exist without its user.
  await db.schema
    .createTable('profiles')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('middle_name', 'text')
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('display_name', 'text')
    .addColumn('gender', 'text')
    .addColumn('dob', 'date')
    .addColumn('age', 'integer')
    // Foreign keys to countries and time zones come with those tables.
    .addColumn('country_id', 'integer')
    .addColumn('timezone_id', 'integer')
    .addColumn('zip_code', 'text')
    .addColumn('biography', 'text')
    .addColumn('is_married', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('is_student', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('is_leader', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('church', 'text')
    .addColumn('is_anonymous', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('needs_accountability', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('is_suspended', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('community_agreement_accepted', 'boolean', (c) => c.notNull().defaultTo(false))
    .execute();
  // PostgreSQL does not index referencing columns by itself. Once the foreign keys exist, deleting
  // a country has to find the profiles that point to it, which this index saves from a full scan.
  await db.schema.createIndex('profiles_country_id_idx').on('profiles').column('country_id').execute();
  await db.schema.createIndex('profiles_timezone_id_idx').on('profiles').column('timezone_id').execute();

  // Unlike usernames, role names are unique by exact spelling: "Editor" and "editor" would be two
  // roles.
  await db.schema
    .createTable('roles')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();

  // The pair is the key, so giving a user the same role twice is refused instead of stored as a
  // duplicate.
  await db.schema
    .createTable('user_roles')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('role_id', 'integer', (c) => c.notNull().references('roles.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('user_roles_pkey', ['user_id', 'role_id'])
    .execute();
  // The primary key starts with user_id and so helps little when searching by role alone, as the
  // cascade from a deleted role does.
  await db.schema.createIndex('user_roles_role_id_idx').on('user_roles').column('role_id').execute();

  // Both hashes are unique, and the indexes behind those constraints also serve lookups by hash.
  await db.schema
    .createTable('access_tokens')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('refresh_token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
    .addColumn('revoked_at', 'timestamptz')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema.createIndex('access_tokens_user_id_idx').on('access_tokens').column('user_id').execute();
  await db.schema.createIndex('access_tokens_expires_at_idx').on('access_tokens').column('expires_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables go before the tables they refer to: PostgreSQL refuses to drop users while
  // profiles still has a foreign key to it. Indexes disappear with their tables.
  for (const table of ['access_tokens', 'user_roles', 'roles', 'profiles', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}
