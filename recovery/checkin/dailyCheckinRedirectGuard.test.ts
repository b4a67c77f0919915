/*
 * Boots the test app with a signed-in member and navigates to "/check-in", to see where the guard
 * lets the navigation end. The outcome depends on a single reply, the one to the request for
 * today's check-in, which the mock tells apart from the request for the recent list by its perPage
 * value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { NEW_MEMBER_STATE } from '../../app/testing/stateLoadReplies';
import { mockFetch } from '../../frame/testing/fetchMock';

afterEach(() => vi.unstubAllGlobals());

const base = { created_at: '2026-01-01T00:00:00.000Z', updated_at: '2026-01-01T00:00:00.000Z' };
const member = { id: 3, username: 'w', email: 'w@x.test', verified_on: '2026-01-02T00:00:00.000Z', profile: { first_name: 'Ann', last_name: 'Lee' }, ...base };
const page = (items: unknown[]) => ({ items, page: 1, totalPages: 1, totalItems: items.length, offset: 20 });

/**
 * Returns the final path together with the number of today requests, recognised by their query
 * beginning with perPage=1. That match depends on hasCheckinForDay naming perPage first in its
 * query.
 */
async function open(today: 'none' | 'stored' | 'failing') {
  const fetch = mockFetch({
    ...NEW_MEMBER_STATE,
    'GET /api/v1/users/profile': { body: member },
    'GET /api/v1/users/roles': { body: [] },
    'GET /api/v1/dashboard': { body: { streak_info: { purity_streak: 1, checkin_streak: 1 } } },
    'GET /api/v1/checkins': (call) => {
      // The state refresh's recent list is empty; only the today test differs.
      if (new URL(call.url).searchParams.get('perPage') !== '1') return { body: page([]) };
      if (today === 'failing') return { status: 500, body: {} };
      return { body: page(today === 'stored' ? [{ id: 9, checkin_on: new Date().toISOString() }] : []) };
    },
  });
  const { router } = await bootTestApp({ token: { access_token: 'tok' }, user: member });
  // Visits the dashboard first so that a cancelled navigation has a known page to stay on; the
  // failing case ends there.
  await router.push('/dashboard');
  await router.push('/check-in');
  return { path: router.currentRoute.value.path, todayTests: fetch.calls.filter((c) => c.url.includes('/checkins?perPage=1&')).length };
}

describe('opening "/check-in"', () => {
  it.each`
    today        | end
    ${'none'}    | ${'/check-in'}
    ${'stored'}  | ${'/check-in/results'}
    ${'failing'} | ${'/dashboard'}
  `('with today’s check-in $today ends at $end', async ({ today, end }) => {
    const { path, todayTests } = await open(today);
    expect(path).toBe(end);
    // The redirect to the results must not trigger a second today request.
    expect(todayTests).toBe(1);
  });
});
