import type { RouteRecordRaw } from 'vue-router';
import { frameRoutes } from '../routes';
import { accountRoutes } from '../../account/routes';
import { recoveryRoutes } from '../../recovery/routes';

/** The whole table; the router matches by specificity, so the catch-all matches only what nothing else does. */
export function routeTable(): RouteRecordRaw[] {
  return [...frameRoutes(), ...accountRoutes(), ...recoveryRoutes()];
}
