import type { RouteRecordRaw } from 'vue-router';
import { loginRedirectGuard } from '../frame/router/guards/loginRedirectGuard';
import { signedInGuard } from '../frame/router/guards/signedInGuard';
import { invitedUserTokenGuard } from './invitation/invitedUserTokenGuard';
import {
  ONBOARDING_GUARDS,
  RESET_OLD_PASSWORD_GUARDS,
  STANDARD_GUARDS,
  UPDATE_EMAIL_GUARDS,
  INVITE_FRIENDS_GUARDS,
} from '../frame/router/guardChains';

export function accountRoutes(): RouteRecordRaw[] {
  return [
    { path: '/login', name: 'Login', component: () => import('./login/Login.vue'), beforeEnter: [loginRedirectGuard] },
    { path: '/registration', name: 'UserRegistration', component: () => import('./registration/UserRegistration.vue') },
    { path: '/forgot-password', name: 'ForgotPassword', component: () => import('./password/ForgotPassword.vue') },
    { path: '/reset-password', name: 'ResetPassword', component: () => import('./password/ResetPassword.vue') },
    { path: '/profile', name: 'Profile', component: () => import('./profile/Profile.vue'), beforeEnter: STANDARD_GUARDS },
    {
      path: '/email-verification',
      name: 'emailVerification',
      component: () => import('./email/EmailVerificationPage.vue'),
      beforeEnter: [signedInGuard],
    },
    {
      path: '/on-boarding',
      name: 'OnBoarding',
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
      path: '/invited-user',
      name: 'invitedUser',
      component: () => import('./invitation/InvitedUserPage.vue'),
      beforeEnter: [invitedUserTokenGuard],
    },
    { path: '/log-in-message', name: 'LogInView', component: () => import('./status/LogInView.vue') },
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
