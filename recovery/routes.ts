import type { RouteRecordRaw } from 'vue-router';
import { STANDARD_GUARDS } from '../frame/router/guardChains';

export function recoveryRoutes(): RouteRecordRaw[] {
  return [
    {
      path: '/dashboard',
      name: 'Dashboard',
      component: () => import('./dashboard/Dashboard.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/course',
      name: 'course',
      component: () => import('./course/CoursePage.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
  ];
}
