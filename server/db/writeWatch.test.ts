/*
 * Runs real statements against an in-process PGlite database and checks which tables the write
 * watch reports, and when. The tests share one database, one watch and the array told, which gains
 * an entry per listener call. The setup before each test resets the rows first and told last, so a
 * test sees just its own writes.
 */
import { PGlite } from '@electric-sql/pglite';
import { Kysely, PGliteDialect, sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ANY_TABLE, WriteWatch, watchWrites } from './writeWatch';

interface Tables {
  users: { id: number; name: string; updated_at: string | null };
  profiles: { user_id: number; bio: string | null };
  notes: { id: number; text: string };
}

/**
 * Without a tables option nothing is filtered out, so the tests see every reported name.
 */
const watch = new WriteWatch();
const told: string[][] = [];
// Sorting makes the expectations independent of the order in which tables were written.
watch.onWrite((tables) => told.push([...tables].sort()));
let db: Kysely<Tables>;

beforeAll(async () => {
  db = new Kysely<Tables>({ dialect: watchWrites(new PGliteDialect({ pglite: new PGlite() }), watch) });
  await sql`create table users (id int primary key, name text not null, updated_at text)`.execute(db);
  await sql`create table profiles (user_id int primary key references users (id) on delete cascade, bio text)`.execute(db);
  await sql`create table notes (id int primary key, text text not null)`.execute(db);
});
afterAll(() => db.destroy());

beforeEach(async () => {
  // All three go in one statement because PostgreSQL refuses to truncate users alone while
  // profiles references it.
  await sql`truncate users, profiles, notes`.execute(db);
  await db.insertInto('users').values({ id: 1, name: 'one', updated_at: null }).execute();
  await db.insertInto('profiles').values({ user_id: 1, bio: null }).execute();
  // The setup's own three writes were told as well. The array is emptied in place because the
  // listener keeps pushing to this same one.
  told.length = 0;
});

describe('the tables a statement writes', () => {
  // Each row holds a title, a function and the expected calls. The statements are wrapped in
  // functions because the rows are built before beforeAll has assigned db.
  it.each([
    ['an insert', () => db.insertInto('notes').values({ id: 1, text: 'x' }).execute(), [['notes']]],
    [
      'an upsert',
      () =>
        db
          .insertInto('profiles')
          .values({ user_id: 1, bio: 'b' })
          .onConflict((oc) => oc.column('user_id').doUpdateSet({ bio: 'b' }))
          .execute(),
      [['profiles']],
    ],
    [
      'an update that reads another table',
      () => db.updateTable('profiles').from('users').set({ bio: 'b' }).whereRef('users.id', '=', 'profiles.user_id').execute(),
      [['profiles']],
    ],
    ['an aliased delete', () => db.deleteFrom('users as u').where('u.id', '=', 1).execute(), [['users']]],
    [
      'a select whose WITH writes',
      () =>
        db
          .with('gone', (qb) => qb.deleteFrom('notes').returning('id'))
          .selectFrom('gone')
          .selectAll()
          .execute(),
      [['notes']],
    ],
    ['raw SQL that writes', () => sql`update users set name = 'two'`.execute(db), [[ANY_TABLE]]],
    ['a schema change', () => db.schema.alterTable('notes').addColumn('extra', 'text').execute(), [[ANY_TABLE]]],
    // Column names that merely contain a writing word must not empty caches on every read.
    ['a select', () => db.selectFrom('users').select(['id', 'updated_at']).execute(), []],
    ['a raw select', () => sql`select updated_at, 'created' as deleted_note from users`.execute(db), []],
  ])('%s', async (_name, run, expected) => {
    await run();
    // Comparing the whole array also checks the number of calls; a read must leave it empty.
    expect(told).toEqual(expected);
  });

  it('tells only of the tables its listeners watch, and of any table when unsure', () => {
    const narrow = new WriteWatch({ tables: ['users'] });
    const heard: string[][] = [];
    narrow.onWrite((tables) => heard.push([...tables]));
    narrow.written(new Set(['notes']));
    narrow.written(new Set(['notes', 'users']));
    narrow.written(new Set([ANY_TABLE]));
    // Three writes give two calls: notes alone is dropped, notes with users is cut to users, and
    // ANY_TABLE passes the filter as it is.
    expect(heard).toEqual([['users'], [ANY_TABLE]]);
  });
});

describe('writes in a transaction', () => {
  it('are told once, after the commit, and only then', async () => {
    let toldInside: string[][] = [];
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ name: 'two' }).execute();
      await trx.deleteFrom('profiles').execute();
      // A copy, since told itself would also show what arrives after the commit.
      toldInside = [...told];
    });
    // Told before the commit, a reader on another connection could cache the old rows again.
    expect(toldInside).toEqual([]);
    // Two statements, one call: their tables gather on the connection until the commit.
    expect(told).toEqual([['profiles', 'users']]);
  });

  it('are told after a controlled transaction commits, and not at all after a rollback', async () => {
    const committed = await db.startTransaction().execute();
    await committed.insertInto('notes').values({ id: 1, text: 'x' }).execute();
    expect(told).toEqual([]);
    await committed.commit().execute();
    expect(told).toEqual([['notes']]);

    // Clears the entry of the committed half, so the rollback is judged alone.
    told.length = 0;
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ name: 'two' }).execute();
        // An error leaving the callback makes Kysely roll back, which discards the gathered
        // tables, and then rejects with the same error.
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(told).toEqual([]);
  });
});
