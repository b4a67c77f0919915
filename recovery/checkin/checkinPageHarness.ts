import { expect, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { mockFetch } from '../../frame/testing/fetchMock';
import { shellStubs } from '../../frame/shell/shellStubs';
import type { User } from '../../frame/session/SessionTypes';
import type { Container } from '../../frame/container/Container';

type Reply = Parameters<typeof mockFetch>[0] extends Record<string, infer R> | undefined ? R : never;

const member = {
  id: 3,
  username: 'ann',
  email: 'ann@x.test',
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-01T00:00:00.000Z',
  verified_on: '2026-01-02T00:00:00.000Z',
  profile: { first_name: 'Ann', last_name: 'Lee' },
};

export const listPage = (items: unknown[]) => ({ items, page: 1, totalPages: 1, totalItems: items.length, offset: 20 });

const mounted: VueWrapper[] = [];
/** Unmounts what `openCheckinPage` mounted; for `afterEach`. */
export function closeCheckinPages(): void {
  mounted.splice(0).forEach((w) => w.unmount());
  vi.unstubAllGlobals();
}

/**
 * Mounts one of the check-in pages on the app's own container, signed in and
 * with the signed-in services registered as the first state refresh does,
 * on a router whose other pages are stand-ins. The app's modules are loaded
 * afresh, so `before` imports what it resolves dynamically.
 */
export async function openCheckinPage(load: () => Promise<{ default: Component }>, path: string, replies: Record<string, Reply> = {}, before?: (container: Container) => Promise<void> | void) {
  const fetch = mockFetch({ 'GET /api/v1/users/roles': { body: [] }, ...replies });
  const { container, presenters } = await bootTestApp();
  const { IonicVue } = await import('@ionic/vue');
  const { createMemoryHistory, createRouter } = await import('@ionic/vue-router');
  const { formKitPlugin } = await import('../../frame/forms/formKitPlugin');
  const { AuthService } = await import('../../frame/session/AuthService');
  const { services } = await import('../signedIn');
  container.register(services);
  const auth = container.resolve(AuthService);
  auth.updateToken({ access_token: 'tok' });
  auth.updateUser(auth.mapUserInformation(member as unknown as User));
  await before?.(container);
  const Stub = defineComponent({ render: () => h('div') });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/check-in', '/check-in/faster-scale', '/check-in/results', '/dashboard', '/progress'].map((p) => ({
      path: p,
      name: { '/check-in/faster-scale': 'FasterScaleView' }[p],
      component: Stub,
    })),
  });
  await router.push(path);
  const Page = (await load()).default;
  const wrapper = mount(Page, { attachTo: document.body, global: { plugins: [IonicVue, formKitPlugin, router], components: shellStubs } });
  mounted.push(wrapper);
  const settled = async () => {
    await vi.waitFor(() => expect(presenters.openLoaders()).toEqual([]));
    for (let i = 0; i < 3; i++) await nextTick();
  };
  /** Clicks the visible Ionic button with that text through its inner button, as a finger would. */
  const press = async (text: string) => {
    const host = wrapper.findAll('ion-button').find((b) => b.text() === text);
    if (!host) throw new Error(`No button "${text}"`);
    const inner = await vi.waitFor(() => {
      const found = (host.element as HTMLElement).shadowRoot?.querySelector('button');
      expect(found).toBeTruthy();
      return found!;
    });
    inner.click();
    await nextTick();
  };
  const posts = () => fetch.calls.filter((c) => c.method === 'POST');
  const toasts = () => presenters.toasts.map((t) => t.message);
  return { wrapper, router, fetch, presenters, container, settled, press, posts, toasts };
}
