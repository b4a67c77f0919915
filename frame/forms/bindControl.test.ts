/*
 * Checks the binding in both directions with real Ionic components in a small host component. User
 * input is imitated by setting a property on the element and dispatching the Ionic event, after
 * which the control is read. The other way round, the control is changed and the element's
 * properties are read after a tick.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { IonCheckbox, IonInput, IonicVue } from '@ionic/vue';
import { defineComponent, nextTick } from 'vue';
import { FormControl } from './FormControl';
import { bindControl } from './bindControl';
import { requiredValidator } from './validators';

function mountField(email: FormControl<string>, agree: FormControl<boolean>) {
  const Field = defineComponent({
    components: { IonCheckbox, IonInput },
    template: `<div><IonInput v-bind="bindControl(email)" /><IonCheckbox v-bind="bindControl(agree)">Agree</IonCheckbox></div>`,
    // The binding function is returned along with the controls because the template calls it on
    // each render, which picks up the current value and disabled state.
    setup: () => ({ email, agree, bindControl }),
  });
  const wrapper = mount(Field, { global: { plugins: [IonicVue] } });
  return {
    input: wrapper.find('ion-input').element,
    checkbox: wrapper.find('ion-checkbox').element,
  };
}

describe('bindControl', () => {
  it('writes what the user types into the control and marks it touched on blur', async () => {
    const email = new FormControl('', requiredValidator);
    const { input } = mountField(email, new FormControl(false));

    input.value = 'jane@example.com';
    // The event carries no value itself, so the text has to be set on the element beforehand.
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    // No tick is needed, as the control is written synchronously; typing alone leaves it untouched
    // until the blur below.
    expect([email.value, email.valid, email.touched]).toEqual(['jane@example.com', true, false]);

    input.dispatchEvent(new CustomEvent('ionBlur'));
    expect(email.touched).toBe(true);
  });

  it('shows the control’s value and disabled state in the input', async () => {
    const email = new FormControl('first');
    const agree = new FormControl(false);
    const { input, checkbox } = mountField(email, agree);
    expect(input.value).toBe('first');

    email.setValue('second');
    email.disable();
    agree.setValue(true);
    // Elements change only when Vue redraws, so the three changes above become visible together
    // here.
    await nextTick();
    expect([input.value, input.disabled, checkbox.checked]).toEqual(['second', true, true]);
  });

  it('maps a checkbox to its checked property', async () => {
    const agree = new FormControl(false);
    const { checkbox } = mountField(new FormControl(''), agree);
    // A checkbox reports through checked and ionChange, where the text input uses value and
    // ionInput.
    checkbox.checked = true;
    checkbox.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    expect(agree.value).toBe(true);
  });
});
