import type { RouteRecordRaw } from 'vue-router';
import { accountRoutes } from '../../account/routes';

/** The whole table; the router matches by specificity, so the catch-all matches only what nothing else does. */
export function routeTable(): RouteRecordRaw[] {
  return [{ path: '/', redirect: '/login' }, ...accountRoutes()];
}
