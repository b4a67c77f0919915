import { FormControl } from '../../frame/forms/FormControl';
import { FormGroup } from '../../frame/forms/FormGroup';
import { minValidator, requiredIfValidator, requiredValidator } from '../../frame/forms/validators';
import type { User, UserProfile } from '../../frame/session/SessionTypes';

/** Whole years since the birth date, by the local calendar: the birthday counts from its own day on. */
export function calculateAge(dob: Date, today: Date = new Date()): number {
  let age = Math.abs(today.getFullYear() - dob.getFullYear());
  if (dob.getMonth() > today.getMonth()) age--;
  else if (dob.getMonth() === today.getMonth() && dob.getDate() > today.getDate()) age--;
  return age;
}

/** 1 January, 00:00 UTC, of the year that an age of that many years points back to; an emptied age reads as 0. */
export function mapAgeToDob(age: unknown, now: Date = new Date()): Date {
  const years = Number(age ?? 0) || 0;
  const dob = new Date(0);
  // setUTCFullYear, not Date.UTC: Date.UTC reads the years 0 to 99 as 1900 to 1999.
  dob.setUTCFullYear(Math.abs(now.getUTCFullYear() - years), 0, 1);
  return dob;
}

/** The name of the greeting; null when there is no profile to take it from. */
export function setupDisplayName(profile: UserProfile | null | undefined): string | null {
  if (!profile) return null;
  const middle = profile.middle_name ? ` ${profile.middle_name}` : '';
  return `${profile.first_name}${middle} ${profile.last_name}`;
}

type AccountabilityControls = {
  is_anonymous: FormControl<boolean>;
  needs_accountability: FormControl<boolean>;
};

/** An anonymous member cannot be found by others, so asking for a partner makes no sense. */
export function setAccountability(form: FormGroup<AccountabilityControls>): void {
  if (form.get('is_anonymous').value) form.get('needs_accountability').setValue(false);
}

/** The profile form with its fields in the order the request body carries them. */
export function createProfileForm() {
  const form = new FormGroup({
    display_name: new FormControl<string>('', requiredValidator),
    first_name: new FormControl<string>('', requiredValidator),
    middle_name: new FormControl<string | null>(''),
    last_name: new FormControl<string>(''),
    biography: new FormControl<string>(''),
    gender: new FormControl<string | null>('', requiredValidator),
    dob: new FormControl<Date | string | null>(''),
    country_id: new FormControl<number | string | null>(''),
    is_married: new FormControl<boolean>(false),
    is_student: new FormControl<boolean>(false),
    timezone_id: new FormControl<number | string | null>(''),
    age: new FormControl<number | string | null>(null, minValidator(1)),
    // false passes the required rule: it only keeps the flag from being emptied.
    is_leader: new FormControl<boolean>(false, requiredValidator),
    church: new FormControl<string>(''),
    zip_code: new FormControl<string>(''),
    is_anonymous: new FormControl<boolean>(false),
    needs_accountability: new FormControl<boolean>(false),
  });
  const church = form.get('church');
  church.setValidators(requiredIfValidator(form.get('is_leader'), church)());
  church.updateValueAndValidity();
  return form;
}

export type ProfileForm = ReturnType<typeof createProfileForm>;
export type ProfileFormValue = ReturnType<ProfileForm['getRawValue']>;

/** What the form shows for a stored user; every field falls back to its empty value. */
export function profileFormValues(user: User, today: Date = new Date()): ProfileFormValue {
  const profile: Partial<UserProfile> = user.profile ?? {};
  const dob = profile.dob ? new Date(profile.dob) : null;
  return {
    display_name: setupDisplayName(user.profile) ?? '',
    first_name: profile.first_name ?? '',
    middle_name: profile.middle_name ?? '',
    last_name: profile.last_name ?? '',
    biography: profile.biography ?? '',
    gender: profile.gender ?? null,
    dob,
    country_id: profile.country_id ?? null,
    is_married: profile.is_married ?? false,
    is_student: profile.is_student ?? false,
    timezone_id: profile.timezone_id ?? null,
    age: dob ? calculateAge(dob, today) : null,
    is_leader: profile.is_leader ?? false,
    church: profile.church ?? '',
    zip_code: profile.zip_code ?? '',
    is_anonymous: profile.is_anonymous ?? false,
    needs_accountability: profile.needs_accountability ?? false,
  };
}
