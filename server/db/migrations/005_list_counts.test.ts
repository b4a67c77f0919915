/*
 * Checks that the stored totals in row_counts agree with the notifications themselves after many
 * kinds of change. Each test starts from the same five rows; counters() reads the stored totals,
 * counted() works them out afresh, and both give the same shape of object so they can be compared
 * directly. The last test adds a new counter over existing rows inside a transaction that it
 * undoes.
 */
import { sql, type Kysely } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { markNotificationsRead } from '../../modules/notifications/store';
import { setupTestApp } from '../../testing/testApp';
import type { Database } from '../schema';
import { createRowCounter } from './005_list_counts';

const t = setupTestApp();
let alice: number;
let bob: number;

const notification = (user_id: number, title: string, read: boolean) => ({
  user_id,
  title,
  message: 'M',
  read_on: read ? new Date() : null,
});

// Alice has three notifications (one read), Bob two unread.
beforeEach(async () => {
  alice = (await t.createUser()).id;
  bob = (await t.createUser()).id;
  await t.db
    .insertInto('notifications')
    .values([notification(alice, 'A', true), notification(alice, 'B', false), notification(alice, 'C', false), notification(bob, 'A', false), notification(bob, 'B', false)])
    .execute();
});

/** The counters as `list:owner → count`, leaving out the zeros a counter keeps for owners with no rows left. */
async function counters(db: Kysely<Database> = t.db) {
  // Zeros are dropped because counted() groups existing rows and so has no entry for an owner
  // without any.
  const rows = await db.selectFrom('row_counts').selectAll().where('count', '<>', 0).execute();
  return Object.fromEntries(rows.map((r) => [`${r.list}:${r.owner_id}`, r.count]));
}

/** What the counters must say, counted from the rows. */
async function counted() {
  const rows = await t.db
    .selectFrom('notifications')
    .select(['user_id', sql<number>`count(*)::int`.as('all'), sql<number>`(count(*) filter (where read_on is null))::int`.as('unread')])
    .groupBy('user_id')
    .execute();
  // The unread entry is left out at zero to match counters(). Once Alice's three are all read, she
  // has only "notifications" with 3.
  return Object.fromEntries(
    rows.flatMap((r) => [[`notifications:${r.user_id}`, r.all], ...(r.unread ? [[`notifications_unread:${r.user_id}`, r.unread]] : [])]),
  );
}

describe('the notification counters', () => {
  it('start from the rows as they are', async () => {
    expect(await counters()).toEqual({
      [`notifications:${alice}`]: 3,
      [`notifications_unread:${alice}`]: 2,
      [`notifications:${bob}`]: 2,
      [`notifications_unread:${bob}`]: 2,
    });
  });

  // Every case changes the starting rows and then compares both sides. Moving the "B" rows to Bob,
  // for example, takes Alice from 3 with 2 unread to 2 with 1, and Bob from 2 to 3, all unread;
  // Bob's own "B" is updated too but must not be counted twice.
  it.each<[string, (db: Kysely<Database>) => Promise<unknown>]>([
    ['a batch for several owners', (db) => db.insertInto('notifications').values([notification(alice, 'D', false), notification(bob, 'C', true), notification(bob, 'D', false)]).execute()],
    ['marking read', (db) => markNotificationsRead(db, alice, new Date())],
    ['marking unread again', (db) => db.updateTable('notifications').set({ read_on: null }).execute()],
    ['moving rows to another owner', (db) => db.updateTable('notifications').set({ user_id: bob }).where('title', '=', 'B').execute()],
    ['deleting some rows', (db) => db.deleteFrom('notifications').where('title', 'in', ['A', 'C']).execute()],
    ["deleting an owner's account", (db) => db.deleteFrom('users').where('id', '=', bob).execute()],
    ['emptying the table and filling it again', async (db) => {
      // TRUNCATE fires no row-level delete triggers in PostgreSQL, so totals kept only by those
      // would survive it. Afterwards just Bob's single unread row may count.
      await sql`truncate notifications`.execute(db);
      await db.insertInto('notifications').values(notification(bob, 'E', false)).execute();
    }],
    ['a change that is rolled back', (db) =>
      db
        .transaction()
        .execute(async (tx) => {
          await tx.deleteFrom('notifications').execute();
          // Throwing makes Kysely roll back, and the totals must return together with the rows.
          // The catch swallows the error so that the comparison still runs.
          throw new Error('undo');
        })
        .catch(() => undefined)],
  ])('stay exact after %s', async (_case, change) => {
    await change(t.db);
    expect(await counters()).toEqual(await counted());
  });

  it('are filled for the rows already stored when a counter is added', async () => {
    // Inside a transaction that is undone, so the extra counter leaves nothing behind.
    await t.db
      .transaction()
      .execute(async (tx) => {
        await createRowCounter(tx, { list: 'titled_a', table: 'notifications', owner: 'user_id', where: "title = 'A'" });
        // Added after the counter exists, so the result covers both the initial fill and later
        // upkeep: Alice has one stored "A" plus this one, making 2, and Bob has his one.
        await tx.insertInto('notifications').values(notification(alice, 'A', false)).execute();
        // Read through the transaction, since other connections cannot see its uncommitted
        // counter.
        const all = await counters(tx);
        expect([all[`titled_a:${alice}`], all[`titled_a:${bob}`]]).toEqual([2, 1]);
        // A failed expectation above also lands in the catch, where its different message fails
        // the test.
        throw new Error('undo');
      })
      .catch((error: Error) => expect(error.message).toBe('undo'));
  });
});
