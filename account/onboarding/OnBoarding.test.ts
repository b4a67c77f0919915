/*
 * Runs the whole onboarding wizard in a real Ionic outlet with a real router, and fakes only the
 * server replies and the presenters. openWizard boots the app, signs a user in, mounts the wizard
 * at step one and hands back the shared form. The tests fill that form directly, press the buttons
 * of the step on display and watch route, toasts and requests. Since Ionic mounts pages late and
 * keeps earlier ones in the document, the helpers showing, currentStep and click must be used to
 * wait for a step and to pick the right one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { mockFetch } from '../../frame/testing/fetchMock';
import { shellStubs } from '../../frame/shell/shellStubs';


/**
 * Each wrapper opened by a test is noted here, so the cleanup can unmount it even when an
 * assertion failed midway.
 */
const mounted: VueWrapper[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no wrapper is unmounted twice.
  // Unmounting matters because the helpers search the whole document and would otherwise find
  // steps of an earlier test.
  mounted.splice(0).forEach((w) => w.unmount());
  vi.unstubAllGlobals();
});

const user = { id: 1, username: 'ann', email: 'ann@example.test', verified_on: '2026-01-02T00:00:00.000Z', profile: null };

/**
 * Boots and mounts a fresh wizard and returns once step one is visible. Only the reply to the
 * profile update varies between tests; by default it succeeds and returns a user with a profile.
 */
async function openWizard(profileReply: { status?: number; body?: unknown } = { body: { ...user, profile: { first_name: 'Ann' } } }) {
  // The fetch mock is in place before the app boots, so a request made during the boot would
  // already meet it.
  const fetch = mockFetch({ 'PUT /api/v1/users/profile': profileReply, 'GET /api/v1/users/roles': { body: [] } });
  const { container, presenters } = await bootTestApp();
  // From the same fresh module graph as the pages, so the outlets share Ionic's view stacks and depth keys.
  const { IonApp, IonPage, IonRouterOutlet, IonicVue } = await import('@ionic/vue');
  const { createMemoryHistory, createRouter } = await import('@ionic/vue-router');
  const { formKitPlugin } = await import('../../frame/forms/formKitPlugin');
  const Dashboard = defineComponent({ setup: () => () => h(IonPage, () => h('p', 'dashboard')) });
  const { OnboardingService } = await import('./OnboardingService');
  const { AuthService } = await import('../../frame/session/AuthService');
  if (!container.has(OnboardingService)) container.register([OnboardingService]);
  // The user must be signed in before the wizard mounts, because step one shows the account's
  // username and e-mail.
  container.resolve(AuthService).updateUser(user as never);
  // The step routes are children of the wizard's route, so they render inside its outlet and share
  // its form. The empty child path redirects, so opening /on-boarding lands on step one.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/dashboard', component: Dashboard },
      {
        path: '/on-boarding',
        name: 'OnBoarding',
        component: (await import('./OnBoarding.vue')).default,
        children: [
          { path: '', name: 'OnboardingRedirect', redirect: '/on-boarding/step-one' },
          { path: 'step-one', name: 'OnBoardingStepOne', component: (await import('./OnBoardingStepOne.vue')).default },
          { path: 'step-two', name: 'OnBoardingStepTwo', component: (await import('./OnBoardingStepTwo.vue')).default },
          { path: 'step-three', name: 'OnBoardingStepThree', component: (await import('./OnBoardingStepThree.vue')).default },
        ],
      },
    ],
  });
  // The navigation, with its redirect, finishes before the mount, so the outlet's first render
  // already has step one as its route.
  await router.push('/on-boarding');
  await router.isReady();
  const Root = defineComponent({ setup: () => () => h(IonApp, () => h(IonRouterOutlet)) });
  const wrapper = mount(Root, { attachTo: document.body, global: { plugins: [IonicVue, formKitPlugin, router], components: shellStubs } });
  mounted.push(wrapper);
  // This is the form held by the service that the pages use, so a value set here by a test is what
  // the wizard validates and submits.
  const form = container.resolve(OnboardingService).onBoardingForm;
  await showing('.onboarding-form ion-card-title', 'Step I');
  return { wrapper, router, form, fetch, presenters };
}

/** Waits until the outlet has rendered the step (Ionic's outlet mounts its pages asynchronously). */
async function showing(selector: string, text: string) {
  await vi.waitFor(() => expect([...document.querySelectorAll(selector)].some((el) => el.textContent?.trim() === text)).toBe(true));
}

/** The page of the step that the outlet shows now; Ionic keeps earlier steps mounted but hidden. */
function currentStep(): Element {
  const pages = [...document.querySelectorAll('.onboarding-form .ion-page:not(.ion-page-hidden)')];
  // More than one page may lack the hidden class for a moment, for example during a transition;
  // the last one in document order is then taken.
  return pages[pages.length - 1];
}

async function click(label: string) {
  // Searching only the current step matters because step one and step two both have a "Next"
  // button and may be in the document together.
  const button = [...currentStep().querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === label) as HTMLElement;
  button.click();
  // This waits only for Vue's next update. Navigation and requests take longer, so the tests wait
  // for those themselves.
  await nextTick();
}

