import type { Router } from 'vue-router';

export type RouterDirection = 'forward' | 'back' | 'root';

export interface IonicNavManager {
  navigate(options: { routerLink: string; routerDirection: RouterDirection }): void;
}

/** The link attributes of a card that may or may not link: none without an address. */
export function routeBinding(href: string | null): { href?: string } {
  return href === null ? {} : { href };
}

/**
 * Opens `to` through Ionic's router, which animates and stacks by the
 * direction ("root" starts a new stack); without it (a plain router in tests)
 * an ordinary push.
 */
export function openRoute(navManager: IonicNavManager | null, router: Router, to: string, direction: RouterDirection): void {
  if (navManager) navManager.navigate({ routerLink: to, routerDirection: direction });
  else void router.push(to);
}
