import { describe, expect, it } from 'vitest';
import { listenOnFirstUse } from './listenOnFirstUse';

type Listener = (event: string) => void;

function fakePlugin() {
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
    expect(calls).toEqual([]);
    expect((wrapped as unknown as { then?: unknown }).then).toBeUndefined();
    expect(calls).toEqual([]);

    await wrapped.schedule();
    expect(calls).toEqual(['addListener tapped', 'schedule']);
    plugin.fire('tapped', 'one');
    expect(seen).toEqual(['one']);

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
    await wrapped.schedule();
    plugin.fire('tapped', 'late');
    expect(seen).toEqual([]);
    expect(listeners.size).toBe(0);
  });
});
