/*
 * Mounts the component around a slotted label and input, drives it through a FormControl and reads
 * the rendered list items back. A case typically changes the control, waits a tick for Vue to
 * redraw and then compares the lines. Two conditions must hold before a line shows: the control is
 * touched, and a value change seen while mounted left it invalid. The unmount case reads the
 * component's own state instead of its markup.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { nextTick } from 'vue';
import ErrorMessageComponent from './ErrorMessageComponent.vue';
import { FormControl } from './FormControl';
import { minLengthValidator, requiredValidator, strongPasswordValidation } from './validators';

function field(control: FormControl<string>) {
  return mount(ErrorMessageComponent, {
    props: { formControl: control },
    slots: { default: '<label>New password</label><input class="slotted" />' },
    global: { plugins: [IonicVue] },
  });
}

const lines = (wrapper: ReturnType<typeof field>) => wrapper.findAll('li').map((li) => li.text());
// Ionic's elements take their colour as a property, not an attribute.
const colors = (wrapper: ReturnType<typeof field>, selector: string) =>
  wrapper.findAll(selector).map((found) => (found.element as HTMLElement & { color?: string }).color);

describe('ErrorMessageComponent', () => {
  it('shows a strong-password and minimum-length failure as five lines in order, in the danger colour', async () => {
    // Validator order decides line order: the strong-password failure gives the first four lines
    // and the length check the fifth.
    const control = new FormControl('', [strongPasswordValidation(), minLengthValidator(8)]);
    const wrapper = field(control);
    expect(wrapper.find('input.slotted').exists()).toBe(true);

    control.setValue('abc');
    control.markAsTouched();
    await nextTick();
    // "abc" has small letters, yet the small-letter line shows, because a strong-password failure
    // brings its whole fixed set of lines.
    expect(lines(wrapper)).toEqual([
      'Password must be a strong password',
      'Password must contain at-least one Capital Letter',
      'Password must contain at-least one Small Letter',
      'Password must contain at-least one Special character (!@#$&*)',
      'The field must have a min length of 8',
    ]);
    expect(colors(wrapper, 'li ion-text')).toEqual(Array(5).fill('danger'));
  });

  it('stays hidden until touched, and hides again once a change makes the field valid', async () => {
    const control = new FormControl('', requiredValidator);
    const wrapper = field(control);
    // The blank fails the required check through a value change, so only the untouched state still
    // keeps the list empty.
    control.setValue(' ');
    await nextTick();
    expect(lines(wrapper)).toEqual([]);

    control.markAsTouched();
    await nextTick();
    expect(lines(wrapper)).toEqual(['The field is required']);

    control.setValue('x');
    await nextTick();
    expect(wrapper.find('ul').exists()).toBe(false);
  });

  it('goes by the validity of the last value change, not by touching', async () => {
    // Invalid from the start, but nobody changed it: a refused submit alone shows nothing.
    const control = new FormControl('', requiredValidator);
    const wrapper = field(control);
    control.markAsTouched();
    await nextTick();
    expect(lines(wrapper)).toEqual([]);
  });

  it('stops following the control once unmounted', async () => {
    const control = new FormControl('', requiredValidator);
    const wrapper = field(control);
    const vm = wrapper.vm as unknown as { controlState: string };
    wrapper.unmount();
    // An empty value fails requiredValidator, so a component still subscribed would turn INVALID
    // here.
    control.setValue('');
    expect(vm.controlState).toBe('VALID');
  });

  it('follows a control that replaces the one it was given', async () => {
    const first = new FormControl('', requiredValidator);
    const second = new FormControl('', requiredValidator);
    const wrapper = field(first);
    // Awaited so that the component has taken up the second control before that control changes.
    await wrapper.setProps({ formControl: second });
    second.setValue(' ');
    second.markAsTouched();
    await nextTick();
    expect(lines(wrapper)).toEqual(['The field is required']);
  });
});
