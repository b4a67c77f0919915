/*
 * Checks the page an unverified account sees: its heading, the status check, the resend button and
 * the modal that changes the address. `openPage` boots the app, puts a fake modal controller in
 * the container and mounts the page on a memory router. Answers written as functions let the
 * account change between two reads. The modal tests go through the page, so they also cover how
 * the changed account gets back to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component, type Plugin } from 'vue';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { mockFetch, type RecordedCall } from '../../frame/testing/fetchMock';

const mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  vi.unstubAllGlobals();
});

/**
 * A null `verified_on` makes an account that is not verified yet; a date string makes it verified.
 */
const account = (email: string, verified_on: string | null = null) => ({
  id: 1,
  username: 'ann',
  email,
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-01T00:00:00.000Z',
  verified_on,
  profile: null,
});

/** A modal presenter that mounts the modal's component and answers `onWillDismiss` when it is dismissed. */
function fakeModals(plugins: Plugin[]) {
  const open: Array<{ wrapper: VueWrapper; settle: (answer: { data?: unknown; role?: string }) => void }> = [];
  const controller = {
    create: async (options: { component: Component; componentProps?: Record<string, unknown> }) => {
      // The promise executor runs at once, so `settle` is the real resolver before `create`
      // returns.
      let settle: (answer: { data?: unknown; role?: string }) => void = () => undefined;
      const willDismiss = new Promise<{ data?: unknown; role?: string }>((resolve) => (settle = resolve));
      return {
        present: async () => {
          // Mounting waits for `present`, as `create` just prepares the modal. The plugins are
          // passed in because this mount is separate from the page and inherits nothing from it.
          const wrapper = mount(options.component, { props: options.componentProps, attachTo: document.body, global: { plugins } });
          open.push({ wrapper, settle });
        },
        onWillDismiss: () => willDismiss,
      };
    },
    dismiss: async (data?: unknown, role?: string) => {
      // Closes the modal opened last; with none open nothing happens and the answer is false.
      const top = open.pop();
      top?.settle({ data, role });
      top?.wrapper.unmount();
      return top !== undefined;
    },
  };
  return { controller, open };
}

async function openPage(replies: Record<string, { status?: number; body?: unknown } | ((call: RecordedCall) => { body?: unknown })>) {
  // `replies` is spread last, so a test can replace the default empty roles.
  const fetch = mockFetch({ 'GET /api/v1/users/roles': { body: [] }, ...replies });
  const { container, presenters } = await bootTestApp();
  const { IonicVue } = await import('@ionic/vue');
  const { createMemoryHistory, createRouter } = await import('@ionic/vue-router');
  const { formKitPlugin } = await import('../../frame/forms/formKitPlugin');
  const { MODAL_CONTROLLER } = await import('../../frame/container/tokens');
  const modals = fakeModals([IonicVue, formKitPlugin]);
  // Registered before the page is mounted, so the page finds the fake controller when it asks for
  // one.
  container.register([{ provide: MODAL_CONTROLLER, useValue: modals.controller }]);
  // Renders an empty element for both routes; the tests read the path, not the content.
  const Stub = defineComponent({ render: () => h('div') });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/email-verification', component: Stub },
      { path: '/dashboard', component: Stub },
    ],
  });
  await router.push('/email-verification');
  const Page = (await import('./EmailVerificationPage.vue')).default;
  const wrapper = mount(Page, { attachTo: document.body, global: { plugins: [IonicVue, formKitPlugin, router] } });
  mounted.push(wrapper);
  const heading = () => wrapper.find('.verification-heading').text();
  const press = async (className: string) => {
    await wrapper.find(`ion-button.${className}`).trigger('click');
    await nextTick();
  };
  return { wrapper, router, fetch, presenters, modals, heading, press };
}

