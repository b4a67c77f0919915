import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Code the sign-in page never runs: the start-up must not import it, or it
 * lands in the first load. (Ionic's overlay elements cannot be checked here:
 * without the build's tree shaking, @ionic/vue imports every element.)
 */
const LATER = ['firebase/app', 'firebase/messaging', 'socket.io-client'];

afterEach(() => {
  for (const id of LATER) vi.doUnmock(id);
});

describe('filling the container at start-up', () => {
  it('imports none of the code that loads on first use', async () => {
    vi.resetModules();
    const imported: string[] = [];
    for (const id of LATER) {
      vi.doMock(id, async (original) => {
        imported.push(id);
        return original();
      });
    }
    await import('./filledContainer');
    expect(imported).toEqual([]);
  });
});
