/*
 * Turns a control's error map into the text lines shown for it. Keys with fixed wording are looked
 * up in a table, the two length keys build their sentence from the limit stored as the map's
 * value, and any other key falls back to one generic line.
 */
import type { ValidationErrorMap } from './AbstractControl';
import { ValidatorKey } from './validators';

const FIXED_LINES: Readonly<Partial<Record<string, readonly string[]>>> = {
  [ValidatorKey.Required]: ['The field is required'],
  [ValidatorKey.Number]: ['The field is not a valid number'],
  [ValidatorKey.StrongPassword]: [
    'Password must be a strong password',
    'Password must contain at-least one Capital Letter',
    'Password must contain at-least one Small Letter',
    'Password must contain at-least one Special character (!@#$&*)',
  ],
  [ValidatorKey.Email]: ['The email provided is not a valid email'],
  [ValidatorKey.GroupName]: ['The group name is not correct'],
  [ValidatorKey.Password]: ['The password provided does not match the requirements'],
  [ValidatorKey.ConfirmPassword]: ['The confirm password does not match'],
};

/** The lines shown under a field for its error map, keys in the map's order; min has no text of its own. */
export function errorMessageLines(errors: ValidationErrorMap | null): string[] {
  if (errors === null) return [];
  // Flattened because one key may give several lines: strongPassword alone yields four.
  return Object.entries(errors).flatMap(([key, limit]) => {
    if (key === ValidatorKey.MinLength) return [`The field must have a min length of ${limit}`];
    if (key === ValidatorKey.MaxLength) return [`The field must have a max length of ${limit}`];
    // A min error lands on the fallback, so { min: '1' } gives "The field is invalid".
    return FIXED_LINES[key] ?? ['The field is invalid'];
  });
}
