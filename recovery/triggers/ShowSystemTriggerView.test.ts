/*
 * Drives the trigger report screen from address to posted report, with the server mocked and the
 * forms, router and services real. `openTrigger` puts the address in the router, mounts the page,
 * waits for its first load and returns helpers to type, submit and read what was posted or shown.
 * Nearly every step goes through `act`, which uses the loader as the sign that work has started
 * and ended. The tests cover repeated, doubled and refused reports, failed loads, and leaving and
 * returning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { mockFetch } from '../../frame/testing/fetchMock';
import { shellStubs } from '../../frame/shell/shellStubs';

const mounted: VueWrapper[] = [];
// Pages are unmounted before the global stubs go, so none is still mounted when the mocked globals
// are taken away.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  vi.unstubAllGlobals();
});

/**
 * Trigger id 1 and form id 12 differ, so a request that mixed them up would miss its mocked reply.
 */
const CRASH = { id: 1, name: 'Crash', action_name: 'Crash Report', form_id: 12, show_details_in_messaging: true };
const QUESTIONS = [
  { id: 21, form_id: 12, question_text: 'What happened?', question_type_id: 2, question_type: { id: 2, name: 'textarea' }, order_number: 1 },
  { id: 22, form_id: 12, question_text: 'Where were you?', question_type_id: 1, question_type: { id: 1, name: 'input' }, order_number: 2 },
];
type Replies = Parameters<typeof mockFetch>[0];

async function openTrigger(path = '/system-triggers/1/crash-report', replies: Replies = {}) {
  // The caller's replies are spread last and replace a default with the same key, which is how a
  // test makes one request fail.
  const fetch = mockFetch({
    'GET /api/v1/system-triggers': { body: { items: [CRASH], page: 1, totalPages: 1, totalItems: 1, offset: 1 } },
    'GET /api/v1/dynamic-forms/12': { body: { id: 12, name: 'Crash', questions: QUESTIONS } },
    'POST /api/v1/system-triggers/1/answers': {
      body: { id: 5, user_id: 3, system_trigger_action_id: 1, reported_on: '2026-12-30T10:00:00.000Z', offset: 0, answers: [] },
    },
    ...replies,
  });
  const { container, presenters } = await bootTestApp();
  const { services } = await import('../signedIn');
  // Registers the same list as the running app, so a service missing from it would show up here
  // too.
  container.register(services);
  const { IonicVue } = await import('@ionic/vue');
  const { createMemoryHistory, createRouter } = await import('@ionic/vue-router');
  const { formKitPlugin } = await import('../../frame/forms/formKitPlugin');
  // The route's component is an empty div because the page is mounted directly; the router is
  // there to supply the route params.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/system-triggers/:formId/:systemTriggerName', component: defineComponent({ render: () => h('div') }) }],
  });
  // Must finish before the mount, or the page would start without an id in its route.
  await router.push(path);
  const Page = (await import('./ShowSystemTriggerView.vue')).default;
  const wrapper = mount(Page, { attachTo: document.body, global: { plugins: [IonicVue, formKitPlugin, router], components: shellStubs } });
  mounted.push(wrapper);
  // Outside a router outlet nothing fires Ionic's view hooks, so the tests call them by hand.
  const vm = wrapper.vm as unknown as { submitReport(): void; ionViewDidLeave(): void; ionViewWillEnter(): void };

  /** Runs what shows the loader, and waits until that loader has come and gone. */
  const act = async (start: () => void = () => undefined, loaders = presenters.loaders.length) => {
    start();
    // Waits for a new loader first: "no loader is open" also holds before the work has begun. The
    // count to beat is taken when `act` is called, before `start` runs.
    await vi.waitFor(() => expect(presenters.loaders.length).toBeGreaterThan(loaders));
    await vi.waitFor(() => expect(presenters.openLoaders()).toEqual([]));
    // The loader can close before the form is redrawn, so a timer turn and a few ticks follow.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let i = 0; i < 3; i++) await nextTick();
  };
  const fields = () => wrapper.findAll('ion-input, ion-textarea').map((w) => w.element as HTMLIonInputElement);
  // Sets the element's value and then sends `ionInput`, the event an Ionic input emits on typing;
  // setting the value alone would tell the form nothing.
  const type = async (index: number, value: string) => {
    fields()[index].value = value;
    fields()[index].dispatchEvent(new CustomEvent('ionInput'));
    await nextTick();
  };
  const posts = () => fetch.calls.filter((c) => c.method === 'POST');
  const toasts = () => presenters.toasts.map((t) => `${t.color}: ${t.message}`);
  const header = () => wrapper.find('.page-header').text();
  // The mount may already have opened the first loader, so the count to beat is given as 0 instead
  // of the current number.
  await act(undefined, 0);
  return { wrapper, vm, router, fetch, presenters, act, fields, type, posts, toasts, header };
}

