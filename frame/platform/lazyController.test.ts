/*
 * Checks a controller that puts off loading its overlay until one is needed. The load function is
 * a spy that can be told to fail, which shows when loading happens, how often, and what callers
 * get before, during and after it. Calls that get through land on a plain object playing the real
 * overlay.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyController, type OverlayController } from './lazyController';

type Options = { message: string };
type Element = { message: string };

function setup() {
  const created: Options[] = [];
  const real: OverlayController<Options, Element> = {
    create: async (options) => {
      created.push(options);
      return { message: options.message };
    },
    dismiss: vi.fn(async () => true),
    getTop: vi.fn(async () => ({ message: 'top' })),
  };
  // Read at each load, so a test can turn failure on and off between calls on the same controller.
  let fail = false;
  const load = vi.fn(async () => {
    if (fail) throw new Error('Failed to fetch dynamically imported module');
    return real;
  });
  const controller = lazyController(load);
  return { controller, load, real, created, failNext: (value: boolean) => (fail = value) };
}

describe('lazyController', () => {
  it('loads the overlay once, on the first create, however many creates overlap', async () => {
    const { controller, load, created } = setup();
    expect(load).not.toHaveBeenCalled();
    // The second create starts while the first load is still pending, so it has to share that load
    // rather than begin another.
    const [a, b] = await Promise.all([controller.create({ message: 'a' }), controller.create({ message: 'b' })]);
    expect(load).toHaveBeenCalledTimes(1);
    expect([a.message, b.message]).toEqual(['a', 'b']);
    expect(created).toEqual([{ message: 'a' }, { message: 'b' }]);
  });

  it('answers dismiss and getTop as with no overlay presented, without loading, until the overlay has loaded', async () => {
    const { controller, load, real } = setup();
    // With nothing loaded the two differ: dismiss rejects, while getTop resolves to undefined.
    await expect(controller.dismiss(undefined, undefined, 'x')).rejects.toThrow('overlay does not exist');
    await expect(controller.getTop()).resolves.toBeUndefined();
    expect(load).not.toHaveBeenCalled();

    // Loads the overlay without creating one; from here on dismiss and getTop reach the real
    // controller with their arguments intact.
    await controller.warm();
    expect(load).toHaveBeenCalledTimes(1);
    await expect(controller.dismiss('data', 'cancel', 'x')).resolves.toBe(true);
    expect(real.dismiss).toHaveBeenCalledWith('data', 'cancel', 'x');
    await expect(controller.getTop()).resolves.toEqual({ message: 'top' });
  });

  it('tries the load again on the next create after one failed', async () => {
    const { controller, load, failNext } = setup();
    failNext(true);
    await expect(controller.warm()).rejects.toThrow('Failed to fetch');
    await expect(controller.create({ message: 'a' })).rejects.toThrow('Failed to fetch');
    failNext(false);
    await expect(controller.create({ message: 'b' })).resolves.toEqual({ message: 'b' });
    // One load each for the failed warm, the failed create and the create that succeeds: a failed
    // load is not remembered.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('creates through its stand-in while the load fails, and through the overlay once it loads', async () => {
    const { load, real } = setup();
    // A flag of this test's own; the one inside setup stays false, so load() succeeds once this is
    // cleared.
    let fail = true;
    const standIn = { create: vi.fn(async (o: Options) => ({ message: `plain ${o.message}` })), dismiss: vi.fn(), getTop: vi.fn() };
    const controller = lazyController(async () => (fail ? Promise.reject(new Error('Failed to fetch')) : load()), () => standIn);
    await expect(controller.create({ message: 'offline' })).resolves.toEqual({ message: 'plain offline' });
    fail = false;
    await expect(controller.create({ message: 'online' })).resolves.toEqual({ message: 'online' });
    expect(standIn.create).toHaveBeenCalledTimes(1);
    expect(real.dismiss).not.toHaveBeenCalled();
  });
});
