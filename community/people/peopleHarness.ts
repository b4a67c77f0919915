import { firstValueFrom, of } from 'rxjs';
import type { Component } from 'vue';
import { listPage, openPage, type PageOptions } from '../../app/testing/pageHarness';
import type { Reply } from '../../frame/testing/fetchMock';

/** A modal presenter that records what is presented and dismissed, without mounting it. */
export function recordingModals() {
  const created: Array<{ component: Component & { name?: string }; cssClass?: string; componentProps?: Record<string, unknown> }> = [];
  const dismissed: unknown[] = [];
  const controller = {
    create: async (options: (typeof created)[number]) => {
      created.push(options);
      return { present: async () => undefined };
    },
    dismiss: async (data?: unknown) => {
      dismissed.push(data);
      return true;
    },
  };
  /** The names of the components presented, in order. */
  const names = () => created.map((c) => (c.component as { name?: string }).name);
  return { controller, created, dismissed, names };
}

export interface PeopleOptions extends Omit<PageOptions, 'providers' | 'replies'> {
  partners?: unknown[];
  groups?: unknown[];
  replies?: Record<string, Reply>;
  /** The answer of the confirmation dialog; each question is recorded. */
  confirm?: boolean;
}

/**
 * Opens a people component on the app's container with the viewer's partner
 * links and groups as the service answers them, recording modals and questions.
 */
export async function openPeople(load: () => Promise<{ default: Component }>, path: string, options: PeopleOptions = {}) {
  const modals = recordingModals();
  const questions: string[][] = [];
  const page = await openPage(load, path, {
    ...options,
    replies: {
      'GET /api/v1/accountability-partners': { body: listPage(options.partners ?? []) },
      'GET /api/v1/groups': { body: listPage(options.groups ?? []) },
      ...options.replies,
    },
    // The state refresh fills the partner cache that the people components read unforced.
    before: async (container) => {
      const { AccountabilityService } = await import('../../accountability/partners/AccountabilityService');
      await firstValueFrom(container.resolve(AccountabilityService).listing(true));
      await options.before?.(container);
    },
    providers: async () => {
      const { MODAL_CONTROLLER } = await import('../../frame/container/tokens');
      const { ConfirmationDialog } = await import('../../frame/feedback/ConfirmationDialog');
      const dialog = {
        openConfirmationDialog: (header: string, message: string) => {
          questions.push([header, message]);
          return of(options.confirm ?? false);
        },
      };
      return [
        { provide: MODAL_CONTROLLER, useValue: modals.controller },
        { provide: ConfirmationDialog, useValue: dialog },
      ];
    },
  });
  /** The calls sent to one API path, as [method, body]. */
  const sent = (path: string) =>
    page.fetch.calls.filter((c) => new URL(c.url).pathname === `/api/v1/${path}` && c.method !== 'GET').map((c) => [c.method, c.body]);
  return { ...page, modals, questions, sent };
}
