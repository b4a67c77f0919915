/*
 * Opens a coaching page in a test app with mocked replies and hands back the page together with
 * helpers for its overlays. The coach and client records are loaded through their services in the
 * `before` step. Presenters record what they were asked to show; `mountOverlay` then mounts such a
 * record, and the wrapper joins a module-wide list that `closeCoachingPages` empties, so that
 * function has to run after each test.
 */
import { expect, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { closePages, openPage } from '../../app/testing/pageHarness';
import { NEW_MEMBER_STATE } from '../../app/testing/stateLoadReplies';
import type { Reply } from '../../frame/testing/fetchMock';
import { fakeOverlays, overlayProviders } from '../leaders/leaderPageHarness';
import type { Coach, CoachClient } from './Coach';

const overlays: VueWrapper[] = [];

export function closeCoachingPages(): void {
  // `splice(0)` empties the list while handing over its wrappers, so closing twice in one test
  // unmounts nothing a second time. Overlays go before the page whose router they use.
  overlays.splice(0).forEach((o) => o.unmount());
  closePages();
}

/**
 * Mounts a coaching page signed in, with the coach record `coach` and the
 * client record `client` loaded as the state refresh loads them (an empty answer for none) and modals and
 * popovers recorded rather than shown.
 */
export async function openCoachingPage(
  load: () => Promise<{ default: Component }>,
  options: { path?: string; pageRoute?: string; coach?: Coach | null; client?: CoachClient | null; replies?: Record<string, Reply> } = {},
) {
  // Shared by both fakes, so the entries show the order of events across modals and popovers.
  const log: string[] = [];
  const modals = fakeOverlays('modal', log);
  const popovers = fakeOverlays('popover', log);
  // The caller's replies are spread last and win over the defaults, for instance a 500 in place of
  // the empty streaks list.
  const opened = await openPage(load, options.path ?? '/coaching-center', {
    replies: {
      ...NEW_MEMBER_STATE,
      'GET /api/v1/coach': options.coach ? { body: options.coach } : { status: 204 },
      'GET /api/v1/coach/client': options.client ? { body: options.client } : { status: 204 },
      'GET /api/v1/coach/users/check-ins/latest': { body: [] },
      'GET /api/v1/coach/users/system-triggers/latest': { body: [] },
      'GET /api/v1/coach/users/courses': { body: [] },
      'GET /api/v1/coach/users/streaks': { body: [] },
      ...options.replies,
    },
    providers: () => overlayProviders(modals, popovers),
    before: async (container) => {
      // Imported here rather than at the top, so the services come from the module set of this
      // page's app.
      const { CoachService } = await import('./CoachService');
      const { CoachClientService } = await import('./CoachClientService');
      const { lastValueFrom } = await import('rxjs');
      await lastValueFrom(container.resolve(CoachService).fetchCoachDetails());
      await lastValueFrom(container.resolve(CoachClientService).coachClientDetails());
    },
    pageRoute: options.pageRoute,
  });
  await opened.settled();

  /** Mounts what a presenter was asked to show, on the page's app, as Ionic would. */
  const mountOverlay = async (created: { component: unknown; componentProps?: Record<string, unknown> }) => {
    // The modules of this page's app, fresh for each page.
    const { IonicVue } = await import('@ionic/vue');
    const { formKitPlugin } = await import('../../frame/forms/formKitPlugin');
    const overlay = mount(created.component as never, {
      props: created.componentProps,
      attachTo: document.body,
      global: { plugins: [IonicVue, formKitPlugin, opened.router] },
    } as never) as VueWrapper;
    overlays.push(overlay);
    await opened.settled();
    return overlay;
  };

  const clickItem = async (overlay: VueWrapper, text: string) => {
    // Compares the whole trimmed label, so a longer label that merely contains the text does not
    // match.
    const item = overlay.findAll('ion-item').find((i) => i.find('ion-label').element.textContent?.trim() === text);
    // Fails with the label that was looked for, rather than with a bare type error at the click
    // below.
    expect(item, `no item "${text}"`).toBeTruthy();
    await item!.trigger('click');
    await opened.settled();
  };

  return { ...opened, log, modals, popovers, mountOverlay, clickItem, waitFor: vi.waitFor };
}
