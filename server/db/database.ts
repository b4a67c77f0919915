import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { PGliteDialect, PostgresDialect, type Kysely } from 'kysely';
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
// below 2^53).
const OID_INT8 = 20;
const OID_DATE = 1082;
const asText = (value: string) => value;
const asNumber = (value: string) => Number(value);

function openPGlite(dataDir: string): Kysely<Database> {
  const inMemory = dataDir === ':memory:';
  if (!inMemory) mkdirSync(dataDir, { recursive: true });
  const pglite = new PGlite({
    dataDir: inMemory ? undefined : path.resolve(dataDir),
    parsers: { [OID_INT8]: asNumber, [OID_DATE]: asText },
  });
  return cachedKysely<Database>(new PGliteDialect({ pglite }));
}

function openPostgres(connectionString: string): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
        if (oid === OID_INT8) return asNumber;
        if (oid === OID_DATE) return asText;
        return pg.types.getTypeParser(oid, format);
      }) as typeof pg.types.getTypeParser,
    },
  });
  return cachedKysely<Database>(new PostgresDialect({ pool }), { postgresUrl: connectionString });
}

/** PostgreSQL when DATABASE_URL is set, otherwise PGlite on disk in DATA_DIR (or in memory). */
export function openDatabase(config: Pick<AppConfig, 'databaseUrl' | 'dataDir'>): OpenDatabase {
  const db = config.databaseUrl ? openPostgres(config.databaseUrl) : openPGlite(config.dataDir);
  return { db, close: () => db.destroy() };
}

export async function migrate(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error : new Error(String(error));
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${cause.message}`, { cause });
  }
}
