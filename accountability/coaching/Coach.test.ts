/*
 * Checks that `coachUserFullName` joins the names that are present with single spaces, and gives
 * an empty string when there are none.
 */
import { describe, expect, it } from 'vitest';
import { coachUserFullName } from './Coach';

describe('coachUserFullName', () => {
  it.each([
    ['all three names', { first_name: 'Ann', middle_name: 'May', last_name: 'Lee' }, 'Ann May Lee'],
    ['no middle name leaves no double space', { first_name: 'Ann', middle_name: null, last_name: 'Lee' }, 'Ann Lee'],
    ['an empty middle name likewise', { first_name: 'Ann', middle_name: '', last_name: 'Lee' }, 'Ann Lee'],
    ['only a last name', { last_name: 'Lee' }, 'Lee'],
    ['an empty profile', {}, ''],
    ['no profile (not onboarded, or not accepted yet)', null, ''],
  ])('%s', (_, profile, expected) => {
    // The user has an email in each case, so the empty results also show that it never stands in
    // for a name.
    expect(coachUserFullName({ user: { email: 'a@x.test', profile } })).toBe(expected);
  });
});
