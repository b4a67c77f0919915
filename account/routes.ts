/*
 * Builds the account's route records for the router. Components are given as import functions, so
 * a page's code is fetched when the router first needs it, while the guards are imported together
 * with this table.
 */
import type { RouteRecordRaw } from 'vue-router';
import { loginRedirectGuard } from '../frame/router/guards/loginRedirectGuard';
import { signedInGuard } from '../frame/router/guards/signedInGuard';
import { invitedUserTokenGuard } from './invitation/invitedUserTokenGuard';

/** The pages a visitor may reach before signing in; `signedInRoutes.ts` has the rest. */
export function accountRoutes(): RouteRecordRaw[] {
  return [
    { path: '/login', name: 'Login', component: () => import('./login/Login.vue'), beforeEnter: [loginRedirectGuard] },
    { path: '/registration', name: 'UserRegistration', component: () => import('./registration/UserRegistration.vue') },
    { path: '/forgot-password', name: 'ForgotPassword', component: () => import('./password/ForgotPassword.vue') },
    { path: '/reset-password', name: 'ResetPassword', component: () => import('./password/ResetPassword.vue') },
    {
      path: '/email-verification',
      name: 'emailVerification',
      // Vue Router runs `beforeEnter` before it loads a lazy component, so a visitor whom the
      // guard turns away never fetches this page.
      component: () => import('./email/EmailVerificationPage.vue'),
      beforeEnter: [signedInGuard],
    },
    {
      path: '/invited-user',
      name: 'invitedUser',
      // The token guard likewise decides before the page is loaded.
      component: () => import('./invitation/InvitedUserPage.vue'),
      beforeEnter: [invitedUserTokenGuard],
    },
    { path: '/log-in-message', name: 'LogInView', component: () => import('./status/LogInView.vue') },
  ];
}
