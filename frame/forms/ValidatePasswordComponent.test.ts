/*
 * Mounts the password checklist on a FormControl and turns its rendered rows into plain objects of
 * label, colour, icon and tabindex. The cases set a password, wait for the redraw and compare all
 * five rows in their fixed order: small letter, capital letter, numeric, special character,
 * length. Rows start unmet and are worked out when the value changes, not from the value present
 * at mounting.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { checkmark, close } from 'ionicons/icons';
import { nextTick } from 'vue';
import ValidatePasswordComponent from './ValidatePasswordComponent.vue';
import { FormControl } from './FormControl';

// Stencil's slot patch leaves textContent of ion-label empty in happy-dom; its markup is intact.
function textOf(element: Element): string | null {
  // Parsing the markup into a detached plain div gives an element whose textContent works, and the
  // mounted one stays untouched.
  const copy = document.createElement('div');
  copy.innerHTML = element.innerHTML;
  return copy.textContent;
}

function checklist(control: FormControl<string | null>) {
  const wrapper = mount(ValidatePasswordComponent, { props: { formControl: control }, global: { plugins: [IonicVue] } });
  // A function rather than a stored list, so each call reads the rows as they are after the latest
  // redraw.
  const rows = () =>
    wrapper.findAll('ion-item').map((item) => {
      // Ionic's elements take colour and icon as properties, not attributes.
      const marker = item.find('ion-button').element as HTMLElement & { color?: string };
      const icon = item.find('ion-icon').element as HTMLElement & { icon?: string };
      return {
        label: textOf(item.find('ion-label').element),
        color: marker.color,
        icon: icon.icon,
        tabindex: marker.getAttribute('tabindex'),
      };
    });
  return { wrapper, rows };
}

/**
 * The tabindex of -1 keeps the marker out of the keyboard's tab order, since it only displays a
 * state.
 */
const met = { color: 'primary', icon: checkmark, tabindex: '-1' };
const unmet = { color: 'light', icon: close, tabindex: '-1' };

describe('ValidatePasswordComponent', () => {
  it('checks Abcdefg1% row by row: all met except the special character', async () => {
    const control = new FormControl<string | null>('');
    const { rows } = checklist(control);
    // Nine characters satisfy the length of 8, but % is not among ! @ # $ & *, so only the fourth
    // row stays unmet.
    control.setValue('Abcdefg1%');
    await nextTick();
    expect(rows()).toEqual([
      { label: 'Password must contain at-least one Small Letter', ...met },
      { label: 'Password must contain at-least one Capital Letter', ...met },
      { label: 'Password must contain at-least one Numeric', ...met },
      { label: 'Password must contain at-least one Special character (!@#$&*)', ...unmet },
      { label: 'The field must have a min length of 8', ...met },
    ]);
  });

  it('starts unmet whatever the value, and changes only on a value change', async () => {
    // This value would meet all five rules, which shows that the component does not evaluate it on
    // mounting.
    const control = new FormControl<string | null>('Abcdefg1!');
    const { wrapper, rows } = checklist(control);
    expect(rows().map((r) => r.color)).toEqual(Array(5).fill('light'));
    control.markAsTouched();
    await nextTick();
    expect(rows().map((r) => r.color)).toEqual(Array(5).fill('light'));

    // Setting an identical value still counts as a value change and brings the rows up to date.
    control.setValue('Abcdefg1!');
    await nextTick();
    expect(rows().map((r) => r.color)).toEqual(Array(5).fill('primary'));
    expect((wrapper.vm as unknown as { isCapitalCharacterPresent: boolean }).isCapitalCharacterPresent).toBe(true);
  });

  it.each([
    ['counts blanks towards the length', '  a    ', [true, false, false, false, false]],
    ['wants the length of eight exactly', '1234567', [false, false, true, false, false]],
    ['takes each of ! @ # $ & *', '#', [false, false, false, true, false]],
    ['meets nothing for a form reset to no value', null, [false, false, false, false, false]],
  ])('%s', async (_, value, expected) => {
    const control = new FormControl<string | null>('Abcdefg1!');
    const { rows } = checklist(control);
    // All five rows are met first, so a row expected to be false has to be switched back by the
    // second change. "1234567", for instance, keeps only the numeric row: seven characters are one
    // short.
    control.setValue('Abcdefg1!');
    control.setValue(value);
    await nextTick();
    expect(rows().map((r) => r.color === 'primary')).toEqual(expected);
  });
});
