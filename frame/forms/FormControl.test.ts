/*
 * Checks a single field on its own: the errors map, the notifications, disabling, resetting and
 * Vue reactivity. Controls are built with real validators and then changed through their public
 * methods. Status, validity and errors are expected to be current as soon as a call returns, with
 * setValidators as the exception that waits for the next re-validation.
 */
import { describe, expect, it } from 'vitest';
import { computed, nextTick, reactive } from 'vue';
import { FormControl } from './FormControl';
import { maxLengthValidator, minLengthValidator, requiredValidator } from './validators';

describe('FormControl', () => {
  it('lists failures in validator order, with "true" or the missed limit', () => {
    // One blank fails all three: its length 1 is under 2 and over 0, and required does not accept
    // blanks.
    const control = new FormControl(' ', [minLengthValidator(2), requiredValidator, maxLengthValidator(0)]);
    expect(Object.entries(control.errors ?? {})).toEqual([
      ['minLength', '2'],
      ['required', 'true'],
      ['maxLength', '0'],
    ]);
    expect(control.status).toBe('INVALID');
    expect(control.invalid).toBe(true);
  });

  it('has its validity up to date when valueChanges notifies', () => {
    const control = new FormControl('', requiredValidator);
    const seen: Array<[string, boolean]> = [];
    // Validity is read inside the callback, so a notification sent before validation would record
    // the old result.
    control.valueChanges.subscribe((value) => seen.push([value, control.valid]));
    control.setValue('a');
    control.patchValue('');
    // The quiet change adds no entry to seen, yet value and validity still move on, as the last
    // check shows.
    control.setValue('quiet', { emitEvent: false });
    expect(seen).toEqual([
      ['a', true],
      ['', false],
    ]);
    expect(control.valid).toBe(true);
  });

  it('is neither valid nor invalid while disabled, and validates again once enabled', () => {
    const control = new FormControl('', requiredValidator, { disabled: true });
    expect([control.status, control.valid, control.invalid, control.errors]).toEqual(['DISABLED', false, false, null]);
    control.enable();
    expect(control.errors).toEqual({ required: 'true' });
    control.disable();
    expect(control.errors).toBeNull();
  });

  it('resets to the value it was built with, untouched', () => {
    const control = new FormControl('start', requiredValidator);
    control.setValue('');
    control.markAsTouched();
    // Without an argument the control returns to "start" and validates again, which also clears
    // the failure of the empty value.
    control.reset();
    expect([control.value, control.touched, control.valid]).toEqual(['start', false, true]);
    control.reset('other');
    expect(control.value).toBe('other');
  });

  it('applies new validators at the next re-validation', () => {
    const control = new FormControl('');
    control.setValidators([requiredValidator]);
    // Still valid although the value is empty, because setting validators does not run them.
    expect(control.valid).toBe(true);
    control.updateValueAndValidity();
    expect(control.hasError('required')).toBe(true);
  });

  it('keeps its value raw and redraws computeds on value, touched and validity, even inside reactive state', async () => {
    const record = { id: 1 };
    const screen = reactive({ control: new FormControl<{ id: number } | null>(record, requiredValidator) });
    // Compares identity: a value wrapped by the surrounding reactive state would be a proxy and
    // not the same object.
    expect(screen.control.value).toBe(record);

    const view = computed(() => `${JSON.stringify(screen.control.value)} ${screen.control.touched} ${screen.control.status}`);
    // This first read makes the computed cache a result, so the later read proves that the changes
    // made it stale.
    expect(view.value).toBe('{"id":1} false VALID');
    screen.control.setValue(null);
    screen.control.markAsTouched();
    await nextTick();
    expect(view.value).toBe('null true INVALID');
  });
});
