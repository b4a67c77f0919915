import type { Router } from 'vue-router';

export interface IonicNavManager {
  navigate(options: { routerLink: string; routerDirection: 'forward' | 'back' }): void;
}

/**
 * Opens `to` through Ionic's router, which animates by the direction it is
 * told. Going back to the page just before this one is a step back in the
 * history, so that page comes back as it was left: a second copy pushed in
 * front would cover it, and whatever is typed into it while the copy slides
 * in. Without Ionic's router (a plain one in tests) forward is an ordinary push.
 */
export function navigateTo(navManager: IonicNavManager | null, router: Router, to: string, back = false): void {
  if (back && router.options.history.state.back === to) router.back();
  else if (navManager) navManager.navigate({ routerLink: to, routerDirection: back ? 'back' : 'forward' });
  else void router.push(to);
}
