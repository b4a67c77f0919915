/*
 * Boots the app's modules inside a test and hands back what the test drives or inspects: the
 * container, the router and the fakes. The stored session goes into the fake stores first, then
 * the subsystems are composed with platform fakes, the container is filled and the router is built
 * from the composed routes. The signed-in services stay out until the test calls the returned
 * `registerSignedInParts`.
 */
import { vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { FakePreferences, FakeSecureStore } from '../../frame/testing/fakeStores';
import { fakePresenters } from '../../frame/testing/fakePresenters';

/**
 * What the device stores hold before the boot. A falsy value counts as absent and leaves its key
 * unset.
 */
export interface StoredSession {
  token?: unknown;
  user?: unknown;
}

/**
 * A fresh copy of the app's modules with its container filled from the
 * composition as at start-up,
 * device stores and presenters replaced by fakes, and the real route table on
 * an in-memory history. Each call starts from clean module state.
 */
export async function bootTestApp(stored: StoredSession = {}) {
  // The imports below must follow this reset and stay dynamic. A static import at the top would
  // bring a different copy of the module, whose classes and tokens are not the same objects as
  // those registered here.
  vi.resetModules();
  const { APP_CONTAINER } = await import('../../frame/container/Container');
  const tokens = await import('../../frame/container/tokens');
  const { compose } = await import('../../frame/startup/Subsystem');
  const { fillContainer } = await import('../../frame/startup/fillContainer');
  const { acceptJsonInterceptor, bearerTokenInterceptor } = await import('../../frame/http/interceptors');
  const { SUBSYSTEMS } = await import('../composition');

  const preferences = new FakePreferences();
  const secure = new FakeSecureStore();
  // Stored as JSON text, so a token abc is kept with its quotes, as "abc". The token goes to the
  // secure store, the user to the preferences.
  if (stored.token) secure.data.set('token', JSON.stringify(stored.token));
  if (stored.user) preferences.data.set('user', JSON.stringify(stored.user));
  const presenters = fakePresenters();
  const inert = { addListener: async () => ({ remove: async () => undefined }) };

  const composition = compose(
    [
      { provide: tokens.DOCUMENT, useValue: document },
      { provide: tokens.WINDOW, useValue: window },
      { provide: tokens.LOADING_CONTROLLER, useValue: presenters.loading },
      { provide: tokens.TOAST_CONTROLLER, useValue: presenters.toast },
      { provide: tokens.STORAGE_TOKEN, useValue: preferences },
      { provide: tokens.MODAL_CONTROLLER, useValue: {} },
      { provide: tokens.ALERT_CONTROLLER, useValue: presenters.alert },
      { provide: tokens.POPOVER_CONTROLLER, useValue: {} },
      { provide: tokens.PUSH_MESSAGING_PLUGIN, useValue: inert },
      { provide: tokens.NATIVE_PLATFORM, useValue: { isNativePlatform: () => false, getPlatform: () => 'web' } },
      { provide: tokens.LOCAL_NOTIFICATIONS_PLUGIN, useValue: inert },
      { provide: tokens.KEYBOARD_PLUGIN, useValue: inert },
      { provide: tokens.APP_INFO_PLUGIN, useValue: { getInfo: async () => ({ version: '' }) } },
      { provide: tokens.BEFORE_INTERCEPTORS, useValue: [acceptJsonInterceptor, bearerTokenInterceptor] },
      { provide: tokens.AFTER_INTERCEPTORS, useValue: [] },
      { provide: tokens.SECURE_STORAGE, useValue: secure },
    ],
    SUBSYSTEMS,
  );
  // Comes before the route tables load, because screen classes resolve their services as they are
  // defined.
  fillContainer(composition, APP_CONTAINER);

  // The lazy tables are awaited and added up front, so the first navigation already sees every
  // route.
  const router: Router = createRouter({ history: createMemoryHistory(), routes: [...composition.routes(), ...(await composition.lazyRoutes())] });
  for (const guard of composition.globalGuards) router.beforeEach(guard);
  const { SIGNED_IN_PARTS } = await import('../../frame/state/StateRefreshService');
  /** Registers every subsystem's signed-in services, as the first state refresh does for a page behind its guard. */
  const registerSignedInParts = async () => {
    // Each part is a loader; awaiting them in turn keeps the registrations in list order.
    for (const part of APP_CONTAINER.resolve(SIGNED_IN_PARTS)) APP_CONTAINER.register((await part()).services);
  };
  return { container: APP_CONTAINER, router, preferences, secure, presenters, registerSignedInParts };
}
