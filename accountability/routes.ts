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
    {
      path: '/leaders-portal',
      name: 'leadersPortal',
      component: () => import('./leaders/LeadersPortalPage.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/add-group',
      name: 'addGroup',
      component: () => import('./leaders/AddGroupModal.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/leaders-portal/:groupId/member-progress',
      name: 'memberProgress',
      component: () => import('./leaders/MemberProgressPage.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
  ];
}