describe('EmailVerificationPage', () => {
  it('names the address of the reloaded account between typographic quotes', async () => {
    const { heading } = await openPage({ 'GET /api/v1/users/profile': { body: account('ann@example.test') } });
    // Before the account has loaded, the quotes are empty.
    expect(heading()).toBe('A verification email was sent to “”. Please verify it using the verify link in the email.');
    await vi.waitFor(() =>
      expect(heading()).toBe('A verification email was sent to “ann@example.test”. Please verify it using the verify link in the email.'),
    );
  });

  it.each`
    verified_on                   | path                     | toasts
    ${null}                       | ${'/email-verification'} | ${[{ message: 'You are still not verified', color: 'warning' }]}
    ${'2026-01-03T00:00:00.000Z'} | ${'/dashboard'}          | ${[]}
  `('"Check Status Again" with verified_on $verified_on ends on $path', async ({ verified_on, path, toasts }) => {
    // The route answers with whatever this variable holds at the time of the request.
    let answer = account('ann@example.test');
    const { router, presenters, press, fetch } = await openPage({ 'GET /api/v1/users/profile': () => ({ body: answer }) });
    // Let the page's own read go out first; otherwise it could already get the verified account.
    await vi.waitFor(() => expect(fetch.calls.some((c) => c.url.endsWith('users/profile'))).toBe(true));
    answer = account('ann@example.test', verified_on);

    await press('check-status');

    await vi.waitFor(() => expect(presenters.openLoaders()).toEqual([]));
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path));
    expect(presenters.toasts).toEqual(toasts);
    // One read on opening and one for the button.
    expect(fetch.calls.filter((c) => c.url.endsWith('users/profile'))).toHaveLength(2);
  });

  it.each`
    status | toast
    ${200} | ${{ message: 'Verification email sent successfully.', color: 'success' }}
    ${500} | ${{ message: 'Unable to send verification email.', color: 'danger' }}
  `('"Resend Invitation" posts an empty body and reports $status', async ({ status, toast }) => {
    const { presenters, press, fetch } = await openPage({
      'GET /api/v1/users/profile': { body: account('ann@example.test') },
      'POST /api/v1/users/resend-verification': { status, body: {} },
    });
    await press('resend');
    await vi.waitFor(() => expect(presenters.toasts).toEqual([toast]));
    // An empty object is expected, not a missing body.
    expect(fetch.calls.find((c) => c.method === 'POST')?.body).toEqual({});
  });

  describe('change of address in the modal', () => {
    async function openModal() {
      // Plays the stored account: the PUT replaces it, so the next profile read returns the new
      // address.
      let current = account('ann@example.test');
      const page = await openPage({
        'GET /api/v1/users/profile': () => ({ body: current }),
        'PUT /api/v1/users/change-email': (call) => {
          current = account((call.body as { email: string }).email);
          return { body: {} };
        },
      });
      // The heading shows the address once the account is loaded, so the modal is not opened
      // before there is an account to compare with.
      await vi.waitFor(() => expect(page.heading()).toContain('“ann@example.test”'));
      await page.press('change-email');
      await vi.waitFor(() => expect(page.modals.open).toHaveLength(1));
      const modal = page.modals.open[0].wrapper;
      // The page must tell the modal where it was opened from, as the text differs; the note about
      // verification must not appear here.
      expect((modal.props() as Record<string, unknown>).call_from).toBe('pending-verification');
      expect(modal.text()).not.toContain('Note: After verification');
      // Types and submits in one go; the tick between them lets the form take up the new value.
      const type = async (email: string) => {
        const input = modal.find('ion-input').element as HTMLIonInputElement;
        input.value = email;
        input.dispatchEvent(new CustomEvent('ionInput'));
        await nextTick();
        await modal.find('form').trigger('submit');
      };
      return { ...page, modal, type };
    }

    it('refuses the address the account already has and sends nothing', async () => {
      const { type, fetch, presenters, modals } = await openModal();
      await type('ann@example.test');
      // Checked without polling, as the refusal needs no answer from the server.
      expect(presenters.toasts).toEqual([{ message: 'already sent request for same email', color: 'danger' }]);
      expect(fetch.calls.filter((c) => c.method === 'PUT')).toEqual([]);
      expect(modals.open).toHaveLength(1);
    });

    it('changes the address, reloads the account and hands it back to the page heading', async () => {
      const { type, fetch, presenters, modals, heading } = await openModal();
      await type('ann@new.test');

      // The test does not dismiss the modal itself, so an empty list means the component did.
      await vi.waitFor(() => expect(modals.open).toHaveLength(0));
      expect(fetch.calls.find((c) => c.method === 'PUT')).toMatchObject({ url: expect.stringMatching(/users\/change-email$/), body: { email: 'ann@new.test' } });
      // One read for the page and one after the PUT.
      expect(fetch.calls.filter((c) => c.url.endsWith('users/profile'))).toHaveLength(2);
      expect(presenters.toasts).toEqual([{ message: 'Email changed request successfully sent', color: 'success' }]);
      // Polled, because the page updates its heading some time after the modal has closed.
      await vi.waitFor(() => expect(heading()).toContain('“ann@new.test”'));
    });

    it('stays open with "Unable to change email" when the server refuses', async () => {
      const { type, presenters, modals, fetch } = await openModal();
      // Replaced once the modal is open, so the page itself has loaded normally.
      fetch.routes['PUT /api/v1/users/change-email'] = { status: 422, body: { errors: { email: ['taken'] } } };
      await type('taken@example.test');
      await vi.waitFor(() => expect(presenters.toasts).toEqual([{ message: 'Unable to change email', color: 'danger' }]));
      // Still open, so the user can try another address.
      expect(modals.open).toHaveLength(1);
    });
  });
});
