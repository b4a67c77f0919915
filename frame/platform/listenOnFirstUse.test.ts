/*
 * Checks that listeners added through the wrapper are held back until another method is called,
 * and are attached before that method runs. The first suite uses a fake that logs its calls in
 * order and can raise events by name. The second uses a fake whose code takes time to load, so a
 * call that does not wait for the listeners ends up on an instance they never reached.
 */
import { describe, expect, it } from 'vitest';
import { listenOnFirstUse } from './listenOnFirstUse';

type Listener = (event: string) => void;

function fakePlugin() {
  // Keyed by the function, so `remove` needs no name; one function added under two names would
  // keep only the last.
  const listeners = new Map<Listener, string>();
  const calls: string[] = [];
  const plugin = {
    addListener: async (name: string, listener: Listener) => {
      calls.push(`addListener ${name}`);
      listeners.set(listener, name);
      return { remove: async () => void listeners.delete(listener) };
    },
    schedule: async () => {
      calls.push('schedule');
    },
    fire: (name: string, event: string) => {
      for (const [listener, n] of listeners) if (n === name) listener(event);
    },
  };
  return { plugin, calls, listeners };
}

describe('listenOnFirstUse', () => {
  it('attaches the listeners on the first other call, before it runs, and they receive the events', async () => {
    const { plugin, calls } = fakePlugin();
    const wrapped = listenOnFirstUse(plugin);
    const seen: string[] = [];
    await wrapped.addListener('tapped', (e) => seen.push(e));
    // The handle has been given out, yet the plugin has seen nothing: the listener is still
    // waiting in the wrapper.
    expect(calls).toEqual([]);
    // `await` reads `then` on whatever it is given, so this read must not count as the first use
    // and attach the listener.
    expect((wrapped as unknown as { then?: unknown }).then).toBeUndefined();
    expect(calls).toEqual([]);

    await wrapped.schedule();
    expect(calls).toEqual(['addListener tapped', 'schedule']);
    plugin.fire('tapped', 'one');
    expect(seen).toEqual(['one']);

    // Once the plugin is in use there is nothing to wait for, and a new listener goes straight to
    // it.
    await wrapped.addListener('received', (e) => seen.push(e));
    expect(calls.at(-1)).toBe('addListener received');
  });

  it.each`
    when
    ${'before'}
    ${'after'}
  `('removes a listener $when the plugin is first used', async ({ when }) => {
    const { plugin, listeners } = fakePlugin();
    const wrapped = listenOnFirstUse(plugin);
    const seen: string[] = [];
    const handle = await wrapped.addListener('tapped', (e) => seen.push(e));
    if (when === 'after') await wrapped.schedule();
    await handle.remove();
    // In the "before" case this is the first use, which would attach the listener had `remove` not
    // taken it out of the waiting set.
    await wrapped.schedule();
    plugin.fire('tapped', 'late');
    expect(seen).toEqual([]);
    expect(listeners.size).toBe(0);
  });
});

describe('listenOnFirstUse over a plugin whose browser code loads on first call', () => {
  it('lets the first call wait until the listeners are attached, so both reach the same loaded instance', async () => {
    // Like Capacitor's proxy: each call made while the code is still loading builds an instance of its own.
    let loaded: { listeners: Listener[] } | null = null;
    const load = async () => {
      if (loaded) return loaded;
      await new Promise((resolve) => setTimeout(resolve, 5));
      return (loaded ??= { listeners: [] });
    };
    const instances: { listeners: Listener[] }[] = [];
    const plugin = {
      addListener: async (_name: string, listener: Listener) => {
        const impl = await load();
        instances.push(impl);
        impl.listeners.push(listener);
        return { remove: async () => undefined };
      },
      schedule: async () => {
        // Does not wait for the load: run before the listener is attached, it gets a fresh
        // instance with no listeners, and `seen` would stay empty.
        const impl = loaded ?? { listeners: [] };
        instances.push(impl);
        return impl;
      },
    };
    const wrapped = listenOnFirstUse(plugin);
    const seen: string[] = [];
    await wrapped.addListener('tapped', (e) => seen.push(e));
    const scheduledOn = await wrapped.schedule();
    scheduledOn.listeners.forEach((listener) => listener('tap'));
    expect(seen).toEqual(['tap']);
  });
});
