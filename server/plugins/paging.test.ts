import type { FastifyInstance } from 'fastify';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TypeBoxProvider } from '../typebox';
import { setupTestApp } from '../testing/testApp';
import { ListQuery, paginate, withinDates } from './paging';

const t = setupTestApp();
let app: FastifyInstance;

beforeAll(async () => {
  app = await t.buildApp({
    register(root) {
      root.withTypeProvider<TypeBoxProvider>().get('/people', {
        schema: { querystring: ListQuery },
        handler: async (request) => {
          const rows = withinDates(
            app.db.selectFrom('users').select(['id', 'username']),
            'users.created_at',
            request.query,
          );
          return paginate(request.query, rows, {
            orderable: { username: 'users.username', created_at: 'users.created_at' },
            defaultOrder: ['created_at', 'desc'],
            tieBreaker: 'users.id',
          });
        },
      });
    },
  });
});

// Five users, "u1" oldest to "u5" newest, a day apart.
beforeEach(async () => {
  for (let i = 1; i <= 5; i++) await t.createUser({ username: `u${i}` });
  for (let i = 1; i <= 5; i++) {
    await t.db.updateTable('users').set({ created_at: new Date(Date.UTC(2025, 0, i)) }).where('username', '=', `u${i}`).execute();
  }
});

const list = async (query: string) => {
  const res = await app.inject({ method: 'GET', url: `/people?${query}` });
  return { status: res.statusCode, body: res.json() };
};
const names = (body: { items: { username: string }[] }) => body.items.map((i) => i.username);

describe('paginate', () => {
  it.each([
    ['the first page in the default order', '', ['u5', 'u4', 'u3', 'u2', 'u1'], { page: 1, totalPages: 1, totalItems: 5, offset: 15 }],
    ['a middle page', 'page=2&perPage=2', ['u3', 'u2'], { page: 2, totalPages: 3, totalItems: 5, offset: 2 }],
    ['the short last page', 'page=3&perPage=2', ['u1'], { page: 3, totalPages: 3, totalItems: 5, offset: 2 }],
    ['a page past the end, still with the totals', 'page=9&perPage=2', [], { page: 9, totalPages: 3, totalItems: 5, offset: 2 }],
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

  it.each([
    ['a column outside the fixed list', 'orderBy=password_hash', 'orderBy'],
    ['an inherited object key', 'orderBy=constructor', 'orderBy'],
    ['a SQL fragment', 'orderBy=id;drop table users', 'orderBy'],
    ['an unknown direction', 'orderDir=sideways', 'orderDir'],
    ['a page size above 100', 'perPage=101', 'perPage'],
    ['page 0', 'page=0', 'page'],
    ['a date that is not ISO', 'startDate=yesterday', 'startDate'],
    ['a range that ends before it starts', 'startDate=2025-02-01T00:00:00Z&endDate=2025-01-01T00:00:00Z', 'endDate'],
  ])('refuses %s with 422', async (_case, query, field) => {
    const { status, body } = await list(query);
    expect(status).toBe(422);
    expect(Object.keys(body.errors)).toEqual([field]);
  });
});
