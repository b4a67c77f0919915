import { expect, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component, type Plugin } from 'vue';
import { RouterView } from 'vue-router';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { NEW_MEMBER_STATE } from '../../app/testing/stateLoadReplies';
import { mockFetch, type Reply } from '../../frame/testing/fetchMock';
import { shellStubs } from '../../frame/shell/shellStubs';
import type { AccountabilityPartner } from './AccountabilityPartner';

export const ME = { id: 1, username: 'ann', email: 'ann@x.test', created_at: '2026-01-01T00:00:00.000Z', updated_at: '2026-01-01T00:00:00.000Z', verified_on: '2026-01-02T00:00:00.000Z', profile: { first_name: 'Ann', last_name: 'Lee' } };

const listPage = (items: unknown[]) => ({ items, page: 1, totalPages: 1, totalItems: items.length, offset: items.length });

const mounted: VueWrapper[] = [];
/** Unmounts what `openAccountability` mounted, modals included; for `afterEach`. */
export function closeAccountabilityPages(): void {
  mounted.splice(0).forEach((w) => w.unmount());
  vi.unstubAllGlobals();
}

/** A modal presenter that mounts the modal's component in the app's context, as the real one does. */
function fakeModals(plugins: Plugin[]) {
  const created: Array<{ component: Component; cssClass?: string; componentProps?: Record<string, unknown> }> = [];
  const open: VueWrapper[] = [];
  const controller = {
    create: async (options: (typeof created)[number]) => {
      created.push(options);
      return {
        present: async () => {
          const wrapper = mount(options.component, { props: options.componentProps, attachTo: document.body, global: { plugins } });
          open.push(wrapper);
          mounted.push(wrapper);
        },
      };
    },
    dismiss: async () => {
      const top = open.pop();
      top?.unmount();
      return top !== undefined;
    },
  };
  return { controller, created, open };
}

/**
 * The signed-in app at `path`, through its real routes and guards, with
 * `partners` as the service's list of links (change the array to change
 * later answers), fake presenters and modals that mount their component.
 */
export async function openAccountability(path: string, partners: AccountabilityPartner[] = [], replies: Record<string, Reply> = {}) {
  const fetch = mockFetch({
    'GET /api/v1/users/roles': { body: [] },
    ...NEW_MEMBER_STATE,
    'GET /api/v1/accountability-partners': () => ({ body: listPage(partners) }),
    ...replies,
  });
  const { container, router, presenters } = await bootTestApp({ token: { access_token: 'tok' }, user: ME });
  const { IonicVue } = await import('@ionic/vue');
  const { formKitPlugin } = await import('../../frame/forms/formKitPlugin');
  const { MODAL_CONTROLLER } = await import('../../frame/container/tokens');
  const modals = fakeModals([IonicVue, formKitPlugin, router]);
  container.register([{ provide: MODAL_CONTROLLER, useValue: modals.controller }]);
  await router.push(path);
  const Root = defineComponent({ render: () => h(RouterView) });
  const wrapper = mount(Root, { attachTo: document.body, global: { plugins: [IonicVue, formKitPlugin, router], components: shellStubs } });
  mounted.push(wrapper);
  const settled = async () => {
    await vi.waitFor(() => expect(presenters.openLoaders()).toEqual([]));
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
  };
  await settled();
  /** The modal on top, as the user sees it. */
  const modal = () => {
    const top = modals.open.at(-1);
    if (!top) throw new Error('No modal is open');
    return top;
  };
  /** Clicks an Ionic button where a finger would: on the native button in its shadow. */
  const press = async (host: Element) => {
    const inner = await vi.waitFor(() => {
      const found = host.shadowRoot?.querySelector('button');
      expect(found).toBeTruthy();
      return found!;
    });
    inner.click();
    await nextTick();
  };
  return {
    wrapper,
    router,
    container,
    fetch,
    presenters,
    modals,
    modal,
    press,
    settled,
    calls: (method: string, path: string) => fetch.calls.filter((c) => c.method === method && new URL(c.url).pathname === `/api/v1/${path}`),
    toasts: () => presenters.toasts.map((t) => t.message),
  };
}
