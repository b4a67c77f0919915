import { minValidator, requiredValidator } from '../../frame/forms/validators';
import type { User } from '../../frame/session/SessionTypes';
import { createProfileForm, profileFormValues, type ProfileForm, type ProfileFormValue } from '../../account/profile/profileRules';

/** The pause between recording the agreement and saving the profile, which the forum's service asks for. */
export const agreementTiming = { settleMs: 1000 };

/** The profile form of the agreement page: the profile's own, with the age required as well. */
export function createAgreementProfileForm(): ProfileForm {
  const form = createProfileForm();
  const age = form.get('age');
  age.setValidators([requiredValidator, minValidator(1)]);
  age.updateValueAndValidity();
  return form;
}

/** As the profile page fills it, except that a profile silent on accountability counts as looking for it. */
export function agreementProfileValues(user: User | null, today: Date = new Date()): ProfileFormValue {
  const values = profileFormValues(user ?? ({ profile: null } as unknown as User), today);
  return { ...values, needs_accountability: user?.profile?.needs_accountability ?? true };
}

/**
 * The two checks the page applies before its first call. Without them an
 * empty name or age would be refused by the profile update only after the
 * agreement was recorded, leaving the user let in with the profile unsaved.
 */
export function agreementFieldsValid(form: ProfileForm): boolean {
  const fields = [form.get('display_name'), form.get('age')];
  fields.forEach((field) => field.markAsTouched());
  return fields.every((field) => field.valid);
}
