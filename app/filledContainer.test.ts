import { afterEach, describe, expect, it, vi } from 'vitest';
import { tokenName, type Token } from '../frame/container/Container';

/**
 * Code the sign-in page never runs: the start-up must not import it, or it
 * lands in the first load. (Ionic's overlay elements cannot be checked here:
 * without the build's tree shaking, @ionic/vue imports every element.)
 */
const LATER = ['firebase/app', 'firebase/messaging', 'socket.io-client'];

afterEach(() => {
  for (const id of LATER) vi.doUnmock(id);
});

describe('filling the container', () => {
  it('defines no screen class on the way, so every screen defined after it finds its services', async () => {
    vi.resetModules();
    const injected: string[] = [];
    vi.doMock('../frame/container/injectService', () => ({
      injectService: (token: Token) => {
        injected.push(tokenName(token));
        return () => undefined;
      },
    }));
    const { APP } = await import('./filledContainer');
    vi.doUnmock('../frame/container/injectService');
    expect(injected).toEqual([]);
    expect(APP.eager.length).toBeGreaterThan(0);
  });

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
