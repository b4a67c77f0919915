/*
 * Tests the password and confirmation pair inside a group, where the confirmation's error also
 * decides the group's validity. Changes of the confirmation validate it directly; changes of the
 * password reach it only through the subscription, and only once it was touched.
 */
import { describe, expect, it } from 'vitest';
import { confirmPassword } from './confirmPassword';
import { FormControl } from './FormControl';
import { FormGroup } from './FormGroup';
import { requiredValidator } from './validators';

function pair() {
  const password = new FormControl('');
  const confirmation = new FormControl('');
  const form = new FormGroup({ password, confirmation });
  // Set after construction because the validator needs both controls to exist. It first runs at
  // the confirmation's next re-validation.
  confirmation.setValidators([requiredValidator, confirmPassword(password, confirmation)]);
  return { form, password, confirmation };
}

describe('confirmPassword', () => {
  it('fails while the confirmation differs from the password, and passes when they agree', () => {
    const { form, password, confirmation } = pair();
    password.setValue('Abcdefg1!');
    confirmation.setValue('Abcdefg1');
    expect(confirmation.errors).toEqual({ confirmPassword: 'true' });
    expect(form.invalid).toBe(true);
    confirmation.setValue('Abcdefg1!');
    expect(confirmation.errors).toBeNull();
    expect(form.valid).toBe(true);
  });

  it('follows later changes of the password once the confirmation was touched', () => {
    const { form, password, confirmation } = pair();
    password.setValue('Abcdefg1!');
    confirmation.setValue('Abcdefg1!');
    confirmation.markAsTouched();

    // The confirmation itself does not change here; being touched, it is validated again and
    // passes its new state up to the group.
    password.setValue('Abcdefg1!x');
    expect(confirmation.hasError('confirmPassword')).toBe(true);
    expect(form.invalid).toBe(true);
    password.setValue('Abcdefg1!');
    expect(confirmation.valid).toBe(true);
    expect(form.valid).toBe(true);
  });

  it('does not re-validate a confirmation the user has not reached yet', () => {
    const { password, confirmation } = pair();
    confirmation.setValue('Abcdefg1!');
    password.setValue('Abcdefg1!');
    // The values now agree, but the error from the time the password was empty remains, since the
    // untouched confirmation was not validated again.
    expect(confirmation.hasError('confirmPassword')).toBe(true);
  });
});
