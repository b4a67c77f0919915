import { createApp, type App } from 'vue';
import { IonicVue } from '@ionic/vue';
import type { Router } from 'vue-router';
import { formKitPlugin } from '../forms/formKitPlugin';
import { shellPlugin } from '../shell/shellPlugin';

/**
 * Mounts once the first navigation and its guards have settled. When that
 * navigation fails outright (a guard's request failed) the fallbacks are tried
 * in order until one lands on a page, so a user never faces a blank page: the
 * sign-in page can redirect a signed-in user back into the failing guard.
 */
export async function mountWhenReady(
  app: App,
  router: Router,
  selector: string | Element = '#app',
  fallbacks: readonly string[] = ['/login'],
): Promise<void> {
  try {
    await router.isReady();
  } catch {
    for (const path of fallbacks) {
      await router.replace(path).catch(() => undefined);
      if (router.currentRoute.value.matched.length > 0) break;
    }
  }
  app.mount(selector);
}

export function createVeltraneApp(root: Parameters<typeof createApp>[0], router: Router): App {
  return createApp(root).use(IonicVue).use(formKitPlugin).use(shellPlugin).use(router);
}
