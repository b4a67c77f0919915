/*
 * Builds the route records of the account pages that stand behind guard chains. Each chain is an
 * array handed to `beforeEnter`, which Vue Router runs in order before it loads the page's lazy
 * component. Profile, password change and account deletion share `STANDARD_GUARDS`, so a change to
 * that chain reaches all three.
 */
import type { RouteRecordRaw } from 'vue-router';
import {
  ONBOARDING_GUARDS,
  RESET_OLD_PASSWORD_GUARDS,
  STANDARD_GUARDS,
  UPDATE_EMAIL_GUARDS,
  INVITE_FRIENDS_GUARDS,
} from '../frame/router/guardChains';

/** The account's pages for a signed-in user: fetched with the other subsystems' signed-in tables. */
export function accountSignedInRoutes(): RouteRecordRaw[] {
  return [
    { path: '/profile', name: 'Profile', component: () => import('./profile/Profile.vue'), beforeEnter: STANDARD_GUARDS },
    {
      path: '/on-boarding',
      name: 'OnBoarding',
      // This component is the parent of the steps and stays in place while they change. Its guards
      // run on entering from outside, not on moving from one step to another, so a check needed
      // between steps has to sit on the child. The empty child path sends a bare `/on-boarding` to
      // step one; child paths have no leading slash, which would make them absolute.
      component: () => import('./onboarding/OnBoarding.vue'),
      beforeEnter: ONBOARDING_GUARDS,
      children: [
        { path: '', name: 'OnboardingRedirect', redirect: '/on-boarding/step-one' },
        { path: 'step-one', name: 'OnBoardingStepOne', component: () => import('./onboarding/OnBoardingStepOne.vue') },
        { path: 'step-two', name: 'OnBoardingStepTwo', component: () => import('./onboarding/OnBoardingStepTwo.vue') },
        { path: 'step-three', name: 'OnBoardingStepThree', component: () => import('./onboarding/OnBoardingStepThree.vue') },
      ],
    },
    {
      path: '/invite-friends',
      name: 'InviteFriends',
      component: () => import('./maintenance/InviteFriends.vue'),
      beforeEnter: INVITE_FRIENDS_GUARDS,
    },
    {
      path: '/update-password',
      name: 'UpdatePasswordPage',
      component: () => import('./maintenance/UpdatePasswordPage.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/delete-my-account',
      name: 'DeleteMyAccountPage',
      component: () => import('./maintenance/DeleteMyAccountPage.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/update-email',
      name: 'UpdateEmail',
      component: () => import('./email/UpdateEmail.vue'),
      beforeEnter: UPDATE_EMAIL_GUARDS,
    },
    {
      path: '/reset-old-password',
      name: 'ResetWpPassword',
      component: () => import('./password/ResetWpPassword.vue'),
      beforeEnter: RESET_OLD_PASSWORD_GUARDS,
    },
  ];
}
