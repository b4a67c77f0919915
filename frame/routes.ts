import type { RouteRecordRaw } from 'vue-router';
import { CATCH_ALL_GUARDS } from './router/guardChains';
import { notificationHandlingRedirect } from './router/notificationHandlingRedirect';

export function frameRoutes(): RouteRecordRaw[] {
  return [
    { path: '/', redirect: '/login' },
    {
      path: '/:pathMatch(.*)*',
      name: 'PageNotFound',
      component: () => import('./status/PageNotFound.vue'),
      beforeEnter: CATCH_ALL_GUARDS,
    },
    { path: '/notification-handling', redirect: notificationHandlingRedirect },
  ];
}
