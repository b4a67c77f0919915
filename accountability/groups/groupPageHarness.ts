/*
 * Opens a group page with a real GroupService while the HTTP replies, the socket, the popovers and
 * the confirmation dialog are under the test's control. `openPage` does the mounting; this code
 * supplies the signed-in user, the default list reply and the providers, and waits for the first
 * load. The returned helpers read what was recorded along the way, so a test calls them after its
 * action has settled.
 */
import { EMPTY, of } from 'rxjs';
import type { Component } from 'vue';
import { closePages, openPage } from '../../app/testing/pageHarness';
import type { Reply } from '../../frame/testing/fetchMock';
import type { Group } from './Group';
import { listPage } from './groupFixture';

/**
 * The same id goes into the signed-in user below, so `member(ME)` in a fixture is the user's own
 * membership.
 */
export const ME = 1;
export const cleanUp = closePages;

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
  // The list reply reads `server.groups` on each request. A test can assign a new array to it and
  // the next load returns that one, which would not work if the array were captured directly.
  const server = { groups: options.groups };
  const popovers = { created: [] as Record<string, unknown>[], dismissed: 0 };
  const asked: string[][] = [];
  const { wrapper, router, fetch, presenters, container, settled } = await openPage(load, options.path, {
    user: { id: ME, username: 'me', email: 'me@example.test', profile: { first_name: 'Me', last_name: 'Self' } },
    replies: { 'GET /api/v1/groups': () => ({ body: listPage(server.groups) }), ...options.replies },
    routes: [...(options.routes ?? []), { path: '/:pathMatch(.*)*', name: 'PageNotFound' }],
    props: options.props,
    providers: async () => {
      const { WebsocketService } = await import('../../frame/socket/WebsocketService');
      const { ConfirmationDialog } = await import('../../frame/feedback/ConfirmationDialog');
      const { POPOVER_CONTROLLER } = await import('../../frame/container/tokens');
      return [
        { provide: WebsocketService, useValue: { listenManaged: () => EMPTY } },
        {
          provide: ConfirmationDialog,
          useValue: {
            // Records the question and answers at once with a single value. Without `confirm` the
            // answer is false, so a test that expects a confirmed action has to set it to true.
            openConfirmationDialog: (header: string, subHeader: string) => {
              asked.push([header, subHeader]);
              return of(options.confirm ?? false);
            },
          },
        },
        {
          provide: POPOVER_CONTROLLER,
          useValue: {
            // The comma expression stores the settings first and then yields a popover whose
            // `present` does nothing. The popover's content is therefore not rendered, and a test
            // looks at `popovers.created` instead.
            create: async (settings: Record<string, unknown>) => (popovers.created.push(settings), { present: async () => undefined }),
            dismiss: async () => (popovers.dismissed++, true),
          },
        },
      ];
    },
  });
  const { GroupService } = await import('./GroupService');
  const groupService = container.resolve(GroupService);
  // Lets the first load finish, so that tests start from a filled list or from the toast of a
  // failed load.
  await settled();
  const toasts = () => presenters.toasts.map((t) => [t.color, t.message]);
  // GET requests are left out, so an empty result means that nothing was written. Only the path of
  // the address is kept, without host or query.
  const sent = () => fetch.calls.filter((c) => c.method !== 'GET').map((c) => [c.method, new URL(c.url).pathname, c.body]);
  // Compares the whole path, so a request below "/api/v1/groups/4" does not count as a load of the
  // list.
  const lists = () => fetch.calls.filter((c) => c.method === 'GET' && new URL(c.url).pathname === '/api/v1/groups').length;
  /** Where the Ionic control (`name`: IonItem, IonButton, IonChip) with class `className` leads. */
  const linkOf = (name: string, className: string) =>
    wrapper
      .findAllComponents({ name })
      .filter((c) => c.classes(className))
      .map((c) => (c.props() as { routerLink?: string }).routerLink);
  return { wrapper, router, server, fetch, presenters, popovers, asked, groupService, settled, toasts, sent, lists, linkOf };
}
