import type { PluginListenerHandle } from '@capacitor/core';

type Listener = (...args: never[]) => void;

interface Listening {
  // Plugins declare one overload per event; any of them fits.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  addListener(...args: any[]): Promise<PluginListenerHandle>;
}

/**
 * A browser plugin only reports events of work it was asked to do (a web
 * notification it showed itself), so the listeners added to it wait for the
 * first other call. Until then its code, which a listener alone would fetch,
 * stays unloaded.
 */
export function listenOnFirstUse<P extends Listening>(plugin: P): P {
  let used = false;
  const waiting = new Set<() => void>();
  /** The listeners being attached by the first use; that call waits for them. */
  let attaching: Promise<unknown>[] = [];
  const use = () => {
    if (used) return;
    used = true;
    for (const attach of waiting) attach();
    waiting.clear();
  };
  const addListener = (eventName: string, listener: Listener): Promise<PluginListenerHandle> => {
    if (used) return plugin.addListener(eventName, listener);
    let handle: Promise<PluginListenerHandle> | null = null;
    const attach = () => {
      handle = plugin.addListener(eventName, listener);
      handle.catch(() => undefined);
      attaching.push(handle);
    };
    waiting.add(attach);
    return Promise.resolve({
      remove: async () => {
        waiting.delete(attach);
        if (handle) await (await handle).remove();
      },
    });
  };
  return new Proxy(plugin, {
    get(target, prop, receiver) {
      if (prop === 'addListener') return addListener;
      const value = Reflect.get(target, prop, receiver) as unknown;
      // Reading `then` is a check for a promise, not a use of the plugin.
      if (typeof value !== 'function' || prop === 'then' || used) return value;
      return (...args: unknown[]) => {
        use();
        const pending = attaching;
        attaching = [];
        // Capacitor builds a browser plugin's code on each call made before the first one has
        // loaded it: a listener attached in the same turn as the first call would land on
        // another instance than the one that raises the events. The call waits for them.
        return Promise.allSettled(pending).then(() => (value as (...a: unknown[]) => unknown).apply(target, args));
      };
    },
  });
}
