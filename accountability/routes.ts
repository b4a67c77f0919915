import type { RouteRecordRaw } from 'vue-router';
import { STANDARD_GUARDS } from '../frame/router/guardChains';

export function accountabilityRoutes(): RouteRecordRaw[] {
  return [
    {
      path: '/small-groups',
      name: 'SmallGroupsPage',
      component: () => import('./groups/SmallGroupsPage.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/small-groups/:groupId/info',
      name: 'SmallGroupInfoPage',
      component: () => import('./groups/SmallGroupInfoPage.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
  ];
}
