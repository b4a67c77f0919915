import { markRaw, shallowRef, type Component } from 'vue';
import type { Router } from 'vue-router';
import { loadShellWidgets } from '../shell/shellPlugin';

/**
 * The side menu, with the page outlet inside it, is code a signed-out page
 * never needs. It is fetched by the first navigation of a signed-in user,
 * which waits for it, and appears with that navigation's own update: the
 * plain outlet it replaces is gone before it could render the new page, so
 * no page is mounted twice.
 */
export class SideMenuSlot {
  /** Null until a signed-in navigation has brought the menu; it then stays for the rest of the run. */
  readonly component = shallowRef<Component | null>(null);
  private loaded: Component | null = null;
  private loading: Promise<void> | null = null;

  constructor(private readonly load: () => Promise<{ default: Component }>) {}

  attach(router: Router, signedIn: () => boolean): void {
    router.beforeResolve(async () => {
      // Offline, the menu may not load: the page still shows, in the plain outlet.
      if (signedIn()) await this.fetch().catch(() => undefined);
    });
    router.afterEach(() => {
      if (this.loaded) this.component.value = this.loaded;
    });
  }

  private fetch(): Promise<void> {
    this.loading ??= this.load().then(
      (module) => {
        this.loaded = markRaw(module.default);
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

// The shell widgets come with the menu, so the first signed-in page draws its header at once.
// Only the menu's own failure counts: a widget that did not come is fetched when drawn.
export const SIDE_MENU = new SideMenuSlot(async () => {
  const [menu] = await Promise.all([import('../shell/SideBar.vue'), loadShellWidgets().catch(() => undefined)]);
  return menu;
});
