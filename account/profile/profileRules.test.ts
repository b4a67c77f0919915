/*
 * Tests the rules behind the profile page without mounting it: building the display name,
 * converting between age and birth date, and the validation of the form. The date functions
 * receive the current date as an argument, which keeps their results independent of the day the
 * tests run. The form tests fill a new form from a user and then change single controls to see
 * validity follow.
 */
import { describe, expect, it } from 'vitest';
import { errorMessageLines } from '../../frame/forms';
import type { User } from '../../frame/session/SessionTypes';
import { calculateAge, createProfileForm, mapAgeToDob, profileFormValues, setAccountability, setupDisplayName } from './profileRules';

const user = (profile: User['profile']): User => ({
  id: 7,
  username: 'ann',
  email: 'ann@example.test',
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-01T00:00:00.000Z',
  verified_on: new Date('2026-01-02T00:00:00.000Z'),
  profile,
});

describe('setupDisplayName', () => {
  // Null and an empty string must give the same result, with one blank between the names; a
  // doubled blank would be split into an empty middle name later.
  it.each`
    middle       | shown
    ${null}      | ${'Ann Lee'}
    ${''}        | ${'Ann Lee'}
    ${'Marie'}   | ${'Ann Marie Lee'}
  `('puts the middle name $middle between first and last only when it is set', ({ middle, shown }) => {
    expect(setupDisplayName({ first_name: 'Ann', middle_name: middle, last_name: 'Lee' })).toBe(shown);
  });

  it('gives nothing for a user who has no profile yet', () => {
    expect(setupDisplayName(null)).toBeNull();
  });
});

describe('calculateAge', () => {
  it('counts the birthday from its own day of the month on, not the day before', () => {
    // Months count from 0, so this is 20 May. The years differ by 36, and one is taken off on 19
    // May because the birthday is a day away.
    const dob = new Date(1990, 4, 20);
    expect(calculateAge(dob, new Date(2026, 4, 19))).toBe(35);
    expect(calculateAge(dob, new Date(2026, 4, 20))).toBe(36);
  });

  it('takes a year off while the birth month is still to come', () => {
    expect(calculateAge(new Date(1990, 11, 1), new Date(2026, 4, 20))).toBe(35);
    // The 31st is later than the 20th, but January has already passed: the day matters only within
    // the birth month, so the age is the full 36.
    expect(calculateAge(new Date(1990, 0, 31), new Date(2026, 4, 20))).toBe(36);
  });
});

describe('mapAgeToDob', () => {
  const now = new Date('2026-07-15T12:00:00.000Z');

  // An empty or null age counts as 0 and gives the current year. An age of 2000 leads to the year
  // 26, which JavaScript's usual date constructors would read as 1926, so the row requires 0026.
  it.each`
    age      | dob
    ${30}    | ${'1996-01-01T00:00:00.000Z'}
    ${'30'}  | ${'1996-01-01T00:00:00.000Z'}
    ${''}    | ${'2026-01-01T00:00:00.000Z'}
    ${null}  | ${'2026-01-01T00:00:00.000Z'}
    ${2000}  | ${'0026-01-01T00:00:00.000Z'}
  `('turns the age $age into 1 January at midnight UTC of the year it points back to', ({ age, dob }) => {
    expect(mapAgeToDob(age, now).toISOString()).toBe(dob);
  });
});

describe('profile form', () => {
  it('is invalid for a profile without a birth date until an age of at least 1 is given', () => {
    const form = createProfileForm();
    form.setValue(profileFormValues(user({ first_name: 'Ann', last_name: 'Lee', gender: 'female' })));
    expect(form.get('age').value).toBeNull();
    expect(form.invalid).toBe(true);

    // Ages are set as text here, the form in which an input delivers them, so the minimum has to
    // work on strings too.
    form.get('age').setValue('0');
    expect(errorMessageLines(form.get('age').errors)).toEqual(['The field is invalid']);

    form.get('age').setValue('1');
    expect(form.valid).toBe(true);
  });

  it('asks for a church only while the member says they lead', () => {
    const form = createProfileForm();
    // The birth date supplies the age, so the form starts valid and the church is the only thing
    // that can make it invalid.
    form.setValue(profileFormValues(user({ first_name: 'Ann', last_name: 'Lee', gender: 'female', dob: new Date(1990, 0, 1) })));
    expect(form.valid).toBe(true);
    form.get('is_leader').setValue(true);
    expect(form.get('church').hasError('required')).toBe(true);
    form.get('church').setValue('Grace');
    expect(form.valid).toBe(true);
  });

  it('switches accountability off for an anonymous member and leaves it alone otherwise', () => {
    const form = createProfileForm();
    form.patchValue({ needs_accountability: true });
    setAccountability(form);
    expect(form.get('needs_accountability').value).toBe(true);

    form.patchValue({ is_anonymous: true });
    setAccountability(form);
    expect(form.get('needs_accountability').value).toBe(false);

    // The rule only ever switches off: after anonymity ends, the value stays false and the true
    // from the start is not restored.
    form.patchValue({ is_anonymous: false });
    setAccountability(form);
    expect(form.get('needs_accountability').value).toBe(false);
  });
});
