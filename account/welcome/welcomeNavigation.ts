import type { Router } from 'vue-router';

export interface IonicNavManager {
  navigate(options: { routerLink: string; routerDirection: 'forward' | 'back' }): void;
}

/**
 * Opens `to` through Ionic's router, which animates by the direction it is
 * told. Going back lands on the page already in the stack rather than a second
 * copy of it in front. Without Ionic's router (a plain one in tests) it is an
 * ordinary push.
 */
export function navigateTo(navManager: IonicNavManager | null, router: Router, to: string, back = false): void {
  if (navManager) navManager.navigate({ routerLink: to, routerDirection: back ? 'back' : 'forward' });
  else void router.push(to);
}
