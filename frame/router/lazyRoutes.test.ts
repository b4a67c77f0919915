/*
 * Checks that the router starts with a small table and fetches the signed-in routes when a
 * navigation first needs them. Each case builds a router on memory history with a counting loader,
 * navigates, and compares where it landed with how often the loader ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { installLazyRoutes, PAGE_NOT_FOUND } from './lazyRoutes';

const page = { render: () => null };
/**
 * The catch-all matches any path this table lacks, so '/dashboard' counts as not found until the
 * other routes are added.
 */
const START_UP: RouteRecordRaw[] = [
  { path: '/login', component: page },
  { path: '/:pathMatch(.*)*', name: PAGE_NOT_FOUND, component: page },
];
const SIGNED_IN: RouteRecordRaw[] = [
  { path: '/dashboard', name: 'dashboard', component: page },
  { path: '/groups/:id/info', name: 'groupInfo', component: page },
];

function setUp(load = vi.fn(async () => SIGNED_IN)) {
  const router = createRouter({ history: createMemoryHistory(), routes: START_UP });
  const ensure = installLazyRoutes(router, load);
  return { router, load, ensure };
}

describe('the signed-in route tables', () => {
  it('are not fetched for a page of the start-up table', async () => {
    const { router, load } = setUp();
    await router.push('/login');
    expect(load).not.toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it.each([
    ['a deep link with its query and hash', '/groups/7/info?tab=chat#top', 'groupInfo', '/groups/7/info?tab=chat#top'],
    ['a page of theirs', '/dashboard', 'dashboard', '/dashboard'],
    ['a path nobody has', '/nowhere', PAGE_NOT_FOUND, '/nowhere'],
  ])('are fetched once by %s, which then lands where the whole table places it', async (_, path, name, fullPath) => {
    const { router, load } = setUp();
    await router.push(path);
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.fullPath).toBe(fullPath);
    // A path that neither table has must not start a second fetch once the routes are in.
    await router.push('/elsewhere');
    await router.push('/dashboard');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('are tried again by the next navigation when fetching them failed (offline)', async () => {
    // Fails once and then succeeds: the first push rejects with the loader's error, and the second
    // must call the loader again instead of reusing the failed attempt.
    const load = vi.fn<() => Promise<RouteRecordRaw[]>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(SIGNED_IN);
    const { router } = setUp(load);
    await expect(router.push('/dashboard')).rejects.toThrow('offline');
    await router.push('/dashboard');
    expect(router.currentRoute.value.name).toBe('dashboard');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('once loaded ahead of time, leave navigation alone', async () => {
    const { router, load, ensure } = setUp();
    // Two calls at the same moment must share one fetch, and the navigation after them must add
    // none.
    await Promise.all([ensure(), ensure()]);
    await router.push('/groups/1/info');
    expect(router.currentRoute.value.name).toBe('groupInfo');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
