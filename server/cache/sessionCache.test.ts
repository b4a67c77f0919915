/*
 * Tests the session cache at three levels: SessionCache alone with a WriteWatch driven by hand,
 * the app on one database, and two apps with handles of their own on one PostgreSQL database. At
 * the first level the tests pass their own loaders, so the value that comes back tells whether the
 * cache or the loader answered. At the others a write follows reads that filled the cache, and the
 * next read must show the state after it. The PostgreSQL block is skipped unless TEST_DATABASE_URL
 * is set, and its first test has to stay first.
 */
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { migrate, openDatabase, type OpenDatabase } from '../db/database';
import type { Database } from '../db/schema';
import { WRITES_CHANNEL } from '../db/writeChannel';
import { ANY_TABLE, WriteWatch } from '../db/writeWatch';
import { issueAccountToken } from '../modules/account/accountTokens';
import { issueToken } from '../modules/session/store';
import { hashPassword } from '../modules/session/passwords';
import type { UserResource } from '../modules/users/serializeUser';
import { deleteUser, findUserResource, upsertProfile, upsertUserByEmail } from '../modules/users/store';
import { findAccessToken, type AuthenticatedToken } from '../plugins/auth';
import { setupTestApp, testConfig, TEST_PASSWORD } from '../testing/testApp';
import { SESSION_TABLES, SessionCache, sessionCacheOf } from './sessionCache';

const NEW_PASSWORD = 'Brand#New2';

const profileOf = (app: FastifyInstance, token: string) =>
  app.inject({ method: 'GET', url: '/api/v1/users/profile', headers: { authorization: `Bearer ${token}` } });

/**
 * Issues the reset token directly through `db`, so no mail has to be read, and lets the route of
 * `app` change the password.
 */
function resetPassword(app: FastifyInstance, db: Kysely<Database>, user: { id: number; email: string }) {
  return issueAccountToken(db, 'reset_password', user).then((token) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/users/reset-password',
      payload: { token, email: user.email, password: NEW_PASSWORD, client_id: app.config.oauthClientId, client_secret: app.config.oauthClientSecret },
    }),
  );
}

const logout = (app: FastifyInstance, token: string) =>
  app.inject({ method: 'POST', url: '/oauth/logout', headers: { authorization: `Bearer ${token}` } });

