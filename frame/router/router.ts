import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { routeTable } from './routeTable';

export function createAppRouter(): Router {
  return createRouter({ history: createWebHistory('/'), routes: routeTable() });
}
