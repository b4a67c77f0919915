import type { ColumnType } from 'kysely';

/**
 * Every table of the service. Each family declares its own tables beside its code and
 * merges them in here:
 * `declare module '../../db/schema' { interface Database { notifications: NotificationsTable } }`.
 */
export interface Database {}

/** Read as a Date; written as a Date or ISO text; filled by the database when left out. */
export type CreatedAt = ColumnType<Date, Date | string | undefined, Date | string>;
export type Timestamp = ColumnType<Date, Date | string, Date | string>;
export type NullableTimestamp = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
export type Flag = ColumnType<boolean, boolean | undefined, boolean>;
/** jsonb: read parsed, written as JSON text (the pg driver would turn a JS array into a PostgreSQL array). */
export type Json<T> = ColumnType<T, string, string>;
export type JsonWithDefault<T> = ColumnType<T, string | undefined, string>;
export type NullableJson<T> = ColumnType<T | null, string | null | undefined, string | null>;
export type NullableReference = ColumnType<number | null, number | null | undefined, number | null>;

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

// The seed and the test kit, which sit outside the families, build users and profiles.
export type { NewProfile, UserRow } from '../modules/users/tables';
