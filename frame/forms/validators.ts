import type { AnyControl, ValidationErrorMap, ValidatorFn } from './AbstractControl';

/** Every key under which a field can fail; the message component has a text for each. */
export enum ValidatorKey {
  Required = 'required',
  Number = 'number',
  MinLength = 'minLength',
  MaxLength = 'maxLength',
  /** Also reported by `maxValidator`: there is no key of its own for a maximum. */
  Min = 'min',
  Email = 'email',
  StrongPassword = 'strongPassword',
  GroupName = 'groupName',
  Password = 'password',
  ConfirmPassword = 'confirmPassword',
}

const LOCAL_RUN = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const DOMAIN_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';

/**
 * 1 to 254 characters, one "@", a local part of at most 64 characters of dot-joined
 * runs, and dot-joined domain labels of at most 63 characters that neither start
 * nor end with a hyphen. A single-label domain ("user@localhost") is accepted.
 */
export const EMAIL_PATTERN = new RegExp(
  `^(?=[^@]{1,64}@)(?=[\\s\\S]{1,254}$)${LOCAL_RUN}(?:\\.${LOCAL_RUN})*@${DOMAIN_LABEL}(?:\\.${DOMAIN_LABEL})*$`,
);

/** An upper-case and a lower-case letter, a digit and one of ! @ # $ & *, anywhere; no length rule. */
export const STRONG_PASSWORD_PATTERN = /^(?=[\s\S]*[A-Z])(?=[\s\S]*[!@#$&*])(?=[\s\S]*[0-9])(?=[\s\S]*[a-z])/;

// Like parseFloat, but "Infinity" is letters and reads as no number.
const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The decimal number at the start of the value's text, or null when there is none (12kg reads as 12). */
export function readLeadingNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const match = LEADING_NUMBER.exec(String(value));
  return match === null ? null : Number(match[0]);
}

const fails = (key: ValidatorKey, text = 'true'): ValidationErrorMap => ({ [key]: text });

export function requiredValidator(control: AnyControl): ValidationErrorMap | null {
  const value = control.value;
  const missing =
    value === null ||
    value === undefined ||
    (Array.isArray(value) && value.length === 0) ||
    (typeof value === 'string' && value.trim() === '');
  return missing ? fails(ValidatorKey.Required) : null;
}

export function numberValidator(control: AnyControl): ValidationErrorMap | null {
  return readLeadingNumber(control.value) === null ? fails(ValidatorKey.Number) : null;
}

export function minValidator(min: number): ValidatorFn {
  return (control) => {
    const number = readLeadingNumber(control.value);
    return number === null || number < min ? fails(ValidatorKey.Min, String(min)) : null;
  };
}

export function maxValidator(max: number): ValidatorFn {
  return (control) => {
    const number = readLeadingNumber(control.value);
    return number === null || number > max ? fails(ValidatorKey.Min, String(max)) : null;
  };
}

/** Blanks at both ends do not count towards the minimum. */
export function minLengthValidator(min: number): ValidatorFn {
  return (control) => {
    const value = control.value;
    return typeof value !== 'string' || value.trim().length < min ? fails(ValidatorKey.MinLength, String(min)) : null;
  };
}

/** Unlike the minimum, blanks at the ends count. */
export function maxLengthValidator(max: number): ValidatorFn {
  return (control) => {
    const value = control.value;
    return typeof value !== 'string' || value.length > max ? fails(ValidatorKey.MaxLength, String(max)) : null;
  };
}

export function emailValidator(control: AnyControl): ValidationErrorMap | null {
  const value = control.value;
  return typeof value !== 'string' || !EMAIL_PATTERN.test(value) ? fails(ValidatorKey.Email) : null;
}

/**
 * Makes `target` required while `flag` holds a truthy value. Set it up once per
 * pair when the form is built: it re-validates the target on every change of the
 * flag for as long as the controls live, and yields a maker of the validator,
 * which the caller installs as the target's only validator:
 * `church.setValidators(requiredIfValidator(isLeader, church)())`.
 */
export function requiredIfValidator(flag: AnyControl, target: AnyControl): () => ValidatorFn {
  flag.valueChanges.subscribe(() => target.updateValueAndValidity());
  return () => () => (flag.value ? requiredValidator(target) : null);
}

export function strongPasswordValidation(key: ValidatorKey = ValidatorKey.StrongPassword): ValidatorFn {
  return (control) => {
    const value = control.value;
    const text = value === null || value === undefined ? '' : String(value);
    return STRONG_PASSWORD_PATTERN.test(text) ? null : { [key]: 'true' };
  };
}
