/*
 * Drives the change-of-address page as a user would, against a small in-memory server that
 * remembers one pending request. `openUpdateEmail` boots the app, mounts the page and waits for
 * the first load; the tests then type, press buttons by label, and read what was sent, which
 * toasts appeared and which buttons are shown. Because the fake server keeps state, a reload after
 * a create shows the result of that change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { mockFetch } from '../../frame/testing/fetchMock';
import { shellStubs } from '../../frame/shell/shellStubs';


const mounted: VueWrapper[] = [];
// `splice(0)` empties the list as it returns it, so no wrapper is unmounted twice.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  vi.unstubAllGlobals();
});

const REQUEST = '/api/v1/users/change-email-request';

/** The server's side of the pending request: at most one, replaced by each create or update. */
function changeRequestServer(initial: string | null) {
  let pending: { id: number; email: string } | null = initial ? { id: 1, email: initial } : null;
  let nextId = 2;
  const set = (body: unknown) => {
    // A pending request keeps its id, a new one takes the next: starting from null, the first POST
    // gives id 2; starting with an address, a PATCH keeps id 1.
    pending = { id: pending?.id ?? nextId++, email: (body as { email: string }).email };
    return { body: pending };
  };
  return {
    // A function, so the answer reflects what is pending at the time of the call.
    [`GET ${REQUEST}`]: () => (pending ? { body: pending } : { status: 404, body: { message: 'none' } }),
    [`POST ${REQUEST}`]: (call: { body: unknown }) => set(call.body),
    [`PATCH ${REQUEST}`]: (call: { body: unknown }) => set(call.body),
    // The comma expression clears the request first, then gives the empty reply.
    [`DELETE ${REQUEST}`]: () => ((pending = null), { body: {} }),
    'POST /api/v1/users/resend-new-verification': { body: {} },
  };
}

/**
 * Opens the page with `pending` as the address already requested, or null for none, and returns
 * helpers bound to that page.
 */
async function openUpdateEmail(pending: string | null) {
  const fetch = mockFetch(changeRequestServer(pending));
  const { presenters } = await bootTestApp();
  const { IonicVue } = await import('@ionic/vue');
  const { createMemoryHistory, createRouter } = await import('@ionic/vue-router');
  const { formKitPlugin } = await import('../../frame/forms/formKitPlugin');
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/update-email', component: defineComponent({ render: () => h('div') }) }] });
  await router.push('/update-email');
  const Page = (await import('./UpdateEmail.vue')).default;
  const wrapper = mount(Page, { attachTo: document.body, global: { plugins: [IonicVue, formKitPlugin, router], components: shellStubs } });
  mounted.push(wrapper);
  // Wait for the GET first: before it starts there may be no open loader either, so the next check
  // alone could pass too early.
  await vi.waitFor(() => expect(fetch.calls.some((c) => c.method === 'GET')).toBe(true));
  await vi.waitFor(() => expect(presenters.openLoaders()).toEqual([]));
  await nextTick();

  // Looked up on each use, since the form may be rendered again between steps.
  const input = () => wrapper.find('form ion-input').element as HTMLIonInputElement;
  const buttons = () => wrapper.findAll('form ion-button').map((b) => b.text());
  const type = async (email: string) => {
    input().value = email;
    // Setting `value` from code fires no input event, so `ionInput` is sent by hand to let the
    // form take up the text.
    input().dispatchEvent(new CustomEvent('ionInput'));
    await nextTick();
  };
  const press = async (label: string) => {
    const host = wrapper.findAll('form ion-button').find((b) => b.text() === label)!.element as HTMLElement;
    // A submit button is pressed on its inner button, so the form guard and Ionic's own submit both see it.
    const inner = await vi.waitFor(() => {
      // The shadow root may be filled some time after mounting, so the inner button is polled for.
      const found = host.shadowRoot?.querySelector('button');
      expect(found).toBeTruthy();
      return found!;
    });
    inner.click();
    await nextTick();
  };
  const settled = () => vi.waitFor(() => expect(presenters.openLoaders()).toEqual([]));
  // Reads are left out, so this lists the POST, PATCH and DELETE calls in the order they were
  // made.
  const sent = () => fetch.calls.filter((c) => c.method !== 'GET').map((c) => [c.method, c.body]);
  return { wrapper, fetch, presenters, input, buttons, type, press, settled, sent };
}

/**
 * The buttons shown while a request is pending; with none there is just "Send Request".
 */
const HELD = ['Resend Email', 'Update new Email', 'Cancel Email Change'];

