/*
 * Tests the dashboard's two streak counts and its checks on the offset. Most cases send requests
 * through the app with a user's token, while the longer runs call streaksOf directly. Check-ins
 * are inserted straight into the table at whole days before now, for two users signed in anew
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp } from '../../testing/testApp';
import { streaksOf } from './routes';

const t = setupTestApp();
let alice: { id: number; token: string };
let bob: { id: number; token: string };

const member = (email: string) => t.signedIn({ email });

beforeEach(async () => {
  alice = await member('alice@example.test');
  bob = await member('bob@example.test');
});

/**
 * The default token is read at each call, so it is the one beforeEach has just set.
 */
const dashboard = (query: string, token = alice.token) =>
  t.app.inject({ method: 'GET', url: `/api/v1/dashboard${query}`, headers: { authorization: `Bearer ${token}` } });

const DAY = 86_400_000;

/**
 * The local day is the UTC date of the moment, which fits the offset of 0 stored with it and used
 * by the tests that count streaks.
 */
async function checkIn(userId: number, daysAgo: number, zone: 'recovery' | 'relapse' = 'recovery') {
  const at = new Date(Date.now() - daysAgo * DAY);
  await t.db
    .insertInto('checkins')
    .values({ user_id: userId, emotion_id: 10, feeling_zone: zone, feeling_notes: 'n', questions: '[]', checkin_on: at, offset: 0, local_day: at.toISOString().slice(0, 10) })
    .execute();
}

describe('GET /api/v1/dashboard', () => {
  it("counts the caller's own streaks only", async () => {
    // Alice's relapse yesterday leaves only today for her purity streak, while all three days
    // count as checked in. Bob's five clean days would show up in her numbers if users were mixed.
    await checkIn(alice.id, 0);
    await checkIn(alice.id, 1, 'relapse');
    await checkIn(alice.id, 2);
    for (const daysAgo of [0, 1, 2, 3, 4]) await checkIn(bob.id, daysAgo);
    expect((await dashboard('?offset=0')).json()).toEqual({ streak_info: { purity_streak: 1, checkin_streak: 3 } });
    expect((await dashboard('?offset=0', bob.token)).json()).toEqual({ streak_info: { purity_streak: 5, checkin_streak: 5 } });
  });

  // Two check-ins per read at first: each case needs more than one read.
  it.each([
    ['longer than the first read', { relapse: null, gap: null }, { purity_streak: 7, checkin_streak: 7 }],
    ['with a relapse beyond the first read', { relapse: 5, gap: null }, { purity_streak: 5, checkin_streak: 7 }],
    ['ended by a gap beyond the first read', { relapse: null, gap: 5 }, { purity_streak: 5, checkin_streak: 5 }],
  ] as const)('reads further back for a run of days %s', async (_case, { relapse, gap }, expected) => {
    // Seven days are filled, 0 being today. A relapse on day 5 leaves days 0 to 4 clean, so purity
    // is 5 and check-ins 7; a gap on day 5 cuts day 6 off and both are 5.
    for (let daysAgo = 0; daysAgo < 7; daysAgo++) if (daysAgo !== gap) await checkIn(alice.id, daysAgo, daysAgo === relapse ? 'relapse' : 'recovery');
    expect(await streaksOf(t.db, alice.id, new Date(), 0, 2)).toEqual(expected);
  });

  // The limits are 12 hours west (43200 seconds) and 14 hours east (-50400); each of the two range
  // cases lies one second beyond.
  it.each([
    ['no offset', ''],
    ['an offset west of every zone', '?offset=43201'],
    ['an offset east of every zone', '?offset=-50401'],
    ['an offset of a fraction of a second', '?offset=1.5'],
    ['an offset that is no number', '?offset=east'],
  ])('refuses %s with 422 on offset', async (_case, query) => {
    const res = await dashboard(query);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['offset']);
  });
});
