import type { Directive } from 'vue';
import type { AnyControl } from './AbstractControl';

export const FORM_VALIDATION_DIRECTIVE = 'form-validation-directive';

interface Guard {
  form: AnyControl;
  readonly listener: (event: Event) => void;
}

const guards = new WeakMap<HTMLElement, Guard>();

/**
 * Goes on a form's submit button, with the form group as its value, and refuses
 * a click while the group is invalid, marking the whole group touched instead.
 *
 * The listener runs in the capture phase on the button itself, so it comes before
 * a screen's own `@click` on the same element and, on an IonButton, before the
 * click reaches the shadow button and Ionic's host handler that submits the
 * surrounding form through a hidden native button. Enter pressed in a field
 * submits the form without a click and does not pass through here.
 */
export const formValidationDirective: Directive<HTMLElement, AnyControl> = {
  mounted(el, binding) {
    const guard: Guard = {
      form: binding.value,
      listener: (event) => {
        if (!guard.form.invalid) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        event.stopPropagation();
        guard.form.markAllAsTouched();
      },
    };
    guards.set(el, guard);
    el.addEventListener('click', guard.listener, { capture: true });
  },
  updated(el, binding) {
    const guard = guards.get(el);
    if (guard) guard.form = binding.value;
  },
  beforeUnmount(el) {
    const guard = guards.get(el);
    if (!guard) return;
    el.removeEventListener('click', guard.listener, { capture: true });
    guards.delete(el);
  },
};
