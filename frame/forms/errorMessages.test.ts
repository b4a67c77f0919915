/*
 * Checks how an errors map, with validator keys and "true" or a limit as values, turns into
 * readable lines. A key usually gives one line; strongPassword expands into four.
 */
import { describe, expect, it } from 'vitest';
import { errorMessageLines } from './errorMessages';

describe('errorMessageLines', () => {
  it.each([
    ['required', 'true', ['The field is required']],
    ['number', 'true', ['The field is not a valid number']],
    ['minLength', '2', ['The field must have a min length of 2']],
    ['maxLength', '255', ['The field must have a max length of 255']],
    ['email', 'true', ['The email provided is not a valid email']],
    ['groupName', 'true', ['The group name is not correct']],
    ['password', 'true', ['The password provided does not match the requirements']],
    ['confirmPassword', 'true', ['The confirm password does not match']],
    ['min', '1', ['The field is invalid']],
    ['somethingElse', 'true', ['The field is invalid']],
  ])('%s: %j', (key, limit, lines) => {
    // The limit appears only in the length messages; "min" with limit 1 gets the same general line
    // as an unknown key.
    expect(errorMessageLines({ [key]: limit })).toEqual(lines);
  });

  it('follows the order of the map, the strong-password lines in their fixed order', () => {
    // minLength is the first key, so its line precedes the strong-password block.
    expect(errorMessageLines({ minLength: '8', strongPassword: 'true' })).toEqual([
      'The field must have a min length of 8',
      'Password must be a strong password',
      'Password must contain at-least one Capital Letter',
      'Password must contain at-least one Small Letter',
      'Password must contain at-least one Special character (!@#$&*)',
    ]);
    // Null is what a control without failures reports, so callers can pass its errors straight in.
    expect(errorMessageLines(null)).toEqual([]);
  });
});
