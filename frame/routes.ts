import type { RouteRecordRaw } from 'vue-router';
import { CATCH_ALL_GUARDS } from './router/guardChains';
import { notificationHandlingRedirect } from './router/notificationHandlingRedirect';
import { PAGE_NOT_FOUND } from './router/lazyRoutes';

export function frameRoutes(): RouteRecordRaw[] {
  return [
    { path: '/', redirect: '/login' },
    {
      path: '/:pathMatch(.*)*',
      name: PAGE_NOT_FOUND,
      component: () => import('./status/PageNotFound.vue'),
      beforeEnter: CATCH_ALL_GUARDS,
    },
    { path: '/notification-handling', redirect: notificationHandlingRedirect },
  ];
}
