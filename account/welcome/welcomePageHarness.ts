import { expect, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { createMemoryHistory, createRouter, type LocationQueryRaw } from 'vue-router';
import type { Container } from '../../frame/container/Container';
import { formKitPlugin } from '../../frame/forms/formKitPlugin';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { mockFetch } from '../../frame/testing/fetchMock';

type Replies = Parameters<typeof mockFetch>[0];

const Stub = defineComponent({ render: () => h('div') });
const STUB_PATHS = ['/login', '/registration', '/forgot-password', '/reset-password', '/invited-user', '/reset-old-password', '/dashboard'];

const mounted: VueWrapper[] = [];

// From the current test's shell plugin: a fresh copy for each page, like the app's other modules.
let shellWidgetsSettled: () => Promise<void> = async () => undefined;

/** Unmounts what `openPage` mounted, once the shell widgets it began to load are in; call it from `afterEach`. */
export async function closePages(): Promise<void> {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  await shellWidgetsSettled();
  vi.unstubAllGlobals();
}

/**
 * Mounts one page the way the app shows it: a freshly filled container with
 * fake presenters, a mocked server, and a router standing at `path`. The page
 * module is loaded only after the container is filled, since its injected
 * services are resolved when its class is defined.
 */
export async function openPage(
  load: () => Promise<{ default: Component }>,
  options: {
    path: string;
    query?: LocationQueryRaw;
    replies?: Replies;
    /** Runs on the filled container before the page is loaded, for services the start-up list does not hold. */
    prepare?: (container: Container) => Promise<void> | void;
  },
) {
  const server = mockFetch(options.replies);
  const { presenters, container } = await bootTestApp();
  await options.prepare?.(container);
  const { shellPlugin, shellWidgetFetchesSettled } = await import('../../frame/shell/shellPlugin');
  shellWidgetsSettled = shellWidgetFetchesSettled;
  const alertsCreated = vi.spyOn(presenters.alert, 'create');
  const page = (await load()).default;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...STUB_PATHS.filter((path) => path !== options.path).map((path) => ({ path, component: Stub })),
      { path: options.path, component: page },
    ],
  });
  await router.push({ path: options.path, query: options.query });
  const wrapper = mount(page, { attachTo: document.body, global: { plugins: [IonicVue, formKitPlugin, shellPlugin, router] } });
  mounted.push(wrapper);
  await nextTick();

  const input = (name: string) => {
    // Vue sets an Ionic element's props as properties, not attributes, so the name is not selectable.
    const found = wrapper.findAll<HTMLIonInputElement>('ion-input').find((input) => input.element.name === name);
    expect(found, `an input named ${name}`).toBeTruthy();
    return found!.element;
  };

  return {
    wrapper,
    router,
    presenters,
    calls: server.calls,
    /** The requests made to one address, by its path. */
    sent: (path: string) => server.calls.filter((call) => new URL(call.url).pathname === path),
    toasts: () => presenters.toasts.map((toast) => toast.message),

    /** Types a value and leaves the field, as a user does before pressing the button. */
    async type(name: string, value: string) {
      const el = input(name);
      el.value = value;
      el.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      el.dispatchEvent(new CustomEvent('ionBlur'));
      await nextTick();
    },

    async focus(name: string) {
      input(name).dispatchEvent(new CustomEvent('ionFocus'));
      await nextTick();
    },

    isDisabled: (name: string) => input(name).disabled,
    shownValue: (name: string) => input(name).value,

    /** Clicks the submit button where a user does: on the native button inside the IonButton. */
    async press() {
      const host = wrapper.find('form > ion-button').element;
      const inner = await vi.waitFor(() => {
        const found = host.shadowRoot?.querySelector('button');
        expect(found).toBeTruthy();
        expect(wrapper.find('form > button[type="submit"]').exists()).toBe(true);
        return found!;
      });
      inner.click();
      await nextTick();
    },

    /** Enter released in a field. */
    async enter(name: string) {
      input(name).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      await nextTick();
    },

    /** The form's own submit event, as a browser raises it for Enter pressed in a field. */
    async submitForm() {
      await wrapper.find('form').trigger('submit');
    },

    /** Resolves the welcome alert's dismissal, as its button would. */
    async dismissAlert() {
      const alert = await vi.waitFor(async () => {
        expect(alertsCreated).toHaveBeenCalled();
        return (await alertsCreated.mock.results[0].value) as { dismiss(data?: unknown, role?: string): Promise<boolean> };
      });
      await alert.dismiss(undefined, 'destructive');
    },

    /** The messages of the server's error card, in order. */
    errorCard: () => wrapper.findAll('.validation-errors li').map((li) => li.text()),
    fieldMessages: () => wrapper.findAll('.form-field-errors li').map((li) => li.text()),
  };
}

export type OpenPage = Awaited<ReturnType<typeof openPage>>;

/** Lets fetches, timers of zero length and Ionic's overlays run their course, for checks that something did not happen. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export const OAUTH_TOKEN = { access_token: 'access-1', token_type: 'Bearer' };
export const SIGNED_IN_USER = {
  id: 7,
  username: 'jane',
  email: 'jane@example.com',
  verified_on: '2026-01-02T00:00:00.000Z',
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-01T00:00:00.000Z',
  profile: { first_name: 'Jane', last_name: 'Doe' },
};
/** The reads that follow a token: the profile, then the roles. */
export const USER_READS: Replies = {
  'GET /api/v1/users/profile': { body: SIGNED_IN_USER },
  'GET /api/v1/users/roles': { body: [] },
};
export const unprocessable = (errors: Record<string, string[]>) => ({ status: 422, body: { message: 'The given data was invalid.', errors } });

/** The password checklist's rows under one field, as label → met. */
export function checklist(page: OpenPage, index = 0): Record<string, boolean> {
  const list = page.wrapper.findAll('.password-checklist')[index];
  expect(list, 'a password checklist').toBeTruthy();
  return Object.fromEntries(
    list.findAll('ion-item').map((row) => [row.find('ion-label').text(), row.find('ion-button').attributes('aria-label') === 'Met']),
  );
}
