import type { AnyControl, ValidatorFn } from './AbstractControl';
import { ValidatorKey } from './validators';

/**
 * Fails the confirmation with confirmPassword "true" while it differs from the
 * password. Set it up once per pair when the form is built: a later change of
 * the password validates the confirmation again, but only once the confirmation
 * was touched, so a field the user has not reached yet does not turn invalid
 * under their hands. The subscription lives as long as the controls.
 */
export function confirmPassword(password: AnyControl, confirmation: AnyControl): ValidatorFn {
  password.valueChanges.subscribe(() => {
    if (confirmation.touched) confirmation.updateValueAndValidity();
  });
  return () => (confirmation.value === password.value ? null : { [ValidatorKey.ConfirmPassword]: 'true' });
}
