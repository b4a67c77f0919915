import type { RouteRecordRaw, Router } from 'vue-router';

/** The catch-all's name: a path no loaded table places lands on it. */
export const PAGE_NOT_FOUND = 'PageNotFound';

/**
 * Adds the signed-in route tables to `router` on first need and answers the
 * function that loads them (at most once; a failed load is tried again next time).
 * Until they are in, a navigation that only the catch-all matches waits for them
 * and is then resolved again, so a deep link or a push to a signed-in page never
 * shows "page not found" for a page that exists.
 */
export function installLazyRoutes(router: Router, load: () => Promise<RouteRecordRaw[]>): () => Promise<void> {
  let loading: Promise<void> | null = null;
  let loaded = false;
  const ensure = () =>
    (loading ??= load().then(
      (routes) => {
        for (const route of routes) router.addRoute(route);
        loaded = true;
        removeGuard();
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const removeGuard = router.beforeEach(async (to) => {
    if (loaded || to.name !== PAGE_NOT_FOUND) return true;
    await ensure();
    return { path: to.path, query: to.query, hash: to.hash };
  });
  return ensure;
}
