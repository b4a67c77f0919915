import { sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { uniqueViolation } from '../modules/users/rules';
import { seedDemo } from '../seed/seed';
import { createTestDatabase, testPostgresUrl } from '../testing/testDatabase';
import { migrationProvider } from './migrations/index';
import { migrate, openDatabase } from './database';
import type { Database } from './schema';

async function rowCounts(db: Kysely<Database>): Promise<Record<string, number>> {
  const { rows } = await sql<{ tablename: string }>`
    select tablename from pg_tables where schemaname = current_schema() order by tablename
  `.execute(db);
  const counts: Record<string, number> = {};
  for (const { tablename } of rows) {
    const { rows: [row] } = await sql<{ n: number }>`select count(*) as n from ${sql.table(tablename)}`.execute(db);
    counts[tablename] = row!.n;
  }
  return counts;
}

const failure = (promise: Promise<unknown>) => promise.then(() => null, (err: unknown) => err);

describe('a database', () => {
  // It opens PGlite twice itself, which takes seconds each on a busy machine.
  it('is migrated and seeded when empty, and again after a restart with nothing to do and nothing lost', { timeout: 60_000 }, async () => {
    const storage = await createTestDatabase({ onDisk: true });
    try {
      const first = openDatabase(storage.config);
      expect(await migrate(first.db)).toEqual(Object.keys(await migrationProvider.getMigrations()));
      await seedDemo(first.db, { password: 'Demo#1' });
      const own = await first.db
        .insertInto('users')
        .values({ username: 'kept', email: 'Kept@Example.test', password_hash: 'x' })
        .returningAll()
        .executeTakeFirstOrThrow();
      const before = await rowCounts(first.db);
      await first.close();

      const second = openDatabase(storage.config);
      try {
        expect(await migrate(second.db)).toEqual([]);
        await seedDemo(second.db, { password: 'Demo#1' });
        expect(await rowCounts(second.db)).toEqual(before);
        expect(await second.db.selectFrom('users').selectAll().where('id', '=', own.id).executeTakeFirst()).toEqual(own);

        // Uniqueness ignores case, and both drivers name the index that refused the row.
        const sameEmail = second.db.insertInto('users').values({ username: 'other', email: 'kept@example.TEST', password_hash: 'x' }).execute();
        const sameName = second.db.insertInto('users').values({ username: 'KEPT', email: 'other@example.test', password_hash: 'x' }).execute();
        expect([uniqueViolation(await failure(sameEmail)), uniqueViolation(await failure(sameName))]).toEqual(['email', 'username']);
      } finally {
        await second.close();
      }
    } finally {
      await storage.remove();
    }
  });

  it('hands back the same values from PGlite and from a PostgreSQL server in any time zone', async () => {
    const storage = await createTestDatabase();
    const { db, close } = openDatabase(storage.config);
    try {
      const { rows } = await sql`
        select 7::int4 as int4, count(*) as count, 1.50::numeric as numeric, avg(2) as average, 0.25::float8 as float8, true as bool,
          '2024-02-29'::date as date, '2024-01-15 09:00:00+00'::timestamptz as timestamptz,
          '{"a": [1, "x"], "b": null}'::jsonb as jsonb,
          array[1, 2]::int8[] as int8s, array['2024-02-29'::date] as dates, array[1.50::numeric] as numerics,
          '1 day 02:00:00'::interval as interval, array['1 day'::interval] as intervals, '\\x01ff'::bytea as bytea,
          to_jsonb('2024-01-15 09:00:00+00'::timestamptz) as timestamp_in_json,
          '2024-01-15 09:00:00+00'::timestamptz::text as timestamp_as_text,
          to_char('2024-01-15 23:30:00+00'::timestamptz, 'YYYY-MM-DD') as day_of_timestamp
      `.execute(db);

      expect(rows[0]).toStrictEqual({
        int4: 7,
        count: 1,
        numeric: '1.50',
        average: '2.0000000000000000',
        float8: 0.25,
        bool: true,
        date: '2024-02-29',
        timestamptz: new Date('2024-01-15T09:00:00.000Z'),
        jsonb: { a: [1, 'x'], b: null },
        int8s: [1, 2],
        dates: ['2024-02-29'],
        numerics: ['1.50'],
        interval: '1 day 02:00:00',
        intervals: ['1 day'],
        bytea: new Uint8Array([1, 255]),
        timestamp_in_json: '2024-01-15T09:00:00+00:00',
        timestamp_as_text: '2024-01-15 09:00:00+00',
        day_of_timestamp: '2024-01-15',
      });
    } finally {
      await close();
      await storage.remove();
    }
  });

  it.skipIf(!testPostgresUrl())('outlives the server ending its idle connections, and answers the next query', async () => {
    const storage = await createTestDatabase();
    const { db, close } = openDatabase(storage.config);
    const watcher = openDatabase(storage.config);
    try {
      await sql`select 1`.execute(db);
      await sql`select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()`.execute(watcher.db);
      // Give the pool the moment it needs to hear of the ended connection.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const { rows } = await sql<{ one: number }>`select 1::int4 as one`.execute(db);
      expect(rows).toEqual([{ one: 1 }]);
    } finally {
      await watcher.close();
      await close();
      await storage.remove();
    }
  });
});
