import type { RouteRecordRaw } from 'vue-router';

export function accountabilityRoutes(): RouteRecordRaw[] {
  return [];
}
