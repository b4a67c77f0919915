import { expect, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { closePages, openPage } from '../../app/testing/pageHarness';
import { NEW_MEMBER_STATE } from '../../app/testing/stateLoadReplies';
import type { Reply } from '../../frame/testing/fetchMock';
import { GroupRole, type Group, type GroupMembership } from '../groups/Group';
import { RequestStatus } from '../partners/AccountabilityPartner';

export const VIEWER = { id: 7, username: 'lena', email: 'lena@x.test' };

export const membership = (over: Partial<GroupMembership> = {}): GroupMembership => ({
  id: 30,
  group_id: 3,
  user_id: 12,
  role_type: GroupRole.Member,
  request_status: RequestStatus.Accepted,
  is_sharing_data: true,
  user: { username: 'ben', email: 'ben@x.test', profile: null },
  ...over,
});

export const leaderOf = (groupId: number, over: Partial<GroupMembership> = {}) =>
  membership({ id: 100 + groupId, group_id: groupId, user_id: VIEWER.id, role_type: GroupRole.Owner, is_sharing_data: false, user: { username: VIEWER.username, email: VIEWER.email, profile: null }, ...over });

export const groupOf = (id: number, name: string, members: GroupMembership[]): Group => ({ id, name, members });

export const listPage = (items: unknown[]) => ({ body: { items, page: 1, totalPages: items.length ? 1 : 0, totalItems: items.length, offset: 20 } });
export const unprocessable = (errors: Record<string, string[]>) => ({ status: 422, body: { message: 'The given data was invalid.', errors } });

interface Created {
  component: unknown;
  componentProps?: Record<string, unknown>;
  cssClass?: string;
  [key: string]: unknown;
}

/** A modal or popover presenter that records what was created and dismissed, in order. */
export function fakeOverlays(kind: string, log: string[]) {
  const created: Created[] = [];
  const dismissed: Array<{ data: unknown; role?: string }> = [];
  return {
    created,
    dismissed,
    presenter: {
      create: async (options: Created) => {
        created.push(options);
        return { present: async () => void log.push(`${kind} presented`), onDidDismiss: () => new Promise(() => undefined) };
      },
      dismiss: async (data?: unknown, role?: string) => {
        dismissed.push({ data, role });
        log.push(`${kind} dismissed`);
        return true;
      },
    },
  };
}

/** The registrations that put recording presenters in place of Ionic's modal and popover presenters. */
export async function overlayProviders(modals: ReturnType<typeof fakeOverlays>, popovers: ReturnType<typeof fakeOverlays>) {
  // The page's modules are fresh: their tokens are imported afresh too.
  const tokens = await import('../../frame/container/tokens');
  return [
    { provide: tokens.MODAL_CONTROLLER, useValue: modals.presenter },
    { provide: tokens.POPOVER_CONTROLLER, useValue: popovers.presenter },
  ];
}

export function closeLeaderPages(): void {
  closePages();
  vi.unstubAllEnvs();
}

/**
 * Mounts a leader page or modal signed in as VIEWER, on the app's container
 * with the signed-in services registered and the groups cache loaded from
 * `groups`, every other page a stand-in. Replies override the defaults.
 */
export async function openLeaderPage(
  load: () => Promise<{ default: Component }>,
  options: { path?: string; groups?: Group[]; props?: Record<string, unknown>; replies?: Record<string, Reply> } = {},
) {
  const log: string[] = [];
  const modals = fakeOverlays('modal', log);
  const popovers = fakeOverlays('popover', log);
  const path = options.path ?? '/leaders-portal';
  const opened = await openPage(load, path, {
    user: { ...VIEWER, verified_on: '2026-01-02T00:00:00.000Z', created_at: '', updated_at: '', profile: { first_name: 'Lena', last_name: 'Ro' } },
    replies: {
      ...NEW_MEMBER_STATE,
      'GET /api/v1/groups': listPage(options.groups ?? []),
      'GET /api/v1/checkin/faster-scale': { body: [] },
      ...options.replies,
    },
    providers: () => overlayProviders(modals, popovers),
    // The groups cache is loaded as the state refresh would, before the page asks for it.
    before: async (container) => {
      const { GroupService } = await import('../groups/GroupService');
      const groups = container.resolve(GroupService);
      await new Promise<void>((resolve, reject) => groups.allGroups(true).subscribe({ next: () => resolve(), error: reject }));
    },
    pageRoute: path.replace(/\/\d+\//, '/:groupId/'),
    props: options.props,
  });
  const { wrapper, router, fetch, presenters, container, settled } = opened;
  const alertsCreated = vi.spyOn(presenters.alert, 'create');
  const { GroupService } = await import('../groups/GroupService');
  const groupService = container.resolve(GroupService);
  await settled();

  /** Clicks the Ionic button with that text through its inner button, as a finger would, and lets it run. */
  const tap = async (text: string, within: { findAll(selector: string): DOMWrapper<Element>[] } = wrapper) => {
    const host = within.findAll('ion-button').find((b) => b.text() === text);
    if (!host) throw new Error(`No button "${text}" among ${within.findAll('ion-button').map((b) => b.text()).join(', ')}`);
    const inner = await vi.waitFor(() => {
      const found = (host.element as HTMLElement).shadowRoot?.querySelector('button');
      expect(found).toBeTruthy();
      return found!;
    });
    inner.click();
  };
  const press = async (...args: Parameters<typeof tap>) => {
    await tap(...args);
    await settled();
  };
  /** Enter in a field: the form's own submit and the key's release come together. */
  const enter = async () => {
    const form = wrapper.find('form');
    await Promise.all([form.trigger('submit'), form.trigger('keyup', { key: 'Enter' })]);
    await settled();
  };
  const type = async (name: string, value: string) => {
    const input = wrapper.findAll<HTMLIonInputElement>('ion-input').find((i) => i.element.name === name)!.element;
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    input.dispatchEvent(new CustomEvent('ionBlur'));
    await nextTick();
  };
  /** Answers the latest confirmation by its button: Yes or Cancel. */
  const answer = async (yes: boolean) => {
    const alert = await vi.waitFor(async () => {
      expect(alertsCreated).toHaveBeenCalled();
      return (await alertsCreated.mock.results.at(-1)!.value) as { dismiss(data?: unknown, role?: string): Promise<boolean> };
    });
    await alert.dismiss(undefined, yes ? 'destructive' : 'cancel');
    await settled();
  };
  const writes = () => fetch.calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${new URL(c.url).pathname}`);
  const toasts = () => presenters.toasts.map((t) => t.message);
  return { wrapper, router, fetch, presenters, container, groupService, modals, popovers, log, settled, tap, press, enter, type, answer, writes, toasts };
}
