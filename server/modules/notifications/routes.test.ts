/*
 * Exercises the notification list and mark-read routes over HTTP, with rows inserted straight into
 * the table so that each test controls creation and read times. Alice is the caller by default;
 * Bob's rows are there to show that nothing foreign is counted, listed or marked. The expected
 * titles follow from `notify`, which numbers rows from the oldest, while the list answers the
 * newest first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp } from '../../testing/testApp';

const t = setupTestApp();
let alice: { id: number; token: string };
let bob: { id: number; token: string };

const member = (email: string) => t.signedIn({ email });

// Both users sign in before each test, so the tokens and ids below belong to the current one.
beforeEach(async () => {
  alice = await member('alice@example.test');
  bob = await member('bob@example.test');
});

/** Inserts notifications for a user, the first one oldest, a minute apart from `start`. */
async function notify(userId: number, count: number, { start = '2025-03-01T08:00:00.000Z', read = false, title = 'Title' } = {}) {
  // Row `i` is created `i` minutes after `start`, and a read row was read one second after its
  // creation. Three rows from 08:00 are therefore `Title 1` at 08:00, `Title 2` at 08:01 and
  // `Title 3` at 08:02.
  const from = new Date(start).getTime();
  const rows = await t.db
    .insertInto('notifications')
    .values(
      Array.from({ length: count }, (_, i) => ({
        user_id: userId,
        title: `${title} ${i + 1}`,
        message: `Message ${i + 1}`,
        data: JSON.stringify({ type: 'check-in-reminder' }),
        created_at: new Date(from + i * 60_000),
        read_on: read ? new Date(from + i * 60_000 + 1000) : null,
      })),
    )
    .returning(['id'])
    .execute();
  // Callers take the ids in row order, oldest first, as in `[older, newer]`.
  return rows.map((r) => r.id);
}

/**
 * The default is evaluated at each call, so it picks up the token that `beforeEach` has just set.
 */
const list = (query: string, token = alice.token) =>
  t.app.inject({ method: 'GET', url: `/api/v1/notifications${query}`, headers: { authorization: `Bearer ${token}` } });

const markRead = (body: unknown, token = alice.token) =>
  t.app.inject({ method: 'PUT', url: '/api/v1/notifications/mark-read', payload: body as object, headers: { authorization: `Bearer ${token}` } });

describe('GET /api/v1/notifications', () => {
  it("lists only the caller's notifications, newest first, without their push data", async () => {
    const [older, newer] = await notify(alice.id, 2);
    // With Bob's three rows counted, `totalItems` would be 5 instead of 2.
    await notify(bob.id, 3);

    const res = await list('');
    expect(res.statusCode).toBe(200);
    // `offset` in the answer is the page size, not the number of rows skipped. The exact
    // comparison also fails if an item carries its `data`.
    expect(res.json()).toEqual({
      items: [
        { id: newer, title: 'Title 2', message: 'Message 2', created_at: '2025-03-01T08:01:00.000Z', read_on: null },
        { id: older, title: 'Title 1', message: 'Message 1', created_at: '2025-03-01T08:00:00.000Z', read_on: null },
      ],
      page: 1,
      totalPages: 1,
      totalItems: 2,
      offset: 15,
    });
  });

  it('keeps notifications created in the same instant in one stable order across pages', async () => {
    // Three calls with the same default `start` give three rows with an identical `created_at`, so
    // the date alone cannot order them.
    await notify(alice.id, 1);
    await notify(alice.id, 1);
    await notify(alice.id, 1);
    const pages = await Promise.all(['?perPage=1&page=1', '?perPage=1&page=2', '?perPage=1&page=3'].map((q) => list(q)));
    const ids = pages.map((p) => p.json().items[0].id);
    // Without a second sort key, one row could turn up on two pages and another on none; three
    // different ids rule that out.
    expect(new Set(ids).size).toBe(3);
  });

  // With 17 rows the newest is `Title 17`. Page 2 of 15 skips 15 rows and starts at `Title 2`;
  // page 3 of 5 skips 10 and starts at `Title 7`, out of ceil(17 / 5) = 4 pages. With `all` there
  // is one page, as large as the total.
  it.each([
    ['the first page of 15 by default', '', { count: 15, first: 17, page: 1, totalPages: 2, totalItems: 17, offset: 15 }],
    ['a later page', '?page=2', { count: 2, first: 2, page: 2, totalPages: 2, totalItems: 17, offset: 15 }],
    ['the asked page size', '?page=3&perPage=5', { count: 5, first: 7, page: 3, totalPages: 4, totalItems: 17, offset: 5 }],
    ['a page past the end, with the totals', '?page=9', { count: 0, first: undefined, page: 9, totalPages: 2, totalItems: 17, offset: 15 }],
    ['everything with all', '?all=true', { count: 17, first: 17, page: 1, totalPages: 1, totalItems: 17, offset: 17 }],
  ])('answers %s', async (_case, query, expected) => {
    await notify(alice.id, 17);
    const body = (await list(query)).json();
    const { count, first, ...envelope } = expected;
    expect(body).toMatchObject(envelope);
    expect(body.items).toHaveLength(count);
    // Past the end there is no first item, so both sides are undefined.
    expect(body.items[0]?.title).toBe(first === undefined ? undefined : `Title ${first}`);
  });

  it.each([
    ['onlyUnread=true', '?onlyUnread=true', ['Unread 2', 'Unread 1']],
    ['onlyUnread=false', '?onlyUnread=false', ['Unread 2', 'Unread 1', 'Read 1']],
  ])('filters with %s', async (_case, query, titles) => {
    // The unread rows are a day newer than the read one, which fixes the expected order when both
    // kinds are listed.
    await notify(alice.id, 2, { start: '2025-03-02T08:00:00.000Z', title: 'Unread' });
    await notify(alice.id, 1, { start: '2025-03-01T08:00:00.000Z', title: 'Read', read: true });
    await notify(bob.id, 4, { title: 'Foreign' });

    const body = (await list(query)).json();
    expect(body.items.map((n: { title: string }) => n.title)).toEqual(titles);
    // The total counts the rows left after the filter, not all rows of the user.
    expect(body.totalItems).toBe(titles.length);
  });

  it('gives the unread count in totalItems of a one-item page, as the bell reads it', async () => {
    await notify(alice.id, 4);
    await notify(alice.id, 2, { read: true });
    await notify(bob.id, 7);
    // Alice has six rows, four of them unread. With one item per page those four also make four
    // pages, and Bob's seven must not be added.
    expect((await list('?page=1&perPage=1&onlyUnread=true')).json()).toMatchObject({ totalItems: 4, totalPages: 4 });
  });

  // 0 and 101 have to be refused as page sizes, and the errors must name the bad field and no
  // other.
  it.each([
    ['perPage', '?perPage=0'],
    ['perPage', '?perPage=101'],
    ['page', '?page=first'],
    ['onlyUnread', '?onlyUnread=maybe'],
  ])('answers 422 for a bad %s (%s)', async (field, query) => {
    const res = await list(query);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
  });
});

