import type { AnyControl } from '../../frame/forms/AbstractControl';

/**
 * Whether a wizard step may move on. Every control is marked touched first, so
 * the fields a change left invalid show their messages when the step refuses.
 */
export function stepIsComplete(step: AnyControl): boolean {
  step.markAllAsTouched();
  return step.valid;
}

export const STEP_ERROR = 'Error Occurred';
