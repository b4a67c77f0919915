import type { NavigationGuardWithThis, RouteRecordRaw } from 'vue-router';
import type { Registration, ServiceClass } from '../container/Container';
import { SIGNED_IN_PARTS, STATE_LOADS, type SignedInPart, type StateLoad } from '../state/StateRefreshService';
import { NOTIFICATION_ROUTES, type NotificationRoutes } from '../push/PushNotificationRedirectService';

/** What one subsystem brings to the app; the composition root lists each subsystem once. */
export interface Subsystem {
  /** Built at start-up, so the subscriptions their constructors make exist before the router. */
  services?: readonly ServiceClass[];
  /** Built by the first guard or tap that needs them. */
  lazyServices?: readonly ServiceClass[];
  /** The start-up route table: pages that "/login" may lead to before anyone signs in. */
  routes?: () => RouteRecordRaw[];
  /**
   * Run before every navigation, ahead of the routes' own guards: every
   * subsystem's in the order of the composition's list, so the frame's come first.
   */
  globalGuards?: readonly NavigationGuardWithThis<undefined>[];
  /**
   * Route tables of pages only a signed-in user reaches, as a dynamic import: they are
   * fetched by the first navigation the start-up table cannot place (the first page
   * after signing in, a deep link), so "/login" loads none of them.
   */
  lazyRoutes?: () => Promise<RouteRecordRaw[]>;
  /** Per-user loads of the state refresh; they start in the order of `STATE_LOAD_ORDER`. */
  stateLoads?: readonly StateLoad[];
  /**
   * The services and loads that only signed-in pages need, as a dynamic import:
   * the first state refresh fetches and registers them, so "/login" loads none of it.
   * Only what runs after the state-loaded guard may resolve them.
   */
  signedIn?: () => Promise<SignedInPart>;
  /** Notification types whose taps lead into this subsystem; their handlers are built on the first tap. */
  notificationRoutes?: NotificationRoutes;
}

export interface Composition {
  /** The one registration list: the value entries first, then every subsystem's classes. */
  registrations: Registration[];
  /** The classes built at start-up, in registration order. */
  eager: ServiceClass[];
  routes: () => RouteRecordRaw[];
  globalGuards: NavigationGuardWithThis<undefined>[];
  lazyRoutes: () => Promise<RouteRecordRaw[]>;
}

export function compose(values: readonly Registration[], subsystems: readonly Subsystem[]): Composition {
  const classes: ServiceClass[] = [];
  const eager: ServiceClass[] = [];
  const stateLoads: StateLoad[] = [];
  const notificationRoutes: Record<string, ServiceClass> = {};
  const signedInParts: (() => Promise<SignedInPart>)[] = [];
  for (const s of subsystems) {
    eager.push(...(s.services ?? []));
    classes.push(...(s.services ?? []), ...(s.lazyServices ?? []), ...Object.values(s.notificationRoutes ?? {}));
    stateLoads.push(...(s.stateLoads ?? []));
    if (s.signedIn) signedInParts.push(s.signedIn);
    for (const [type, handler] of Object.entries(s.notificationRoutes ?? {})) {
      if (Object.hasOwn(notificationRoutes, type)) throw new Error(`Two subsystems route the notification type "${type}"`);
      notificationRoutes[type] = handler;
    }
  }
  return {
    registrations: [
      ...values,
      ...classes,
      { provide: STATE_LOADS, useValue: stateLoads },
      { provide: NOTIFICATION_ROUTES, useValue: notificationRoutes },
      { provide: SIGNED_IN_PARTS, useValue: signedInParts },
    ],
    eager,
    routes: () => subsystems.flatMap((s) => s.routes?.() ?? []),
    globalGuards: subsystems.flatMap((s) => s.globalGuards ?? []),
    lazyRoutes: async () => (await Promise.all(subsystems.map((s) => s.lazyRoutes?.() ?? []))).flat(),
  };
}
