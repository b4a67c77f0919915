/*
 * Describes the countries, time zones and configuration tables for Kysely and adds them to the
 * shared Database interface, so queries on them are type-checked.
 */
import type { Generated, Selectable } from 'kysely';
import type { CreatedAt, JsonWithDefault, NullableReference } from '../../db/schema';

export interface CountriesTable {
  id: Generated<number>;
  name: string;
  /** ISO 3166-1 alpha-2. */
  code: string;
}

export interface TimezonesTable {
  id: Generated<number>;
  /** IANA zone name. */
  name: string;
}

export interface SystemConfigsTable {
  id: Generated<number>;
  config_type: string;
  /**
   * Null where the configuration uses no form, as with CommunityPolicy.
   */
  form_id: NullableReference;
  config: JsonWithDefault<Record<string, unknown>>;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

/**
 * Interface merging adds these tables to those declared elsewhere; the keys must be the actual
 * table names.
 */
declare module '../../db/schema' {
  interface Database {
    countries: CountriesTable;
    timezones: TimezonesTable;
    system_configs: SystemConfigsTable;
  }
}

export type CountryRow = Selectable<CountriesTable>;
export type TimezoneRow = Selectable<TimezonesTable>;
export type SystemConfigRow = Selectable<SystemConfigsTable>;
