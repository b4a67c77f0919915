/*
 * Fills the reference tables and reads them back for the routes. The fill inserts in dependency
 * order and skips rows whose key exists, so it can be run repeatedly. The two `...Query` functions
 * return unexecuted builders that a caller can still filter, sort or page, while the list and find
 * functions run their query at once.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { CountryRow, SystemConfigRow, TimezoneRow } from './tables';
import { COUNTRIES } from './countries';
import { advanceIdentity } from '../../db/migrations/006_recovery';
import { RECOVERY_REFERENCE_ROWS } from './recoveryData';
import { DEFAULT_SYSTEM_CONFIGS } from './systemConfigs';
import { timezoneNames } from './timezones';

/**
 * Adds the countries, time zones, recovery forms, triggers, FASTER scale and configurations
 * that are missing and leaves the rest alone, so an edited configuration survives a re-run.
 */
export async function fillReferenceData(db: Kysely<Database>): Promise<void> {
  // The conflict is on the code, not the id, because the database assigns the ids. A country
  // already present keeps its id and its name.
  await db
    .insertInto('countries')
    .values(COUNTRIES.map(({ code, name }) => ({ code, name })))
    .onConflict((oc) => oc.column('code').doNothing())
    .execute();
  await db
    .insertInto('timezones')
    .values(timezoneNames().map((name) => ({ name })))
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  // Before the configurations: they name the forms.
  for (const [table, rows] of RECOVERY_REFERENCE_ROWS) {
    // These rows bring fixed ids, so here the id decides what is already present. The table name
    // is a plain string at this point, hence the cast; the spread turns the readonly list into the
    // mutable array `values` takes.
    await (db as Kysely<any>).insertInto(table).values([...rows]).onConflict((oc) => oc.column('id').doNothing()).execute();
    // Comes after the insert, since rows with explicit ids do not move an identity counter by
    // themselves.
    await advanceIdentity(db, table);
  }
  await db
    .insertInto('system_configs')
    .values(DEFAULT_SYSTEM_CONFIGS.map((c) => ({ config_type: c.config_type, form_id: c.form_id, config: JSON.stringify(c.config) })))
    .onConflict((oc) => oc.column('config_type').doNothing())
    .execute();
}

export function countriesQuery(db: Kysely<Database>) {
  return db.selectFrom('countries').select(['id', 'name', 'code']);
}

export async function listTimezones(db: Kysely<Database>): Promise<TimezoneRow[]> {
  return db.selectFrom('timezones').select(['id', 'name']).orderBy('name').execute();
}

export function systemConfigsQuery(db: Kysely<Database>) {
  return db.selectFrom('system_configs').select(['id', 'config_type', 'form_id', 'config']);
}

/**
 * Builds on systemConfigsQuery, so one configuration has the same columns as a list entry.
 */
export async function findSystemConfig(db: Kysely<Database>, type: string): Promise<Pick<SystemConfigRow, 'id' | 'config_type' | 'form_id' | 'config'> | undefined> {
  return systemConfigsQuery(db).where('config_type', '=', type).executeTakeFirst();
}

export async function findCountry(db: Kysely<Database>, id: number): Promise<CountryRow | undefined> {
  return db.selectFrom('countries').select(['id', 'name', 'code']).where('id', '=', id).executeTakeFirst();
}

export async function findTimezone(db: Kysely<Database>, id: number): Promise<TimezoneRow | undefined> {
  return db.selectFrom('timezones').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
}
