import { describe, expect, it, vi } from 'vitest';
import { tokenName, type Token } from '../frame/container/Container';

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
});
