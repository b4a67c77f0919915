/*
 * Mounts the card for a map of field names to message lists and checks what it renders. The map is
 * flattened into one list in one card, and an empty map renders no card at all.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import ValidationErrorHandling from './ValidationErrorHandling.vue';

// Ionic's elements take their colour as a property, not an attribute.
const color = (element: Element) => (element as HTMLElement & { color?: string }).color;

/**
 * Typed as plain lists per field, so a field may bring several messages.
 */
const show = (errors: Record<string, string[]>) =>
  mount(ValidationErrorHandling, { props: { errors }, global: { plugins: [IonicVue] } });

describe('ValidationErrorHandling', () => {
  it('lists every message of every field in one danger card, fields in key order, names left out', () => {
    const wrapper = show({
      email: ['The email has already been taken.', 'The email must be valid.'],
      username: ['The username may not be greater than 255 characters.'],
    });
    const cards = wrapper.findAll('ion-card');
    expect(cards).toHaveLength(1);
    expect(color(cards[0]!.element)).toBe('danger');
    expect(wrapper.findAll('ul')).toHaveLength(1);
    // Two messages for email and one for username make three items, with a field's messages kept
    // together in their given order.
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual([
      'The email has already been taken.',
      'The email must be valid.',
      'The username may not be greater than 255 characters.',
    ]);
    expect(wrapper.findAll('li ion-text').map((t) => color(t.element))).toEqual(['light', 'light', 'light']);
    // The key serves only to group messages and must not appear as a prefix.
    expect(wrapper.text()).not.toContain('username:');
  });

  it('shows nothing for an empty map and appears when errors arrive', async () => {
    const wrapper = show({});
    expect(wrapper.find('ion-card').exists()).toBe(false);
    // Replacing the prop on the mounted component checks that the card follows later errors, not
    // just those given at the start.
    await wrapper.setProps({ errors: { name: ['The name is required.'] } });
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['The name is required.']);
  });
});
