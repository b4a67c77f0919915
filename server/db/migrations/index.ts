/*
 * Gathers the migration modules under named keys and hands them to Kysely's migrator. Kysely
 * applies them in the alphabetical order of the keys, so the zero-padded prefix sets the order,
 * not the position in the record. By default it refuses a new key that sorts before one already
 * applied.
 */
import type { Migration, MigrationProvider } from 'kysely/migration';
import * as m001 from './001_accounts';
import * as m002 from './002_account_mail';
import * as m003 from './003_reference_data';
import * as m004 from './004_notifications';
import * as m005 from './005_list_counts';
import * as m006 from './006_recovery';
import * as m007 from './007_courses';
import * as m008 from './008_weekly';
import * as m009 from './009_partners';
import * as m010 from './010_groups';
import * as m011 from './011_forum';
import * as m012 from './012_messaging';
import * as m014 from './014_coaching';
import * as m015 from './015_devices';
import * as m016 from './016_site_applications';

// Listed by hand rather than read from the folder, so the same set runs under tsx, vitest and a bundle.
const migrations: Record<string, Migration> = {
  '001_accounts': m001,
  '002_account_mail': m002,
  '003_reference_data': m003,
  '004_notifications': m004,
  '005_list_counts': m005,
  '006_recovery': m006,
  '007_courses': m007,
  '008_weekly': m008,
  '009_partners': m009,
  '010_groups': m010,
  '011_forum': m011,
  '012_messaging': m012,
  '014_coaching': m014,
  '015_devices': m015,
  '016_site_applications': m016,
};

/**
 * Applied keys are recorded in the database, so renaming one makes Kysely report that migration as
 * missing.
 */
export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