describe('onboarding wizard', () => {
  it('opens step one inside the form of the wizard, with the signed-in account shown read-only', async () => {
    const { router } = await openWizard();
    expect(router.currentRoute.value.path).toBe('/on-boarding/step-one');
    expect(document.querySelector('.page-header')?.textContent).toBe('On Boarding');
    // Only the fields marked read-only are collected, so the exact list also proves that no other
    // field of the step is locked.
    const readOnly = [...currentStep().querySelectorAll('ion-input')].filter((el) => (el as HTMLIonInputElement).readonly).map((el) => (el as HTMLIonInputElement).value);
    expect(readOnly).toEqual(['ann', 'ann@example.test']);
  });

  // Each row fills the one field that its step still needs. For step one that is enough because
  // the display name also fills the hidden first and last name.
  it.each`
    step            | fill                                                             | next
    ${'step-one'}   | ${(f: Form) => f.get('step_one').get('display_name').setValue('Ann Lee')} | ${'/on-boarding/step-two'}
    ${'step-two'}   | ${(f: Form) => f.get('step_two').get('gender').setValue('female')}        | ${'/on-boarding/step-three'}
  `('$step refuses to move on with "Error Occurred" until its group is valid', async ({ step, fill, next }) => {
    const { router, form, presenters } = await openWizard();
    if (step === 'step-two') {
      form.get('step_one').get('display_name').setValue('Ann Lee');
      await router.push('/on-boarding/step-two');
      // The click helper works on the step on display, so step two must have rendered before
      // "Next" is pressed.
      await showing('.onboarding-form ion-card-title', 'Step II');
    }

    await click('Next');
    expect(presenters.toasts).toEqual([{ message: 'Error Occurred', color: 'warning' }]);
    expect(router.currentRoute.value.path).toBe(`/on-boarding/${step}`);

    fill(form);
    await click('Next');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(next));
    // The count is still one, the warning from the first press: a successful step adds no toast.
    expect(presenters.toasts).toHaveLength(1);
  });

  it('refuses step one for a display name that starts with a blank, whose first name is empty', async () => {
    const { router, form, presenters } = await openWizard();
    form.get('step_one').get('display_name').setValue(' Ann');
    await click('Next');
    expect(presenters.toasts.map((t) => t.message)).toEqual(['Error Occurred']);
    expect(router.currentRoute.value.path).toBe('/on-boarding/step-one');
  });

  // Step three is invalid here, since a leader needs a church, yet the submission must go out with
  // an empty one.
  it('submits the merged steps unchecked, then goes to the dashboard', async () => {
    const { router, form, fetch, presenters } = await openWizard();
    form.get('step_one').get('display_name').setValue('Ann Lee');
    form.get('step_two').get('gender').setValue('female');
    // A leader without a church: the server decides.
    form.get('step_three').get('is_leader').setValue(true);
    await router.push('/on-boarding/step-three');
    await showing('.onboarding-form ion-card-title', 'Step III');

    await click('Submit');

    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/dashboard'));
    const put = fetch.calls.filter((c) => c.method === 'PUT');
    expect(put).toHaveLength(1);
    // The body is one flat object with no trace of the three groups. "Ann Lee" has given first
    // name "Ann" and last name "Lee", and the missing middle part is sent as null.
    expect(put[0].body).toEqual({
      display_name: 'Ann Lee',
      first_name: 'Ann',
      middle_name: null,
      last_name: 'Lee',
      gender: 'female',
      is_married: false,
      is_student: false,
      is_leader: true,
      church: '',
      zip_code: '',
    });
    expect(presenters.toasts).toContainEqual({ message: 'Profile updated successfully.', color: 'success' });
    expect(presenters.openLoaders()).toEqual([]);
  });

  it('stays on step three with the server messages in the error card when the profile is refused', async () => {
    // No step is filled in this test, and still exactly one PUT is expected: "Submit" does not
    // check the form first.
    const { router, fetch, presenters } = await openWizard({ status: 422, body: { errors: { church: ['The church field is required.'] } } });
    await router.push('/on-boarding/step-three');
    await showing('.onboarding-form ion-card-title', 'Step III');

    await click('Submit');

    await vi.waitFor(() => expect(presenters.toasts).toContainEqual({ message: 'Unable to update profile.', color: 'danger' }));
    expect(currentStep().querySelector('.validation-errors')?.textContent).toContain('The church field is required.');
    expect(router.currentRoute.value.path).toBe('/on-boarding/step-three');
    expect(fetch.calls.filter((c) => c.method === 'PUT')).toHaveLength(1);
    // The loader may close a little after the toast appears, so its end is waited for.
    await vi.waitFor(() => expect(presenters.openLoaders()).toEqual([]));
  });
});

/**
 * Derived from what openWizard returns, so the fill functions in the table follow the service's
 * form type without a second definition.
 */
type Form = Awaited<ReturnType<typeof openWizard>>['form'];
