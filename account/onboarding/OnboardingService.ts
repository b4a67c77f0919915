import { filter } from 'rxjs';
import { FormControl } from '../../frame/forms/FormControl';
import { FormGroup } from '../../frame/forms/FormGroup';
import { requiredIfValidator, requiredValidator } from '../../frame/forms/validators';
import { AuthService } from '../../frame/session/AuthService';
import { mapNameAttributes } from './mapNameAttributes';

function createOnboardingForm() {
  return new FormGroup({
    step_one: new FormGroup({
      display_name: new FormControl<string>('', requiredValidator),
      first_name: new FormControl<string>('', requiredValidator),
      middle_name: new FormControl<string | null>(''),
      last_name: new FormControl<string>(''),
    }),
    step_two: new FormGroup({
      gender: new FormControl<string>('', requiredValidator),
      is_married: new FormControl<boolean>(false),
      is_student: new FormControl<boolean>(false),
    }),
    step_three: new FormGroup({
      is_leader: new FormControl<boolean>(false),
      church: new FormControl<string>(''),
      zip_code: new FormControl<string>(''),
    }),
  });
}

export type OnboardingForm = ReturnType<typeof createOnboardingForm>;
export type OnboardingStepOne = OnboardingForm['controls']['step_one'];
export type OnboardingStepTwo = OnboardingForm['controls']['step_two'];
export type OnboardingStepThree = OnboardingForm['controls']['step_three'];

/**
 * The wizard's one form, shared by its steps, so the values survive moving
 * between steps and leaving onboarding. It belongs to whoever is signed in:
 * when the user stream becomes empty the form goes back to its initial values,
 * so the next account on the device does not find someone else's answers.
 */
export class OnboardingService {
  static readonly inject = [AuthService];

  readonly onBoardingForm: OnboardingForm = createOnboardingForm();
  private resetting = false;

  constructor(auth: AuthService) {
    const stepOne = this.onBoardingForm.get('step_one');
    stepOne.get('display_name').valueChanges.subscribe((name) => {
      // Resetting empties the display name too; mapping that would leave a null middle name behind.
      if (!this.resetting) stepOne.patchValue(mapNameAttributes(name));
    });

    const stepThree = this.onBoardingForm.get('step_three');
    const church = stepThree.get('church');
    church.setValidators(requiredIfValidator(stepThree.get('is_leader'), church)());
    church.updateValueAndValidity();

    auth.user.pipe(filter((user) => user === null)).subscribe(() => this.reset());
  }

  /** The request body of the profile that onboarding creates. */
  getProfile() {
    return {
      ...this.onBoardingForm.get('step_one').getRawValue(),
      ...this.onBoardingForm.get('step_two').getRawValue(),
      ...this.onBoardingForm.get('step_three').getRawValue(),
    };
  }

  private reset(): void {
    this.resetting = true;
    try {
      this.onBoardingForm.reset();
    } finally {
      this.resetting = false;
    }
  }
}
