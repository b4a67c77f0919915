/*
 * Tests the service that holds the onboarding answers, without mounting a page. Each test boots a
 * fresh app with a signed-in user and works on the service's single form: typing a display name
 * must fill the name parts, the leader switch must change the church rule, and getProfile must
 * flatten the three groups into one body. The last test covers the form's lifetime, which follows
 * the user's session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { mockFetch } from '../../frame/testing/fetchMock';
import type { User } from '../../frame/session/SessionTypes';

afterEach(() => vi.unstubAllGlobals());

const ann = { id: 1, username: 'ann', email: 'ann@example.test', verified_on: '2026-01-02T00:00:00.000Z', profile: null } as unknown as User;

/**
 * Only the logout request gets a scripted reply. The user is signed in before the service is
 * resolved, so the form starts out within a session.
 */
async function boot() {
  const fetch = mockFetch({ 'POST /oauth/logout': { body: {} } });
  const { container } = await bootTestApp();
  const { OnboardingService } = await import('./OnboardingService');
  const { AuthService } = await import('../../frame/session/AuthService');
  if (!container.has(OnboardingService)) container.register([OnboardingService]);
  const auth = container.resolve(AuthService);
  auth.updateUser(ann);
  return { fetch, auth, onboarding: container.resolve(OnboardingService) };
}

/**
 * The state after a logout: every text is an empty string and every switch is off. This includes
 * middle_name, which is null instead once a two-word name has been typed.
 */
const EMPTY_FORM = {
  step_one: { display_name: '', first_name: '', middle_name: '', last_name: '' },
  step_two: { gender: '', is_married: false, is_student: false },
  step_three: { is_leader: false, church: '', zip_code: '' },
};

describe('OnboardingService', () => {
  it('fills the name parts from the display name as it is typed', async () => {
    const { onboarding } = await boot();
    const stepOne = onboarding.onBoardingForm.get('step_one');
    stepOne.get('display_name').setValue('Ann Marie Lee Smith');
    // The name is split at its blanks: the first word is the first name, the second the middle
    // name, and everything after that the last name. Four words therefore give "Ann", "Marie" and
    // "Lee Smith".
    expect(stepOne.getRawValue()).toEqual({ display_name: 'Ann Marie Lee Smith', first_name: 'Ann', middle_name: 'Marie', last_name: 'Lee Smith' });
    // A leading blank leaves the hidden first name empty, so the step cannot pass.
    stepOne.get('display_name').setValue(' Ann');
    expect(stepOne.invalid).toBe(true);
  });

  it('asks for a church only while "leader" is on', async () => {
    const { onboarding } = await boot();
    const stepThree = onboarding.onBoardingForm.get('step_three');
    // The church is empty from the start, so the step is valid only because the leader switch is
    // off.
    expect(stepThree.valid).toBe(true);
    stepThree.get('is_leader').setValue(true);
    expect(stepThree.get('church').hasError('required')).toBe(true);
    stepThree.get('is_leader').setValue(false);
    // The church is still empty at this point; switching the leader off has removed the rule and
    // renewed the verdict on the step.
    expect(stepThree.valid).toBe(true);
  });

  it('merges the three steps into the profile body, step by step', async () => {
    const { onboarding } = await boot();
    const form = onboarding.onBoardingForm;
    form.get('step_one').get('display_name').setValue('Ann Lee');
    form.get('step_two').patchValue({ gender: 'female', is_student: true });
    form.get('step_three').patchValue({ is_leader: true, zip_code: '12345' });
    const body = onboarding.getProfile();
    // The keys are compared as an ordered list, so a key that is missing, added or out of step
    // order fails the test.
    expect(Object.keys(body)).toEqual([
      'display_name',
      'first_name',
      'middle_name',
      'last_name',
      'gender',
      'is_married',
      'is_student',
      'is_leader',
      'church',
      'zip_code',
    ]);
    // With only two words the second becomes the last name, and the middle name is null. The empty
    // church of a leader is passed on as it is, because building the body does not validate.
    expect(body).toMatchObject({ first_name: 'Ann', middle_name: null, last_name: 'Lee', gender: 'female', is_leader: true, church: '' });
  });

  it('keeps the answers while the user stays signed in, and forgets them at logout', async () => {
    const { auth, onboarding } = await boot();
    const form = onboarding.onBoardingForm;
    form.get('step_one').get('display_name').setValue('Ann Lee');
    form.get('step_two').patchValue({ gender: 'female', is_married: true });
    form.get('step_three').patchValue({ is_leader: true, church: 'Grace', zip_code: '12345' });
    form.markAllAsTouched();
    // The same user with a new e-mail: an update within the session must not clear the answers.
    auth.updateUser({ ...ann, email: 'ann@new.test' });
    expect(form.get('step_two').get('gender').value).toBe('female');

    // The logout runs when it is subscribed to, and waiting for its first value puts the checks
    // below after the reset.
    await firstValueFrom(auth.logout());

    expect(form.getRawValue()).toEqual(EMPTY_FORM);
    // Values alone would not be enough: a form left touched could greet the next user with error
    // messages.
    expect(form.touched).toBe(false);
    // The next user's typing still fills the name parts.
    form.get('step_one').get('display_name').setValue('Bo Ek');
    // "Bo Ek" still splits after the reset, so clearing the form must keep the link between the
    // display name and its parts.
    expect(form.get('step_one').get('last_name').value).toBe('Ek');
  });
});
