import { vi, expect } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { EMPTY, of } from 'rxjs';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { mockFetch, type Reply } from '../../frame/testing/fetchMock';
import { shellStubs } from '../../frame/shell/shellStubs';
import type { User } from '../../frame/session/SessionTypes';
import type { Group } from './Group';
import { listPage } from './groupFixture';

export const ME = 1;
export const mounted: VueWrapper[] = [];

export function cleanUp(): void {
  mounted.splice(0).forEach((w) => w.unmount());
  vi.unstubAllGlobals();
}

export interface GroupPageOptions {
  path: string;
  groups: Group[];
  replies?: Record<string, Reply>;
  /** The routes besides the catch-all; by default only `path`'s own page. */
  routes?: string[];
  /** The answer the confirmation dialog gives. */
  confirm?: boolean;
  props?: Record<string, unknown>;
}

/**
 * A group page (or widget) over the real GroupService, signed in as user 1,
 * with the groups list served from `server.groups`, a silent socket, and the
 * popover and confirmation presenters recorded.
 */
export async function openGroupPage(load: () => Promise<{ default: Component }>, options: GroupPageOptions) {
  const server = { groups: options.groups };
  const fetch = mockFetch({
    'GET /api/v1/users/roles': { body: [] },
    'GET /api/v1/groups': () => ({ body: listPage(server.groups) }),
    ...options.replies,
  });
  const { container, presenters } = await bootTestApp();
  const { IonicVue } = await import('@ionic/vue');
  const { createMemoryHistory, createRouter } = await import('@ionic/vue-router');
  const { WebsocketService } = await import('../../frame/socket/WebsocketService');
  const { ConfirmationDialog } = await import('../../frame/feedback/ConfirmationDialog');
  const { POPOVER_CONTROLLER } = await import('../../frame/container/tokens');
  const { AuthService } = await import('../../frame/session/AuthService');
  const { GroupService } = await import('./GroupService');

  const popovers = { created: [] as Record<string, unknown>[], dismissed: 0 };
  const asked: string[][] = [];
  container.register([
    { provide: WebsocketService, useValue: { listenManaged: () => EMPTY } },
    {
      provide: ConfirmationDialog,
      useValue: {
        openConfirmationDialog: (header: string, subHeader: string) => {
          asked.push([header, subHeader]);
          return of(options.confirm ?? false);
        },
      },
    },
    {
      provide: POPOVER_CONTROLLER,
      useValue: {
        create: async (settings: Record<string, unknown>) => (popovers.created.push(settings), { present: async () => undefined }),
        dismiss: async () => (popovers.dismissed++, true),
      },
    },
    GroupService,
  ]);
  container.resolve(AuthService).updateUser({ id: ME, username: 'me', email: 'me@example.test', profile: { first_name: 'Me', last_name: 'Self' } } as unknown as User);
  const groupService = container.resolve(GroupService);

  const Stub = defineComponent({ render: () => h('div') });
  const routes = (options.routes ?? []).map((path) => ({ path, component: Stub }));
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [...routes, { path: '/:pathMatch(.*)*', name: 'PageNotFound', component: Stub }],
  });
  await router.push(options.path);
  const Page = (await load()).default;
  const wrapper = mount(Page, { attachTo: document.body, props: options.props, global: { plugins: [IonicVue, router], components: shellStubs } });
  mounted.push(wrapper);
  const settled = async () => {
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
    await vi.waitFor(() => expect(presenters.openLoaders()).toEqual([]));
    await nextTick();
  };
  await settled();
  const toasts = () => presenters.toasts.map((t) => [t.color, t.message]);
  const sent = () => fetch.calls.filter((c) => c.method !== 'GET').map((c) => [c.method, new URL(c.url).pathname, c.body]);
  const lists = () => fetch.calls.filter((c) => c.method === 'GET' && new URL(c.url).pathname === '/api/v1/groups').length;
  /** Where the Ionic control (`name`: IonItem, IonButton, IonChip) with class `className` leads. */
  const linkOf = (name: string, className: string) =>
    wrapper
      .findAllComponents({ name })
      .filter((c) => c.classes(className))
      .map((c) => (c.props() as { routerLink?: string }).routerLink);
  return { wrapper, router, server, fetch, presenters, popovers, asked, groupService, settled, toasts, sent, lists, linkOf };
}
