/*
 * Boots the app with a stored, unverified user, cuts off the network and checks that start-up
 * still ends on a page that renders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { RouterView } from 'vue-router';
import { IonicVue } from '@ionic/vue';
import { bootTestApp } from './testing/bootTestApp';
import { mountWhenReady } from '../frame/startup/startApp';
import { FIRST_NAVIGATION_FALLBACKS } from './composition';

afterEach(() => vi.unstubAllGlobals());

describe('start-up while the service cannot be reached', () => {
  it('shows a page that renders for a stored user whose address is not yet verified', async () => {
    const stored = {
      token: { access_token: 'tok' },
      user: { id: 1, username: 'u', email: 'u@x.test', verified_on: null, profile: null, created_at: '2026-01-01T00:00:00.000Z' },
    };
    const { router } = await bootTestApp(stored);
    // Stubbed after the boot, so that the boot itself is not affected and the requests made during
    // navigation are what fails.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const root = document.createElement('div');
    document.body.append(root);
    const app = createApp(defineComponent({ render: () => h(RouterView) }))
      .use(IonicVue)
      .use(router);
    // The failed push is swallowed here because `mountWhenReady` has to deal with it; without the
    // catch it would surface as an unhandled rejection.
    void router.push('/dashboard').catch(() => undefined);
    await mountWhenReady(app, router, root, FIRST_NAVIGATION_FALLBACKS);
    expect(router.currentRoute.value.path).toBe('/log-in-message');
    await vi.waitFor(() => expect(root.textContent).toContain('Click here to log in'));
    app.unmount();
  });
});
