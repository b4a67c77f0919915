import type { AnyControl, ValidationErrorMap } from '../../frame/forms/AbstractControl';
import { STRONG_PASSWORD_PATTERN, ValidatorKey } from '../../frame/forms/validators';

/**
 * The new-account password rule: strong, and at least 8 characters once blanks
 * at the ends are left out. The checklist counts blanks, so a password padded
 * with them can meet every row and still fail here.
 */
export function passwordValidation(control: AnyControl): ValidationErrorMap | null {
  const value = control.value;
  const text = typeof value === 'string' ? value : '';
  return STRONG_PASSWORD_PATTERN.test(text) && text.trim().length >= 8 ? null : { [ValidatorKey.Password]: 'true' };
}