describe('PUT /api/v1/notifications/mark-read', () => {
  it("marks the caller's unread notifications up to before_date read, and nothing later or foreign", async () => {
    // Alice's rows lie at 08:00, 08:01 and 08:02, so the cut-off of 08:01 falls exactly on `Title
    // 2` and shows that the bound is inclusive.
    await notify(alice.id, 3, { start: '2025-03-01T08:00:00.000Z' });
    // Both of Bob's rows are older than the cut-off, so they would be marked too if the update did
    // not look at the user.
    await notify(bob.id, 2, { start: '2025-03-01T07:00:00.000Z' });

    const res = await markRead({ before_date: '2025-03-01T08:01:00.000Z' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });

    const items = (await list('')).json().items as Array<{ title: string; read_on: string | null }>;
    expect(items.map((n) => [n.title, n.read_on !== null])).toEqual([
      ['Title 3', false],
      ['Title 2', true],
      ['Title 1', true],
    ]);
    expect((await list('?onlyUnread=true', bob.token)).json().totalItems).toBe(2);
  });

  it('includes a notification stored with microseconds when before_date is its listed created_at', async () => {
    // Passed as text because a JavaScript `Date` holds milliseconds only and would lose the last
    // three digits.
    await t.db.insertInto('notifications').values({ user_id: alice.id, title: 'T', message: 'M', created_at: '2025-03-01T08:00:00.123456Z' }).execute();
    const [listed] = (await list('')).json().items;
    expect(listed.created_at).toBe('2025-03-01T08:00:00.123Z');

    // The row is stored 456 microseconds later than the time the list shows, so a plain "not later
    // than" comparison would leave it unread.
    await markRead({ before_date: listed.created_at });
    expect((await list('?onlyUnread=true')).json().totalItems).toBe(0);
  });

  it('keeps the first read time of a notification that was already read', async () => {
    await notify(alice.id, 1, { read: true });
    const before = (await list('')).json().items[0].read_on;
    // The cut-off is now, so the row falls within the range and only its earlier read time can
    // keep it from being written again.
    await markRead({ before_date: new Date().toISOString() });
    expect((await list('')).json().items[0].read_on).toBe(before);
  });

  it('marks everything up to the last millisecond that a four-digit year holds', async () => {
    await notify(alice.id, 2);
    // The latest instant that must still be accepted. The last case of the table below lies just
    // beyond it.
    expect((await markRead({ before_date: '9999-12-31T23:59:59.999Z' })).statusCode).toBe(200);
    expect((await list('?onlyUnread=true')).json().totalItems).toBe(0);
  });

  // These values fail for different reasons. In the last one, 23:30 at offset -01:00 is 00:30 UTC
  // on 1 January of the year 10000, although the text itself shows a four-digit year.
  it.each([
    ['no before_date', {}],
    ['a before_date that is no date-time', { before_date: 'yesterday' }],
    ['a plain date', { before_date: '2025-03-01' }],
    ['a leap second, which JavaScript cannot read', { before_date: '2016-12-31T23:59:60Z' }],
    ['the year 0, which PostgreSQL does not have', { before_date: '0000-06-01T00:00:00Z' }],
    ['an offset that moves the instant into the year 10000', { before_date: '9999-12-31T23:30:00-01:00' }],
  ])('answers 422 for %s', async (_case, body) => {
    const res = await markRead(body);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['before_date']);
  });
});

it.each([
  ['GET', '/api/v1/notifications'],
  ['PUT', '/api/v1/notifications/mark-read'],
] as const)('answers 401 to %s %s without a token', async (method, url) => {
  // The PUT carries a valid body, so the 401 cannot be mistaken for a complaint about the payload.
  const res = await t.app.inject({ method, url, payload: method === 'PUT' ? { before_date: new Date().toISOString() } : undefined });
  expect(res.statusCode).toBe(401);
});
