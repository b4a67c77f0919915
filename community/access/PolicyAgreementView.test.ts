/*
 * Drives the community agreement page as a newcomer would: tick the boxes, agree to the policy,
 * press the button, then look at the requests sent and the route reached. openAgreement mounts the
 * page with canned replies and a stub modal controller, and returns the helpers that the tests act
 * through. Since the stub draws no modal, agreeing is done on the form that CommunityService
 * holds, which the page shares.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { closePages, openPage, PAGE_MEMBER } from '../../app/testing/pageHarness';
import type { Reply } from '../../frame/testing/fetchMock';

afterEach(closePages);

const NEWCOMER = { ...PAGE_MEMBER, profile: { first_name: 'Ann', last_name: 'Lee', gender: 'male', dob: '1990-06-15T00:00:00.000Z' } };
/**
 * Both default profile replies return this user, so the saved and the reloaded profile agree that
 * the terms were accepted.
 */
const ACCEPTED = { ...NEWCOMER, profile: { ...NEWCOMER.profile, community_agreement_accepted: true } };

async function openAgreement(replies: Record<string, Reply> = {}, user: Record<string, unknown> = NEWCOMER) {
  const created: Array<{ cssClass?: string }> = [];
  // The caller's replies are spread last, so a test can replace one default answer and keep the
  // others.
  const page = await openPage(() => import('./PolicyAgreementView.vue'), '/community/policy-agreement', {
    user,
    replies: {
      'POST /api/v1/community/complete-agreement': { body: { community_agreement_accepted: true } },
      'PUT /api/v1/users/profile': { body: ACCEPTED },
      'GET /api/v1/users/profile': { body: ACCEPTED },
      ...replies,
    },
    providers: async () => {
      const { MODAL_CONTROLLER } = await import('../../frame/container/tokens');
      // create records the options and hands back a modal whose present does nothing, so a test
      // can tell that a modal was asked for, and by its cssClass which one.
      const controller = { create: async (options: { cssClass?: string }) => (created.push(options), { present: async () => undefined }) };
      return [{ provide: MODAL_CONTROLLER, useValue: controller }];
    },
    before: async () => {
      const { agreementTiming } = await import('./agreementRules');
      agreementTiming.settleMs = 0;
    },
  });
  await page.settled();
  const { wrapper, container } = page;
  const { CommunityService } = await import('../forum/CommunityService');
  const checkbox = (name: string) => wrapper.find(`ion-checkbox.${name}`).element as HTMLIonCheckboxElement;
  /** A tap on a box: Ionic flips it, then announces the new state. */
  const tap = async (name: string) => {
    const box = checkbox(name);
    box.checked = !box.checked;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: box.checked } }));
    // Each zero-delay timer lets the queued promise callbacks run, so a handler that awaits
    // several steps can get through them before nextTick waits for Vue's redraw.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  };
  const type = async (name: string, value: string) => {
    const field = wrapper.find(`.${name} ion-input`).element as HTMLIonInputElement;
    // The event carries no detail, so the value must be on the element before it is sent.
    field.value = value;
    field.dispatchEvent(new CustomEvent('ionInput'));
    await nextTick();
  };
  const agreeInModal = async () => {
    // Stands in for the "I Agree" button of the policy modal, which ticks this same control.
    container.resolve(CommunityService).communityAgreementForm().controls.accept.setValue(true);
    await nextTick();
  };
  const enterDisabled = () => (wrapper.find('ion-button.enter').element as HTMLIonButtonElement).disabled;
  /** Presses "Enter Community" once Ionic has drawn it enabled, as a finger can only then. */
  const enter = async () => {
    const inner = await vi.waitFor(() => {
      const found = (wrapper.find('ion-button.enter').element as HTMLElement).shadowRoot?.querySelector('button');
      // While the shadow root or its button is not there yet, found is undefined, which is not
      // false either, so waitFor tries again; past this line found is certain to exist.
      expect(found?.disabled).toBe(false);
      return found!;
    });
    inner.click();
    await page.settled();
  };
  // Roles and notifications requests are not part of the agreement, so they are left out; the rest
  // shrink to method and path, in the order sent.
  const calls = () => page.fetch.calls.filter((c) => !/users\/roles|notifications/.test(c.url)).map((c) => `${c.method} ${new URL(c.url).pathname}`);
  return { ...page, enter, created, checkbox, tap, type, agreeInModal, enterDisabled, calls };
}

