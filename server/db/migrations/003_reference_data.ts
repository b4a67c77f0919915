import { sql, type Kysely } from 'kysely';
import { COUNTRIES } from '../../modules/reference/countries';
import { DEFAULT_SYSTEM_CONFIGS } from '../../modules/reference/systemConfigs';
import { timezoneNames } from '../../modules/reference/timezones';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('countries')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .execute();

  await db.schema
    .createTable('timezones')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();

  await db.schema
    .createTable('system_configs')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('config_type', 'text', (c) => c.notNull().unique())
    // A foreign key to the forms comes with the forms.
    .addColumn('form_id', 'integer')
    .addColumn('config', 'jsonb', (c) => c.notNull().defaultTo(sql`'{}'::jsonb`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  // Columns are named here rather than taken from the seed's fill, so this step keeps
  // working after later migrations change those tables.
  await db.insertInto('countries').values(COUNTRIES.map(({ code, name }) => ({ code, name }))).execute();
  await db.insertInto('timezones').values(timezoneNames().map((name) => ({ name }))).execute();
  await db
    .insertInto('system_configs')
    // No form exists yet: the one that a configuration names arrives in a later step.
    .values(DEFAULT_SYSTEM_CONFIGS.map((c) => ({ config_type: c.config_type, form_id: null, config: JSON.stringify(c.config) })))
    .execute();

  // Profiles written before these tables existed may point nowhere.
  await sql`update profiles set country_id = null where country_id not in (select id from countries)`.execute(db);
  await sql`update profiles set timezone_id = null where timezone_id not in (select id from timezones)`.execute(db);
  await db.schema
    .alterTable('profiles')
    .addForeignKeyConstraint('profiles_country_id_fkey', ['country_id'], 'countries', ['id'], (c) => c.onDelete('set null'))
    .execute();
  await db.schema
    .alterTable('profiles')
    .addForeignKeyConstraint('profiles_timezone_id_fkey', ['timezone_id'], 'timezones', ['id'], (c) => c.onDelete('set null'))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('profiles').dropConstraint('profiles_timezone_id_fkey').execute();
  await db.schema.alterTable('profiles').dropConstraint('profiles_country_id_fkey').execute();
  for (const table of ['system_configs', 'timezones', 'countries']) {
    await db.schema.dropTable(table).execute();
  }
}
