/*
 * Checks list paging end to end against a real test database: small routes registered on a test
 * app pass their query string through `withinDates` and `paginate`, and the answers are compared
 * with rows whose order is known. Five users are created before each test, and nested groups add
 * notifications or 1,200 older users on top of them. The last group calls `paginate` directly,
 * because it has to hook into the query builder to store a row between two statements.
 */
import type { FastifyInstance } from 'fastify';
import { sql, type KyselyPlugin } from 'kysely';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TypeBoxProvider } from '../typebox';
import { setupTestApp } from '../testing/testApp';
import { ListQuery, paginate, withinDates, type ListPage, type PaginateOptions } from './paging';

const t = setupTestApp();
let app: FastifyInstance;
/**
 * Ties on either sort key fall back to `users.id`, in the same direction as the key itself.
 */
const people: PaginateOptions = {
  orderable: { username: 'users.username', created_at: 'users.created_at' },
  defaultOrder: ['created_at', 'desc'],
  tieBreaker: 'users.id',
};

beforeAll(async () => {
  app = await t.buildApp({
    register(root) {
      root.withTypeProvider<TypeBoxProvider>().get('/people', {
        schema: { querystring: ListQuery },
        handler: async (request) => {
          // The date filter goes on before `paginate` sees the builder, so the total, counted from
          // that same builder, covers the filtered rows: the range case expects 3, not 5.
          const rows = withinDates(
            app.db.selectFrom('users').select(['id', 'username']),
            'users.created_at',
            request.query,
          );
          return paginate(request.query, rows, people);
        },
      });
      // One row per user who has notifications: the total counts groups, not rows.
      root.withTypeProvider<TypeBoxProvider>().get('/senders', {
        schema: { querystring: ListQuery },
        // Sorting by `sent`, an alias of an aggregate, works because PostgreSQL lets ORDER BY name
        // an output column. The cast turns the bigint count into an int, so the answers compare as
        // plain numbers.
        handler: async (request) =>
          paginate(
            request.query,
            app.db.selectFrom('notifications').select(['user_id', sql<number>`count(*)::int`.as('sent')]).groupBy('user_id'),
            { orderable: { sent: 'sent' }, defaultOrder: ['sent', 'desc'], tieBreaker: 'user_id' },
          ),
      });
      root.withTypeProvider<TypeBoxProvider>().get('/by-length', {
        schema: { querystring: ListQuery },
        // `name_length` exists only as a selected alias. A deep page that selected nothing but the
        // tie breaker could not order by it, so `keysAlone` must say no here and the page is read
        // with a plain offset.
        handler: async (request) =>
          paginate(request.query, app.db.selectFrom('users').select(['id', 'username', sql<number>`length(username)`.as('name_length')]), {
            orderable: { name_length: 'name_length' },
            defaultOrder: ['name_length', 'asc'],
            tieBreaker: 'users.id',
          }),
      });
      root.withTypeProvider<TypeBoxProvider>().get('/titles', {
        schema: { querystring: ListQuery },
        // Distinct titles cannot tie, so no tie breaker is needed. Adding one such as the row id
        // would also fail, since PostgreSQL wants the ORDER BY expressions of a SELECT DISTINCT in
        // its select list.
        handler: async (request) =>
          paginate(request.query, app.db.selectFrom('notifications').select('title').distinct(), {
            orderable: { title: 'title' },
            defaultOrder: ['title', 'asc'],
          }),
      });
    },
  });
});

// Five users, "u1" oldest to "u5" newest, a day apart.
beforeEach(async () => {
  // Users are created one after another, so ids rise with the names; the tie test relies on this.
  for (let i = 1; i <= 5; i++) await t.createUser({ username: `u${i}` });
  for (let i = 1; i <= 5; i++) {
    // Months count from 0, so i = 2 gives 2025-01-02 at midnight UTC. The inclusive range case
    // puts its two ends exactly on u2 and u4.
    await t.db.updateTable('users').set({ created_at: new Date(Date.UTC(2025, 0, i)) }).where('username', '=', `u${i}`).execute();
  }
});

const list = async (query: string) => {
  const res = await app.inject({ method: 'GET', url: `/people?${query}` });
  return { status: res.statusCode, body: res.json() };
};
const names = (body: { items: { username: string }[] }) => body.items.map((i) => i.username);

