import { expect, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { bootTestApp } from './bootTestApp';
import { mockFetch, type Reply } from '../../frame/testing/fetchMock';
import { shellStubs } from '../../frame/shell/shellStubs';
import type { User } from '../../frame/session/SessionTypes';
import type { Container, Registration } from '../../frame/container/Container';

/** The signed-in user of page tests. */
export const PAGE_MEMBER = {
  id: 3,
  username: 'ann',
  email: 'ann@x.test',
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-01T00:00:00.000Z',
  verified_on: '2026-01-02T00:00:00.000Z',
  profile: { first_name: 'Ann', last_name: 'Lee' },
};

export const listPage = (items: unknown[]) => ({ items, page: 1, totalPages: 1, totalItems: items.length, offset: 20 });

export interface PageOptions {
  replies?: Record<string, Reply>;
  /** The routes the page may navigate to (stand-ins); a path or {path, name}. Default: any path. */
  routes?: Array<string | { path: string; name: string }>;
  /** The signed-in user; null for none (the page's services then see no user). */
  user?: Record<string, unknown> | null;
  /** Registered after the signed-in parts: fakes of presenters or services. The app's modules are fresh, so import their tokens afresh. */
  providers?: (container: Container) => Promise<readonly Registration[]> | readonly Registration[];
  /** Runs on the filled container before the page mounts; the app's modules are fresh, so import what you resolve here. */
  before?: (container: Container) => Promise<void> | void;
  /** The route pattern the page itself is shown at, so it reads its parameters from `path`. */
  pageRoute?: string;
  props?: Record<string, unknown>;
}

const mounted: VueWrapper[] = [];
/** Unmounts what `openPage` mounted; for `afterEach`. */
export function closePages(): void {
  mounted.splice(0).forEach((w) => w.unmount());
  vi.unstubAllGlobals();
}

/**
 * Mounts one page on the app's own container with the signed-in services
 * registered as the first state refresh does, over the fetch fake, on a router
 * whose other pages are stand-ins.
 */
export async function openPage(load: () => Promise<{ default: Component }>, path: string, options: PageOptions = {}) {
  const fetch = mockFetch({ 'GET /api/v1/users/roles': { body: [] }, ...options.replies });
  const { container, presenters, registerSignedInParts } = await bootTestApp();
  const { IonicVue } = await import('@ionic/vue');
  const { createMemoryHistory, createRouter } = await import('@ionic/vue-router');
  const { formKitPlugin } = await import('../../frame/forms/formKitPlugin');
  const { AuthService } = await import('../../frame/session/AuthService');
  await registerSignedInParts();
  if (options.providers) container.register(await options.providers(container));
  const user = options.user === undefined ? PAGE_MEMBER : options.user;
  if (user) {
    const auth = container.resolve(AuthService);
    auth.updateToken({ access_token: 'tok' });
    auth.updateUser(auth.mapUserInformation(user as unknown as User));
  }
  await options.before?.(container);

  const Stub = defineComponent({ render: () => h('div') });
  const Page = (await load()).default;
  const routes: RouteRecordRaw[] = options.routes
    ? options.routes.map((r) => (typeof r === 'string' ? { path: r, component: Stub } : { ...r, component: Stub }))
    : [{ path: '/:any(.*)*', component: Stub }];
  if (options.pageRoute) routes.unshift({ path: options.pageRoute, component: Page });
  const router = createRouter({ history: createMemoryHistory(), routes });
  await router.push(path);
  const wrapper = mount(Page, { props: options.props, attachTo: document.body, global: { plugins: [IonicVue, formKitPlugin, router], components: shellStubs } });
  mounted.push(wrapper);

  // Fetches, the fake presenters and Vue's renders each take a turn of the event loop.
  const settled = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    await vi.waitFor(() => expect(presenters.openLoaders()).toEqual([]));
    for (let i = 0; i < 3; i++) await nextTick();
  };
  /** Leaves and enters again, as Ionic does with a page it keeps mounted. */
  const revisit = async () => {
    const vm = wrapper.vm as unknown as { ionViewDidLeave(): void; ionViewWillEnter(): void };
    vm.ionViewDidLeave();
    vm.ionViewWillEnter();
    await settled();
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
  /** The toasts shown so far, as [colour, message]. */
  const toasts = () => presenters.toasts.map((t) => [t.color, t.message]);
  return { wrapper, router, fetch, presenters, container, settled, revisit, press, posts, toasts };
}
