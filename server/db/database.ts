import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { CompiledQuery, PGliteDialect, PostgresDialect, type Kysely } from 'kysely';
import { Migrator } from 'kysely/migration';
import pg from 'pg';
import { cachedKysely } from '../cache/sessionCache';
import type { AppConfig } from '../config';
import { migrationProvider } from './migrations/index';
import type { Database } from './schema';

export interface OpenDatabase {
  db: Kysely<Database>;
  close(): Promise<void>;
}

// Both drivers must hand back the same JavaScript values, or code tested on PGlite
// breaks on PostgreSQL. DATE stays "YYYY-MM-DD" text (a Date would shift by the
// server's time zone); INT8 (count(*), sums) becomes a number (our counts stay far
// below 2^53). pg parses some types that PGlite leaves as text (intervals, points)
// and parses some arrays otherwise than their elements; it follows PGlite there.
const OID = {
  bytea: 17,
  int8: 20,
  point: 600,
  date: 1082,
  interval: 1186,
  int8Array: 1016,
  textArray: 1009,
  dateArray: 1182,
  intervalArray: 1187,
  numericArray: 1231,
} as const;
const asText = (value: string) => value;
const asNumber = (value: string) => Number(value);

const textArray = pg.types.getTypeParser(OID.textArray as number) as (value: string) => (string | null)[];
const bytes = pg.types.getTypeParser(OID.bytea as number) as (value: string) => Buffer;

function postgresParser(oid: number): ((value: string) => unknown) | undefined {
  switch (oid) {
    case OID.int8:
      return asNumber;
    case OID.date:
    case OID.interval:
    case OID.point:
      return asText;
    case OID.int8Array:
      return (value) => textArray(value).map((item) => (item === null ? null : Number(item)));
    case OID.dateArray:
    case OID.intervalArray:
    case OID.numericArray:
      return textArray;
    case OID.bytea:
      // A Buffer turns into {type, data} in JSON; PGlite's plain Uint8Array does not.
      return (value) => new Uint8Array(bytes(value));
    default:
      return undefined;
  }
}

// PGlite always answers in UTC. A PostgreSQL server answers in its own zone, which shows
// wherever a timestamp is turned into text in SQL (to_jsonb of a row, casts, to_char).
const SESSION_TIME_ZONE = CompiledQuery.raw("set time zone 'UTC'");

function openPGlite(dataDir: string): Kysely<Database> {
  const inMemory = dataDir === ':memory:';
  if (!inMemory) mkdirSync(dataDir, { recursive: true });
  const pglite = new PGlite({
    dataDir: inMemory ? undefined : path.resolve(dataDir),
    parsers: { [OID.int8]: asNumber, [OID.date]: asText },
  });
  return cachedKysely<Database>(new PGliteDialect({ pglite }));
}

function openPostgres(connectionString: string): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        postgresParser(oid) ?? pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection that the server ends (a restart, a failover, an administrator) is
  // dropped by the pool, and the next query opens a new one. Unheard, the pool's error
  // event would end the whole process.
  pool.on('error', () => undefined);
  return cachedKysely<Database>(
    new PostgresDialect({ pool, onCreateConnection: async (connection) => void (await connection.executeQuery(SESSION_TIME_ZONE)) }),
    { postgresUrl: connectionString },
  );
}

/** PostgreSQL when DATABASE_URL is set, otherwise PGlite on disk in DATA_DIR (or in memory). */
export function openDatabase(config: Pick<AppConfig, 'databaseUrl' | 'dataDir'>): OpenDatabase {
  const db = config.databaseUrl ? openPostgres(config.databaseUrl) : openPGlite(config.dataDir);
  return { db, close: () => db.destroy() };
}

/** Brings the schema up to date; gives the names of the migrations it ran (none when it was). */
export async function migrate(db: Kysely<Database>): Promise<string[]> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error : new Error(String(error));
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${cause.message}`, { cause });
  }
  return (results ?? []).map((r) => r.migrationName);
}