describe('ChangeEmailComponent on UpdateEmail', () => {
  it('shows the page header "Change Email" over the change form', async () => {
    const { wrapper } = await openUpdateEmail(null);
    expect(wrapper.find('.page-header').text()).toBe('Change Email');
    expect(wrapper.text()).toContain('Email Change Request Sent to');
  });

  it('reads the pending request again on each visit, since Ionic keeps the page mounted', async () => {
    const { wrapper, fetch, buttons } = await openUpdateEmail(null);
    expect(buttons()).toEqual(['Send Request']);
    // Made meanwhile elsewhere (another device, the mailed link's page).
    fetch.routes[`GET ${REQUEST}`] = { body: { id: 9, email: 'elsewhere@example.test' } };
    // The page is not mounted again here; its two Ionic hooks are called by hand to play leaving
    // and coming back.
    const page = wrapper.vm as unknown as { ionViewDidLeave(): void; ionViewWillEnter(): void };
    page.ionViewDidLeave();
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(buttons()).toEqual(HELD));
    expect((wrapper.find('form ion-input').element as HTMLIonInputElement).value).toBe('elsewhere@example.test');
  });

  it('shows "Send Request" when the request cannot be loaded', async () => {
    // With null the fake server answers 404, which the service turns into no request.
    const { buttons, input } = await openUpdateEmail(null);
    expect(buttons()).toEqual(['Send Request']);
    expect(input().value).toBe('');
  });

  it('refuses "Send Request" for an invalid address and sends nothing', async () => {
    const { type, press, sent, wrapper } = await openUpdateEmail(null);
    await type('not-an-address');
    await press('Send Request');
    expect(sent()).toEqual([]);
    expect(wrapper.text()).toContain('The email provided is not a valid email');
  });

  it('creates a request and then shows it as pending, with its three buttons, for the new address', async () => {
    const { type, press, sent, settled, buttons, input, presenters, fetch } = await openUpdateEmail(null);
    await type('ann@new.test');
    await press('Send Request');
    await settled();

    expect(sent()).toEqual([['POST', { email: 'ann@new.test' }]]);
    // One read on opening and one after the create, which is how the page learns of the request it
    // then shows.
    expect(fetch.calls.filter((c) => c.method === 'GET')).toHaveLength(2);
    expect(presenters.toasts).toEqual([{ message: 'Email changed request successfully sent', color: 'success' }]);
    await vi.waitFor(() => expect(buttons()).toEqual(HELD));
    expect(input().value).toBe('ann@new.test');
  });

  describe('with a pending request', () => {
    it('refuses "Update new Email" for the address already requested', async () => {
      // The input is filled from the request, so pressing without typing asks for the same
      // address.
      const { press, sent, presenters, buttons } = await openUpdateEmail('ann@new.test');
      expect(buttons()).toEqual(HELD);
      await press('Update new Email');
      expect(sent()).toEqual([]);
      expect(presenters.toasts).toEqual([{ message: 'Already sent request for same email address', color: 'danger' }]);
    });

    it('updates the request to another address and keeps showing it as pending', async () => {
      const { type, press, sent, settled, buttons, input } = await openUpdateEmail('ann@new.test');
      await type('ann@other.test');
      await press('Update new Email');
      await settled();
      expect(sent()).toEqual([['PATCH', { email: 'ann@other.test' }]]);
      await nextTick();
      expect(buttons()).toEqual(HELD);
      expect(input().value).toBe('ann@other.test');

      // The held request now carries the new address, so asking for it again is refused.
      await press('Update new Email');
      // Still the one PATCH from before: the second press sent nothing.
      expect(sent()).toHaveLength(1);
    });

    it('"Resend Email" sends the address the input holds at that moment', async () => {
      const { type, press, sent, settled, presenters } = await openUpdateEmail('ann@new.test');
      await type('ann@edited.test');
      await press('Resend Email');
      await settled();
      // The typed address goes out, not the pending one, and no PATCH precedes it.
      expect(sent()).toEqual([['POST', { email: 'ann@edited.test' }]]);
      expect(presenters.toasts).toEqual([{ message: 'Email changed request successfully sent', color: 'success' }]);
    });

    it('"Cancel Email Change" deletes it and empties the form; the next "Send Request" creates a new request', async () => {
      const { type, press, sent, settled, buttons, input, presenters, fetch } = await openUpdateEmail('ann@new.test');
      await press('Cancel Email Change');
      await settled();
      await nextTick();
      expect(buttons()).toEqual(['Send Request']);
      expect(input().value).toBe('');
      expect(presenters.toasts).toEqual([{ message: 'Email change request deleted successfully', color: 'success' }]);

      await type('ann@again.test');
      await press('Send Request');
      await settled();
      expect(sent()).toEqual([
        ['DELETE', undefined],
        ['POST', { email: 'ann@again.test' }],
      ]);
      // The last call is the reload that follows the create.
      expect(fetch.calls.at(-1)?.method).toBe('GET');
    });

    // The three actions share one rule: a failure shows a danger toast and leaves both the buttons
    // and the typed text in place.
    it.each`
      label                    | route                                         | toast
      ${'Update new Email'}    | ${`PATCH ${REQUEST}`}                         | ${'Unable to change email'}
      ${'Cancel Email Change'} | ${`DELETE ${REQUEST}`}                        | ${'Unable to delete request.'}
      ${'Resend Email'}        | ${'POST /api/v1/users/resend-new-verification'} | ${'Unable to change email'}
    `('keeps the request and the input when $label fails', async ({ label, route, toast }) => {
      const { type, press, settled, buttons, input, presenters, fetch } = await openUpdateEmail('ann@new.test');
      // Swapped after opening, so the first load runs as usual and the pressed action is what
      // fails.
      fetch.routes[route] = { status: 500, body: {} };
      await type('ann@other.test');
      await press(label);
      await settled();
      // Polled, because the toast can come after the loader has closed.
      await vi.waitFor(() => expect(presenters.toasts).toEqual([{ message: toast, color: 'danger' }]));
      expect(buttons()).toEqual(HELD);
      expect(input().value).toBe('ann@other.test');
    });
  });
});