describe('PolicyAgreementView', () => {
  it('fills the profile from the stored one, looking for accountability when the profile is silent', async () => {
    const { wrapper } = await openAgreement();
    const vm = wrapper.vm as unknown as { profileForm: { getRawValue(): Record<string, unknown> } };
    // The stored profile has no display_name and no needs_accountability: the name is joined from
    // "Ann" and "Lee", and the other falls back to true.
    expect(vm.profileForm.getRawValue()).toMatchObject({ display_name: 'Ann Lee', gender: 'male', needs_accountability: true, is_anonymous: false });
  });

  it('ticks the terms only through the policy modal', async () => {
    const { tap, checkbox, created, agreeInModal, enterDisabled } = await openAgreement();
    await tap('adult');
    await tap('terms');
    expect(created.map((m) => m.cssClass)).toEqual(['show-policy-content-modal']);
    // The tap itself had flipped the box to checked, so the page must have set it back while the
    // modal was asked for.
    expect(checkbox('terms').checked).toBe(false);
    expect(enterDisabled()).toBe(true);
    await agreeInModal();
    expect(checkbox('terms').checked).toBe(true);
    expect(enterDisabled()).toBe(false);
    await tap('terms');
    expect(enterDisabled()).toBe(true);
    // Unticking needs no policy: the second tap on the terms clears the box without asking for
    // another modal.
    expect(created).toHaveLength(1);
  });

  it('records the agreement, saves the profile, reloads the user and enters the forum', async () => {
    const { tap, agreeInModal, enter, calls, router, fetch } = await openAgreement();
    await tap('adult');
    await agreeInModal();
    await enter();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/community'));
    // The order matters: the agreement is recorded before the profile is saved, and the user is
    // reloaded last.
    expect(calls()).toEqual(['POST /api/v1/community/complete-agreement', 'PUT /api/v1/users/profile', 'GET /api/v1/users/profile']);
    const profile = fetch.calls.find((c) => c.method === 'PUT')!.body as Record<string, unknown>;
    expect(profile).toMatchObject({ display_name: 'Ann Lee', first_name: 'Ann', last_name: 'Lee', gender: 'male' });
    // The tick for the terms belongs to the form only and must not travel with the profile.
    expect(profile).not.toHaveProperty('accept');
  });

  it.each`
    field             | value
    ${'display-name'} | ${''}
    ${'age'}          | ${'0'}
  `('sends nothing, the agreement included, with $field "$value"', async ({ field, value }) => {
    const { tap, agreeInModal, enter, calls, type, router } = await openAgreement();
    await type(field, value);
    await tap('adult');
    await agreeInModal();
    // enter waits for an enabled button, so a bad field does not disable it; the check happens on
    // the press, before the first request.
    await enter();
    expect(calls()).toEqual([]);
    expect(router.currentRoute.value.path).toBe('/community/policy-agreement');
  });

  it('stays, ready for another try, when the profile is refused', async () => {
    const { tap, agreeInModal, enter, calls, router, enterDisabled, toasts } = await openAgreement({
      'PUT /api/v1/users/profile': { status: 422, body: { errors: { church: ['Required'] } } },
    });
    await tap('adult');
    await agreeInModal();
    await enter();
    // The agreement had already been accepted when the profile was refused, and the missing GET
    // shows that the user is not reloaded after a failure.
    expect(calls()).toEqual(['POST /api/v1/community/complete-agreement', 'PUT /api/v1/users/profile']);
    expect(router.currentRoute.value.path).toBe('/community/policy-agreement');
    expect(toasts()).toEqual([]);
    expect(enterDisabled()).toBe(false);
  });
});
