import { AbstractControl, type AnyControl, type UpdateOptions, type ValidatorFn } from './AbstractControl';

/**
 * One field. `reset()` without a value goes back to the value the control was
 * built with, so a text field stays text after its form is reset.
 */
export class FormControl<T = unknown> extends AbstractControl<T, T, T> {
  private readonly defaultValue: T;

  constructor(value: T, validators?: ValidatorFn | readonly ValidatorFn[] | null, options: { disabled?: boolean } = {}) {
    super(value, validators);
    this.defaultValue = value;
    if (options.disabled) this.state.status = 'DISABLED';
    this.updateValueAndValidity({ onlySelf: true, emitEvent: false });
  }

  getRawValue(): T {
    return this.state.value;
  }

  setValue(value: T, options: UpdateOptions = {}): void {
    this.state.value = value;
    this.updateValueAndValidity(options);
  }

  patchValue(value: T, options: UpdateOptions = {}): void {
    this.setValue(value, options);
  }

  reset(value: T = this.defaultValue, options: UpdateOptions = {}): void {
    this.markAsUntouched(options);
    this.setValue(value, options);
  }

  protected computeValue(): T {
    return this.state.value;
  }

  protected forEachChild(_visit: (child: AnyControl) => void): void {}
}
