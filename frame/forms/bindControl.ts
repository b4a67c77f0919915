/*
 * Binding a field to an Ionic input. A control keeps its state in Vue's
 * reactivity, so templates read it directly and redraw on every change:
 *
 *   <IonInput v-bind="bindControl(form.get('email'))" label="Email" />
 *
 * which is the same as writing it out:
 *
 *   <IonInput :value="form.get('email').value"
 *             @ionInput="form.get('email').setValue($event.target.value)"
 *             @ionBlur="form.get('email').markAsTouched()" />
 *
 * The binding uses Ionic's v-model contract (`modelValue` and `update:modelValue`),
 * so the same call serves IonInput, IonTextarea, IonSelect, IonCheckbox, IonToggle
 * and IonRadioGroup, each of which maps it to its own value or checked property.
 */
import type { FormControl } from './FormControl';

export interface ControlBinding<T> {
  modelValue: T;
  disabled: boolean;
  'onUpdate:modelValue'(value: T): void;
  /** A field counts as touched once it loses focus. */
  onIonBlur(): void;
}

export function bindControl<T>(control: FormControl<T>): ControlBinding<T> {
  return {
    modelValue: control.value,
    disabled: control.disabled,
    'onUpdate:modelValue': (value: T) => control.setValue(value),
    onIonBlur: () => control.markAsTouched(),
  };
}
