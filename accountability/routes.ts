/*
 * Builds the route table for partners, groups, the leaders' portal, coaching and the premium
 * application. Each page component is a dynamic import, so its code is fetched when the route is
 * first entered. Guards run in array order before the page is shown, and the two guards defined
 * here import their modules in the same lazy way.
 */
import type { RouteRecordRaw } from 'vue-router';
import { COACHING_GUARDS, STANDARD_GUARDS } from '../frame/router/guardChains';
import type { InvitationReferenceType } from './partners/InvitationReferenceTypes';

/**
 * The guard that records where a route's partner requests come from, last in
 * its chain. It loads its module on first use, so the route tables of other
 * subsystems can name it without carrying it into the first load.
 */
export function invitationReferences(...references: InvitationReferenceType[]) {
  // The import is evaluated whenever this guard runs, but after the first load it comes from the
  // module cache. What the loaded guard returns becomes the result of this navigation step, and a
  // failed import rejects and so fails the navigation.
  return async () => (await import('./partners/invitationReferenceGuard')).invitationReferenceGuard(references);
}

const storedUser = async () => (await import('./premium/storedUserGuard')).storedUserGuard();

export function accountabilityRoutes(): RouteRecordRaw[] {
  return [
    {
      path: '/premium-groups-application',
      name: 'PremiumGroupsApplicationView',
      component: () => import('./premium/PremiumGroupsApplicationView.vue'),
      beforeEnter: [storedUser],
    },
    {
      path: '/accountability',
      // The guards sit on the parent and cover its child pages. Vue Router runs `beforeEnter` when
      // this record is entered, so moving from partners to requests does not run them again. Child
      // paths have no leading slash and are joined to '/accountability', whose bare address
      // redirects to the partner list.
      component: () => import('./partners/AccountabilityPartnersPage.vue'),
      beforeEnter: [...STANDARD_GUARDS, invitationReferences('direct', 'group_member_upgrade')],
      children: [
        { path: '', redirect: '/accountability/partners' },
        { path: 'partners', name: 'PartnerListPage', component: () => import('./partners/PartnerListPage.vue') },
        { path: 'requests', name: 'PartnerRequestsPage', component: () => import('./partners/PartnerRequestsPage.vue') },
        { path: 'crash-reports', name: 'PartnerCrashReportsPage', component: () => import('./progress/PartnerCrashReportsPage.vue') },
      ],
    },
    {
      path: '/add-accountability',
      name: 'AddAccountability',
      component: () => import('./partners/AddAccountabilityPage.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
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
      path: '/small-groups/:groupId/group-crash-reports',
      name: 'SmallGroupCrashReportPage',
      component: () => import('./progress/SmallGroupCrashReportPage.vue'),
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
    {
      path: '/leaders-portal/:groupId/member-progress/group-progress',
      name: 'GroupProgress',
      component: () => import('./progress/GroupProgress.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/leaders-portal/:groupId/member-progress/group-crash-report',
      name: 'GroupCrashReportPage',
      // Has the same guards as the members' crash-report route. The leader's role is not checked
      // here but once the page is open, where a plain member gets the toast for a group that
      // cannot be fetched.
      component: () => import('./progress/GroupCrashReportPage.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/coaching-center',
      component: () => import('./coaching/CoachingCenterPage.vue'),
      beforeEnter: COACHING_GUARDS,
    },
    {
      path: '/coaching-center/users/:coachUserId',
      component: () => import('./coaching/CoachUserDetailsPage.vue'),
      beforeEnter: COACHING_GUARDS,
    },
  ];
}
