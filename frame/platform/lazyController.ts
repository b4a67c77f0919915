/** What the app's services use of an Ionic overlay controller. */
export interface OverlayController<Options, Element> {
  create(options: Options): Promise<Element>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Element | undefined>;
}

export interface LazyController<Options, Element> extends OverlayController<Options, Element> {
  /** Loads the overlay's code now, so a later `create` needs no network (a toast shown offline). */
  warm(): Promise<void>;
}

/**
 * A controller whose overlay element and code load on the first `create`.
 * Until then no overlay of its kind can be on screen, so `dismiss` and
 * `getTop` answer as the controller would with none presented, without
 * loading anything.
 */
export function lazyController<Options, Element>(
  load: () => Promise<OverlayController<Options, Element>>,
  /** Creates the overlay while its code cannot be fetched (offline), if it has a stand-in. */
  fallback?: () => OverlayController<Options, Element>,
): LazyController<Options, Element> {
  let loaded: OverlayController<Options, Element> | null = null;
  let loading: Promise<OverlayController<Options, Element>> | null = null;
  const controller = (): Promise<OverlayController<Options, Element>> => {
    loading ??= load().then(
      (c) => (loaded = c),
      (error: unknown) => {
        // A failed fetch (offline) must not stay the answer once the network is back.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    create: async (options) => {
      const real = await controller().catch((error: unknown) => {
        if (fallback) return null;
        throw error;
      });
      return real ? real.create(options) : fallback!().create(options);
    },
    dismiss: (data, role, id) => (loaded ? loaded.dismiss(data, role, id) : Promise.reject(new Error('overlay does not exist'))),
    getTop: () => (loaded ? loaded.getTop() : Promise.resolve(undefined)),
    warm: async () => {
      await controller();
    },
  };
}

/** The overlay's element is defined just before each `create`, as Ionic's own controllers do. */
export function defining<O, E>(
  define: () => void,
  controller: OverlayController<O, E>,
  extra: () => Partial<O> = () => ({}),
): OverlayController<O, E> {
  return {
    create: (options) => {
      define();
      return controller.create({ ...options, ...extra() });
    },
    dismiss: (data, role, id) => controller.dismiss(data, role, id),
    getTop: () => controller.getTop(),
  };
}