describe('paginate', () => {
  // `offset` in the answers is the page size, not a row position: 15 by default, and the row
  // count, 5, with `all=true`. The largest page asks to skip 2147483646 * 100 = 214748364600 rows,
  // still an exact integer.
  it.each([
    ['the first page in the default order', '', ['u5', 'u4', 'u3', 'u2', 'u1'], { page: 1, totalPages: 1, totalItems: 5, offset: 15 }],
    ['a middle page', 'page=2&perPage=2', ['u3', 'u2'], { page: 2, totalPages: 3, totalItems: 5, offset: 2 }],
    ['the short last page', 'page=3&perPage=2', ['u1'], { page: 3, totalPages: 3, totalItems: 5, offset: 2 }],
    ['a page past the end, still with the totals', 'page=9&perPage=2', [], { page: 9, totalPages: 3, totalItems: 5, offset: 2 }],
    ['the largest page there can be', 'page=2147483647&perPage=100', [], { page: 2147483647, totalPages: 1, totalItems: 5, offset: 100 }],
    ['every row with all=true', 'all=true&perPage=2', ['u5', 'u4', 'u3', 'u2', 'u1'], { page: 1, totalPages: 1, totalItems: 5, offset: 5 }],
    ['a chosen order', 'orderBy=username&orderDir=asc&perPage=3', ['u1', 'u2', 'u3'], { totalItems: 5 }],
    ['a date range (inclusive)', 'startDate=2025-01-02T00:00:00.000Z&endDate=2025-01-04T00:00:00.000Z', ['u4', 'u3', 'u2'], { totalItems: 3 }],
  ])('answers %s in the ListPage envelope', async (_case, query, expected, envelope) => {
    const { status, body } = await list(query);
    expect(status).toBe(200);
    expect(names(body)).toEqual(expected);
    expect(body).toMatchObject(envelope);
    expect(Object.keys(body.items[0] ?? { id: 1, username: '' }).sort()).toEqual(['id', 'username']);
  });

  it('gives an empty list with all=true an offset of 1, so a next-page request stays valid', async () => {
    await t.resetData();
    expect((await list('all=true')).body).toEqual({ items: [], page: 1, totalPages: 1, totalItems: 0, offset: 1 });
  });

  // Unknown sort keys pass the schema, where `orderBy` is any string, and are refused by
  // `paginate`; the reversed range is refused by `withinDates`. `constructor` needs the
  // own-property check, because a plain lookup would find the inherited member.
  it.each([
    ['a column outside the fixed list', 'orderBy=password_hash', 'orderBy'],
    ['an inherited object key', 'orderBy=constructor', 'orderBy'],
    ['a SQL fragment', 'orderBy=id;drop table users', 'orderBy'],
    ['an unknown direction', 'orderDir=sideways', 'orderDir'],
    ['a page size above 100', 'perPage=101', 'perPage'],
    ['page 0', 'page=0', 'page'],
    ['a page beyond any list', 'page=1e300', 'page'],
    ['a twenty-digit page', 'page=12345678901234567890', 'page'],
    ['a page size of 1e300', 'perPage=1e300', 'perPage'],
    ['a twenty-digit page size', 'perPage=12345678901234567890', 'perPage'],
    ['a date that is not ISO', 'startDate=yesterday', 'startDate'],
    ['a range that ends before it starts', 'startDate=2025-02-01T00:00:00Z&endDate=2025-01-01T00:00:00Z', 'endDate'],
  ])('refuses %s with 422', async (_case, query, field) => {
    const { status, body } = await list(query);
    expect(status).toBe(422);
    expect(Object.keys(body.errors)).toEqual([field]);
  });

  it('pages through rows that tie on the sort key, each row once', async () => {
    // Without a WHERE this gives all five users the same time, which leaves the order to the id,
    // descending like the default order: u5 comes first.
    await t.db.updateTable('users').set({ created_at: new Date(Date.UTC(2025, 0, 1)) }).execute();
    const pages = await Promise.all([1, 2, 3].map(async (page) => names((await list(`page=${page}&perPage=2`)).body)));
    expect(pages).toEqual([['u5', 'u4'], ['u3', 'u2'], ['u1']]);
  });

  describe('on a grouped or DISTINCT query', () => {
    // u1 sent three notifications titled A, A, B; u2 two titled B, C; u3 one titled C.
    beforeEach(async () => {
      // Sorted by name so that index i in `sent` below belongs to user u(i+1).
      const users = await t.db.selectFrom('users').select(['id', 'username']).orderBy('username').execute();
      // Six rows in all, but three senders (3, 2 and 1 notifications) and three different titles,
      // so a total of 6 would reveal that plain rows were counted.
      const sent = [['A', 'A', 'B'], ['B', 'C'], ['C']];
      await t.db
        .insertInto('notifications')
        .values(sent.flatMap((titles, i) => titles.map((title) => ({ user_id: users[i].id, title, message: 'M' }))))
        .execute();
    });

    it.each([
      ['groups, not rows', '/senders?perPage=2', [3, 2], 3],
      ['groups on the last page', '/senders?perPage=2&page=2', [1], 3],
      ['distinct rows, not rows', '/titles?perPage=2', ['A', 'B'], 3],
      ['distinct rows past the end', '/titles?perPage=2&page=3', [], 3],
    ])('counts %s', async (_case, url, expected, totalItems) => {
      const body = (await app.inject({ method: 'GET', url })).json();
      // `/senders` items carry `sent` and `/titles` items carry `title`, so one expression reads
      // both.
      expect(body.items.map((i: { sent?: number; title?: string }) => i.sent ?? i.title)).toEqual(expected);
      expect(body).toMatchObject({ totalItems, totalPages: 2 });
    });
  });

  describe('far into a long list', () => {
    // 1,200 more users, older than u1…u5, three at a time on one day: page borders cut through ties.
    beforeEach(async () => {
      // An existing hash is reused for the bulk rows, which avoids creating 1,200 users one by
      // one. Their dates step every third row: p0 to p2 share 2020-01-01, p3 to p5 the next day.
      const { password_hash } = await t.db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow();
      await t.db
        .insertInto('users')
        .values(
          Array.from({ length: 1200 }, (_, i) => ({
            username: `p${i}`,
            email: `p${i}@example.test`,
            password_hash,
            created_at: new Date(Date.UTC(2020, 0, 1 + Math.floor(i / 3))),
          })),
        )
        .execute();
    });

    // These pages start past `DEEP_OFFSET` (1000): page 66 of 16 skips 65 * 16 = 1040 rows, page
    // 70 skips 1104, page 13 of 100 skips 1200 and has 5 left. The `/people` cases take the route
    // through keys, the alias case the plain offset. Page 66 runs from p164 to p149 and so ends
    // inside the day shared by p147 to p149.
    it.each([
      ['in the default order, through ties', '/people', 'perPage=16', 66],
      ['in a chosen order', '/people', 'orderBy=username&orderDir=asc&perPage=16', 70],
      ['on the short last page', '/people', 'perPage=100', 13],
      ['ordered by a selected alias', '/by-length', 'orderBy=name_length&perPage=16', 70],
    ])('gives the rows the whole list has at that place, %s', async (_case, path, query, page) => {
      // With `all=true` the list comes from one statement without limit or offset and `perPage` is
      // ignored, which makes it an independent reference for the slice below.
      const all = (await app.inject({ method: 'GET', url: `${path}?${query}&all=true` })).json();
      const res = await app.inject({ method: 'GET', url: `${path}?${query}&page=${page}` });
      const perPage = Number(new URLSearchParams(query).get('perPage'));
      expect(names(res.json())).toEqual(names(all).slice((page - 1) * perPage, page * perPage));
      expect(res.json()).toMatchObject({ totalItems: 1205, totalPages: Math.ceil(1205 / perPage) });
    });
  });

  describe('when a row is stored between its reads', () => {
    /** The users' list, with a new user stored right after paginate's first statement answers. */
    const readWithArrival = async (page: number, perPage: number) => {
      // Limits the arrival to one; otherwise each later statement of `paginate` would try to store
      // the same user again.
      let arrived = false;
      const arriveAfterFirstRead: KyselyPlugin = {
        transformQuery: ({ node }) => node,
        // `paginate` waits for this result, so the new user is stored before its next statement
        // runs. `withPlugin` returns a separate instance, so queries made through `t.db` itself do
        // not pass here.
        async transformResult({ result }) {
          if (!arrived) {
            arrived = true;
            await t.createUser({ username: 'late' });
          }
          return result;
        },
      };
      const rows = t.db.withPlugin(arriveAfterFirstRead).selectFrom('users').select(['id', 'username']);
      return paginate({ page, perPage }, rows, people);
    };
    // How many items a page must hold for a given total: page 2 of 5 with 6 rows gives 6 - 5 = 1,
    // and a page past the end gives 0.
    const shareOfTotal = ({ page, totalItems }: ListPage<unknown>, perPage: number) =>
      Math.min(Math.max(totalItems - (page - 1) * perPage, 0), perPage);

    // In the first case the page is not empty, so nothing is read again and the total stays 5
    // although a sixth user now exists. In the second, the first read skips 5 rows and finds none;
    // the total is then 6, which makes two pages, and the second read finds u1, pushed to sixth
    // place by the newer user.
    it.each([
      ['a page within the list gives the items and total of one moment', 1, 10, ['u5', 'u4', 'u3', 'u2', 'u1'], 5],
      ['a page just past the end reads it again once the new row reaches it', 2, 5, ['u1'], 6],
    ])('%s', async (_case, page, perPage, expected, totalItems) => {
      const result = await readWithArrival(page, perPage);
      expect(result.items.map((i) => i.username)).toEqual(expected);
      expect(result.totalItems).toBe(totalItems);
      // Fails if items and total come from different moments: u1 together with the earlier total
      // of 5 would give a share of 0.
      expect(result.items).toHaveLength(shareOfTotal(result, perPage));
      expect(result.totalPages).toBe(Math.ceil(totalItems / perPage));
    });
  });
});
