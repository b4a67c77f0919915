import type { RouteRecordRaw } from 'vue-router';
import { loginRedirectGuard } from '../frame/router/guards/loginRedirectGuard';

export function accountRoutes(): RouteRecordRaw[] {
  return [
    {
      path: '/login',
      name: 'Login',
      component: () => import('./login/Login.vue'),
      beforeEnter: [loginRedirectGuard],
    },
  ];
}
