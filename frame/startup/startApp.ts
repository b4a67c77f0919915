import { createApp, type App } from 'vue';
import { IonicVue } from '@ionic/vue';
import type { Router } from 'vue-router';
import { APP_CONTAINER, type Container } from '../container/Container';
import { LAZY_SERVICES, SERVICE_CLASSES, valueRegistrations } from './registrations';
import { formKitPlugin } from '../forms/formKitPlugin';
import { shellPlugin } from '../shell/shellPlugin';

/**
 * Fills the container and builds every service that screens use, so their
 * constructor subscriptions (user stream, socket, system events) are in place
 * before the router exists and before anyone can sign in.
 */
export function fillContainer(container: Container = APP_CONTAINER): void {
  container.register([...valueRegistrations(), ...SERVICE_CLASSES]);
  for (const cls of SERVICE_CLASSES) if (!LAZY_SERVICES.has(cls)) container.resolve(cls);
}

/**
 * Mounts once the first navigation and its guards have settled. When that
 * navigation fails outright (a guard's request failed) the app still mounts and
 * shows the sign-in page: a user never faces a blank page.
 */
export async function mountWhenReady(app: App, router: Router, selector: string | Element = '#app'): Promise<void> {
  try {
    await router.isReady();
  } catch {
    await router.replace('/login').catch(() => undefined);
  }
  app.mount(selector);
}

export function createVeltraneApp(root: Parameters<typeof createApp>[0], router: Router): App {
  return createApp(root).use(IonicVue).use(formKitPlugin).use(shellPlugin).use(router);
}
