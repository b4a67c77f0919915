import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';

export function createAppRouter(routes: RouteRecordRaw[]): Router {
  return createRouter({ history: createWebHistory('/'), routes });
}