describe('ShowSystemTriggerView', () => {
  it('files two reports in a row: each posts the answers then typed, and the form is empty after each success', async () => {
    const { wrapper, vm, fields, type, posts, toasts, header, act } = await openTrigger();
    expect(header()).toBe('Crash Report');
    expect(fields().map((f) => f.label)).toEqual(['What happened?', 'Where were you?']);
    expect(wrapper.find('ion-button.submit-report').attributes('color')).toBe('danger');

    await type(0, 'First evening');
    await act(() => vm.submitReport());
    // The form must be empty again here, or the first answer would be sent along with the second
    // report.
    expect(fields().map((f) => f.value)).toEqual(['', '']);

    await type(1, 'At work');
    await act(() => vm.submitReport());

    // Minutes turned into seconds, positive west of UTC: a zone one hour east gives -60 * 60 =
    // -3600. It is computed here so that the test holds in whatever zone it runs.
    const offset = new Date().getTimezoneOffset() * 60;
    // A question left blank is posted with an empty answer, not left out, and each answer carries
    // its whole question. The second body has no trace of "First evening".
    expect(posts().map((p) => p.body)).toEqual([
      { offset, questions: [
        { question_id: 21, question_type_id: 2, question: QUESTIONS[0], answer: 'First evening' },
        { question_id: 22, question_type_id: 1, question: QUESTIONS[1], answer: '' },
      ] },
      { offset, questions: [
        { question_id: 21, question_type_id: 2, question: QUESTIONS[0], answer: '' },
        { question_id: 22, question_type_id: 1, question: QUESTIONS[1], answer: 'At work' },
      ] },
    ]);
    expect(fields().map((f) => f.value)).toEqual(['', '']);
    expect(toasts()).toEqual(['success: Crash Report submitted', 'success: Crash Report submitted']);
  });

  it('posts once for a double press, and nothing for Enter in a field', async () => {
    const { wrapper, vm, type, posts, act } = await openTrigger();
    await type(1, 'Home');
    // Both ways Enter could submit are tried: the key press in the field and the form's own submit
    // event. The timer turn after them gives a stray post the chance to be recorded.
    await wrapper.find('ion-input input').trigger('keydown', { key: 'Enter' });
    await wrapper.find('form').trigger('submit');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posts()).toHaveLength(0);

    // Both calls happen in the same turn, before any reply could arrive, so the second has to be
    // stopped by the page itself.
    await act(() => {
      vm.submitReport();
      vm.submitReport();
    });
    expect(posts()).toHaveLength(1);
  });

  it('keeps the answers of a refused report and shows the server\'s messages', async () => {
    const { wrapper, vm, fields, type, toasts, act } = await openTrigger('/system-triggers/1/crash-report', {
      'POST /api/v1/system-triggers/1/answers': { status: 422, body: { errors: { questions: ['Those questions belong to another form'] } } },
    });
    await type(0, 'Kept');
    await act(() => vm.submitReport());
    // A refusal must not clear the form, unlike a success; the user can correct the report and
    // send it again.
    expect(fields().map((f) => f.value)).toEqual(['Kept', '']);
    expect(wrapper.find('.validation-errors').text()).toContain('Those questions belong to another form');
    expect(toasts()).toEqual(['danger: Unable to submit']);
  });

  // Three failures at different points: an id found neither in the list nor on its own, an id that
  // is no number, and a known trigger whose form request fails. In the last case the trigger
  // itself was found, yet the header still stays at its default.
  it.each<[string, string, Replies]>([
    ['a trigger the server does not know', '/system-triggers/9/late', {}],
    ['an address whose id is not a number', '/system-triggers/crash/crash', {}],
    ['a form that fails to load', '/system-triggers/1/crash-report', { 'GET /api/v1/dynamic-forms/12': { status: 500, body: {} } }],
  ])('for %s keeps the header "System Trigger", shows no question and says so', async (_case, path, replies) => {
    const { fields, header, toasts } = await openTrigger(path, replies);
    expect(header()).toBe('System Trigger');
    expect(fields()).toHaveLength(0);
    expect(toasts()).toEqual(['danger: Unable to fetch system trigger information']);
  });

  it('keeps what was typed on a return to the same trigger, and starts over when shown for another one', async () => {
    const URGE = { ...CRASH, id: 2, action_name: 'Urge Report', form_id: 13 };
    // The mocked list holds only trigger 1, so trigger 2 is fetched singly and needs a reply of
    // its own, as does its form.
    const { vm, router, fetch, fields, type, header, act } = await openTrigger('/system-triggers/1/crash-report', {
      'GET /api/v1/system-triggers/2': { body: URGE },
      'GET /api/v1/dynamic-forms/13': { body: { id: 13, questions: [{ ...QUESTIONS[1], id: 31, form_id: 13 }] } },
    });
    await type(0, 'Half typed');
    vm.ionViewDidLeave();
    vm.ionViewWillEnter();
    await nextTick();
    expect(fields().map((f) => f.value)).toEqual(['Half typed', '']);
    // The two calls are the trigger list and form 12, both from the first load; coming back to the
    // same trigger asks for nothing.
    expect(fetch.calls).toHaveLength(2);

    vm.ionViewDidLeave();
    // The address changes while the page is out of view, and the reload starts only when the view
    // is entered again.
    await router.push('/system-triggers/2/urge-report');
    await act(() => vm.ionViewWillEnter());
    expect(header()).toBe('Urge Report');
    // Form 13 has one question, and its field starts blank: nothing typed for the first trigger
    // carries over.
    expect(fields().map((f) => [f.label, f.value])).toEqual([['Where were you?', '']]);
  });

  it('posts nothing for Submit pressed before the trigger has loaded, and says it could not submit', async () => {
    const { vm, posts, toasts, act } = await openTrigger('/system-triggers/9/late');
    // `act` returns only after a new loader has come and gone, so the press must show one even
    // though nothing is posted.
    await act(() => vm.submitReport());
    expect(posts()).toHaveLength(0);
    expect(toasts()).toEqual(['danger: Unable to fetch system trigger information', 'danger: Unable to submit']);
  });
});
