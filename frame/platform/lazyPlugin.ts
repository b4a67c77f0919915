/**
 * A plugin whose code loads on its first call: every method waits for it and then runs.
 * Only for plugins whose methods all answer promises (as Capacitor's do).
 */
export function lazyPlugin<P extends object>(load: () => Promise<P>): P {
  let loading: Promise<P> | null = null;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  return new Proxy({} as P, {
    get(_target, prop) {
      // Not a promise itself: only its methods are.
      if (prop === 'then') return undefined;
      return async (...args: unknown[]) => {
        const plugin = await loaded();
        return (plugin[prop as keyof P] as (...a: unknown[]) => unknown).apply(plugin, args);
      };
    },
  });
}