describe('SessionCache', () => {
  const resource = (first_name: string) => ({ id: 1, profile: { first_name } }) as UserResource;

  // The last column is the name the second read must give: 'old' when the first answer was kept,
  // 'new' when the loader had to run again.
  it.each([
    ['keeps an answer when nothing happened while it was read', () => {}, 'old'],
    ['drops an answer read while a write committed', (watch: WriteWatch) => watch.written(new Set(['profiles'])), 'new'],
    [
      'drops an answer read while writes of other processes could go unseen',
      (watch: WriteWatch) => {
        // The watch is complete again before the load ends, so checking `complete` afterwards
        // would not notice the gap. The answer is dropped only if the gap has also moved the
        // cache's generation.
        watch.setComplete(false);
        watch.setComplete(true);
      },
      'new',
    ],
  ])('%s', async (_name, during, expected) => {
    const watch = new WriteWatch({ tables: SESSION_TABLES });
    const cache = new SessionCache(watch);
    let finish!: (value: UserResource) => void;
    // The cache calls the loader before its first await, and a promise runs its executor at once,
    // so `finish` is set by the time this call returns. The read then hangs until the test ends
    // it, which leaves room for `during`.
    const first = cache.userResource(1, () => new Promise((resolve) => (finish = resolve)));
    during(watch);
    finish(resource('old'));
    // The first read must be over before the second starts, because it stores its answer only
    // after its loader has resolved.
    await first;

    const again = await cache.userResource(1, async () => resource('new'));
    expect(again!.profile!.first_name).toBe(expected);
  });

  it('gives nothing from the cache while writes of other processes could go unseen', async () => {
    // While `complete` is false a read goes straight to its loader and neither looks in the maps
    // nor fills them, so the second loader's answer must come back.
    const watch = new WriteWatch({ tables: SESSION_TABLES, complete: false });
    const cache = new SessionCache(watch);
    await cache.userResource(1, async () => resource('old'));
    expect((await cache.userResource(1, async () => resource('new')))!.profile!.first_name).toBe('new');
  });

  it('never gives a token past its own expiry, however young the entry', async () => {
    const cache = new SessionCache(new WriteWatch({ tables: SESSION_TABLES }), { ttlMs: 60_000 });
    // Only Date is faked. The entry's age is measured with performance.now(), which runs on as
    // usual, so after the jump of 2000 ms the entry is still well within its 60,000 ms. The token
    // expired at 1000 ms, so the expiry check alone turns the entry down, and the second loader
    // gives null.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const token = { tokenId: 1, expiresAt: new Date(Date.now() + 1000), user: { id: 1 } } as AuthenticatedToken;
      await cache.accessToken('hash', async () => token);
      vi.setSystemTime(Date.now() + 2000);
      expect(await cache.accessToken('hash', async () => null)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the session cache of the service', () => {
  const t = setupTestApp();
  let user: Awaited<ReturnType<typeof t.createUser>>;
  let token: string;

  beforeEach(async () => {
    // The profile points at a country so that its answer also depends on the countries table,
    // which one of the tests below changes.
    const country = await t.db.insertInto('countries').values({ code: 'ZZ', name: 'Zed' }).returning('id').executeTakeFirstOrThrow();
    user = await t.createUser({ email: 'sam@example.test', profile: { first_name: 'Sam', country_id: country.id } });
    token = await t.tokenFor('sam@example.test');
    // Twice: the second answer comes from the cache.
    for (let i = 0; i < 2; i++) expect((await profileOf(t.app, token)).statusCode).toBe(200);
  });

  // The token and its user are in the cache by now, so an immediate 401 means that the write
  // emptied it, not that an entry reached its 5 seconds. The writes come by different ways: a
  // route, a transaction, a store function and raw SQL, where the table's name stands only in the
  // text.
  it.each([
    ['a logout', () => logout(t.app, token), 401],
    ['a password reset, in a transaction', () => resetPassword(t.app, t.db, user), 401],
    ['an account deletion', () => deleteUser(t.db, user.id), 401],
    ['a revocation in raw SQL', () => sql`update access_tokens set revoked_at = now()`.execute(t.db), 401],
  ])('ends access at once after %s', async (_name, write, status) => {
    await write();
    expect((await profileOf(t.app, token)).statusCode).toBe(status);
  });

  // These writes leave the token valid, so the request still succeeds and only the answer changes.
  // The country's row is not part of the profile's own, yet renaming it must empty the cache too.
  it.each([
    ['a suspension', () => t.db.updateTable('profiles').set({ is_suspended: true }).execute(), { is_suspended: true }],
    ['a renamed country', () => t.db.updateTable('countries').set({ name: 'Zedland' }).execute(), { country: expect.objectContaining({ name: 'Zedland' }) }],
    [
      'a profile save',
      () => upsertProfile(t.db, { user_id: user.id, first_name: 'Samantha', last_name: 'Doe' }),
      { first_name: 'Samantha', last_name: 'Doe' },
    ],
  ])('answers the profile as it is after %s', async (_name, write, expected) => {
    await write();
    expect((await profileOf(t.app, token)).json<UserResource>().profile).toMatchObject(expected);
  });

  it('keeps nothing a rolled-back transaction read of its own writes', async () => {
    await expect(
      t.db.transaction().execute(async (trx) => {
        await trx.updateTable('profiles').set({ first_name: 'Never' }).execute();
        await trx.updateTable('access_tokens').set({ revoked_at: new Date() }).execute();
        // The transaction sees its own uncommitted writes. It has no cache of its own, so these
        // reads go to the database and store nothing; a kept 'Never' would outlive the rollback.
        expect((await findUserResource(trx, user.id))!.profile!.first_name).toBe('Never');
        expect(await findAccessToken(trx, token)).toBeNull();
        // Throwing makes Kysely roll back. The message is checked outside, so a failed expectation
        // in here, which also rejects, cannot pass for the intended error.
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect((await findUserResource(t.db, user.id))!.profile!.first_name).toBe('Sam');
    expect(await findAccessToken(t.db, token)).toMatchObject({ user: { id: user.id } });
  });

  it('gives a shared answer that no handler can change', async () => {
    const found = (await findAccessToken(t.db, token))!;
    // The cache freezes the stored object in depth, so changing the nested user throws in module
    // code, which is strict. Without that, the new address would show up in the next request's
    // answer.
    expect(() => {
      found.user.email = 'someone@else.test';
    }).toThrow(TypeError);
    expect((await findAccessToken(t.db, token))!.user.email).toBe('sam@example.test');
  });
});

const postgresUrl = process.env.TEST_DATABASE_URL;

/**
 * A database of the test's own when the server lets it create one: notifications
 * reach every listener of a database, so another test file's writes would be heard.
 */
async function ownDatabase(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  // The process id and the time keep names apart when test files run in parallel. The name goes
  // into the SQL as text because an identifier cannot be a bound parameter; it holds only letters,
  // digits and underscores, so it needs no quotes.
  const name = `cache_test_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } catch {
    // When the database cannot be created, the tests use the given one, and `drop` must then leave
    // it alone.
    await admin.end();
    return { url, drop: async () => {} };
  }
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    url: own.toString(),
    async drop() {
      // Closed pools end their connections a moment later; forcing them off would fail their clients.
      for (let attempt = 0; ; attempt++) {
        try {
          await admin.query(`drop database ${name}`);
          break;
        } catch (err) {
          // Only this code is retried, with 50 ms between tries: after 100 waits, about 5 seconds,
          // the next failure is thrown like any other error.
          if ((err as { code?: string }).code !== '55006' || attempt >= 100) throw err;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
      await admin.end();
    },
  };
}

describe.skipIf(!postgresUrl)('several service processes on one PostgreSQL database', () => {
  // Two handles with their own pools, LISTEN connections and caches: what two processes have.
  let database: Awaited<ReturnType<typeof ownDatabase>>;
  let first: OpenDatabase;
  let second: OpenDatabase;
  let apps: FastifyInstance[];

  beforeAll(async () => {
    database = await ownDatabase(postgresUrl!);
    const config = testConfig({ databaseUrl: database.url });
    first = openDatabase(config);
    second = openDatabase(config);
    await migrate(first.db);
    // A process listens from its first query on (the service's is its migration).
    await migrate(second.db);
    apps = [await buildApp({ config, db: first.db, logger: false }), await buildApp({ config, db: second.db, logger: false })];
  });

  afterAll(async () => {
    // The apps and both handles close before the drop, since PostgreSQL refuses to drop a database
    // that still has connections. The optional chaining covers a beforeAll that failed halfway.
    for (const app of apps ?? []) await app.close();
    await first?.close();
    await second?.close();
    await database?.drop();
  });

  afterEach(async () => {
    await sql`truncate users, access_tokens, profiles, account_tokens restart identity cascade`.execute(first.db);
  });

  // Writes the user first and the token second, both through the first handle, so the second
  // process can learn of them only by notification.
  async function signedIn() {
    const user = await upsertUserByEmail(first.db, {
      username: 'sam',
      email: 'sam@example.test',
      password_hash: await hashPassword(TEST_PASSWORD),
      verified_on: new Date(),
      wp_password_mapped: false,
    });
    const { accessToken } = await issueToken(first.db, user.id, 3600);
    return { user, token: accessToken };
  }

  /** Resolves when the second process hears of a write to `table` made by the first. */
  const heardBySecond = (table: string) =>
    new Promise<void>((resolve) => {
      // Call this before the write, since a listener added later would miss it. A report that
      // holds just ANY_TABLE does not count as a match.
      const stop = sessionCacheOf(second.db)!.watch.onWrite((tables) => {
        if (!tables.has(table)) return;
        stop();
        resolve();
      });
    });

  // First in this block: no earlier test's notification can still be on its way.
  it('takes a message on the channel it cannot read as a write to any table', async () => {
    const heard = new Promise<ReadonlySet<string>>((resolve) => {
      const stop = sessionCacheOf(second.db)!.watch.onWrite((tables) => {
        stop();
        resolve(tables);
      });
    });
    await sql`select pg_notify(${WRITES_CHANNEL}, 'not ours')`.execute(first.db);
    expect([...(await heard)]).toEqual([ANY_TABLE]);
  });

  it.each([
    ['a logout', (token: string) => logout(apps[0]!, token)],
    ['a password reset', (_token: string, user: { id: number; email: string }) => resetPassword(apps[0]!, first.db, user)],
  ])('end access on the other process after %s on one, without waiting for the cache to age', async (_name, write) => {
    // Notifications arrive in commit order: once the sign-in's is heard, the next one is the write's.
    const signInHeard = heardBySecond('access_tokens');
    const { user, token } = await signedIn();
    await signInHeard;
    // Fills the second process's cache. Without this request the 401 at the end could come from a
    // plain first read of the database.
    expect((await profileOf(apps[1]!, token)).statusCode).toBe(200);
    // With an incomplete watch the cache would be bypassed, and the test would pass without
    // showing that the notification emptied anything.
    expect(sessionCacheOf(second.db)!.watch.complete).toBe(true);

    const heard = heardBySecond('access_tokens');
    expect((await write(token, user)).statusCode).toBe(200);
    await heard;
    expect((await profileOf(apps[1]!, token)).statusCode).toBe(401);
  });
});
