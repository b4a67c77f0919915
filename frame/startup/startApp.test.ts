/*
 * Checks that mountWhenReady ends with a rendered page whether the first navigation is redirected
 * or fails. appWith builds a small app whose dashboard and sign-in guards the test chooses, and
 * each test starts a navigation without awaiting it, so that mountWhenReady does the waiting.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { RouterView, createMemoryHistory, createRouter, type NavigationGuardWithThis } from 'vue-router';
import { mountWhenReady } from './startApp';

const Page = (text: string) => defineComponent({ render: () => h('p', text) });
type Guard = NavigationGuardWithThis<undefined>;
/**
 * A rejected guard is an error, not a redirect, so router.isReady rejects and the fallbacks come
 * into play.
 */
const offline: Guard = () => Promise.reject(new Error('offline'));

function appWith(dashboard: Guard, login?: Guard) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/dashboard', component: Page('dashboard'), beforeEnter: dashboard },
      { path: '/login', component: Page('sign in'), beforeEnter: login ?? [] },
      { path: '/log-in-message', component: Page('please sign in') },
    ],
  });
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp(defineComponent({ render: () => h(RouterView) })).use(router);
  return { app, router, root };
}

describe('mountWhenReady', () => {
  it('mounts on the target of the first navigation once its guards have settled', async () => {
    const { app, router, root } = appWith(() => '/login');
    void router.push('/dashboard');
    await mountWhenReady(app, router, root);
    expect(router.currentRoute.value.path).toBe('/login');
    expect(root.textContent).toBe('sign in');
  });

  it('still mounts, on the sign-in page, when a guard of the first navigation fails outright', async () => {
    const { app, router, root } = appWith(offline);
    // The push rejects along with isReady; without this catch it would surface as an unhandled
    // rejection.
    void router.push('/dashboard').catch(() => undefined);
    await mountWhenReady(app, router, root);
    expect(router.currentRoute.value.path).toBe('/login');
    expect(root.textContent).toBe('sign in');
  });

  it('lands on the next fallback when the sign-in page sends a stored user back into the failing guard', async () => {
    // Replacing with /login redirects to /dashboard, whose guard rejects again, so no route is
    // matched and the loop goes on. /log-in-message has no guard, matches one record and ends it.
    const { app, router, root } = appWith(offline, () => '/dashboard');
    void router.push('/dashboard').catch(() => undefined);
    await mountWhenReady(app, router, root, ['/login', '/log-in-message']);
    expect(router.currentRoute.value.path).toBe('/log-in-message');
    expect(root.textContent).toBe('please sign in');
  });
});
