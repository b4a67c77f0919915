/*
 * Mounts a small sign-in form and checks that the submit button's directive stops clicks while the
 * form group is invalid and lets them through once it is valid. mountScreen builds the screen
 * around spies for the click, the submit and the sending, press clicks the button, and the tests
 * then read the spies, the control state and the rendered messages. Mounted wrappers gather in one
 * shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { IonButton, IonInput, IonicVue } from '@ionic/vue';
import { defineComponent, nextTick } from 'vue';
import ErrorMessageComponent from './ErrorMessageComponent.vue';
import { FormControl } from './FormControl';
import { FormGroup } from './FormGroup';
import { bindControl } from './bindControl';
import { FORM_VALIDATION_DIRECTIVE, formValidationDirective } from './formValidationDirective';
import { emailValidator, minLengthValidator, requiredValidator } from './validators';

/**
 * A factory, so that each screen gets controls of its own. Both fields start empty and fail the
 * required check, which makes a new group invalid.
 */
const loginForm = () =>
  new FormGroup({
    email: new FormControl('', [requiredValidator, emailValidator]),
    password: new FormControl('', [requiredValidator, minLengthValidator(8)]),
  });

/** A sign-in screen as screens are written: its own click handler on the button, and a submit that sends. */
function mountScreen(button: 'ionic' | 'native') {
  const send = vi.fn();
  const clicked = vi.fn();
  const submitted = vi.fn();
  // Both variants carry the directive and a click handler on the same element, the case in which
  // listener order decides whether `clicked` runs.
  const submitButton =
    button === 'ionic'
      ? `<IonButton type="submit" v-form-validation-directive="form" @click="clicked">Sign in</IonButton>`
      : `<button type="submit" v-form-validation-directive="form" @click="clicked">Sign in</button>`;
  const Screen = defineComponent({
    components: { ErrorMessageComponent, IonButton, IonInput },
    template: `
      <form @submit.prevent="save">
        <ErrorMessageComponent class="email" :form-control="form.get('email')">
          <IonInput v-bind="bindControl(form.get('email'))" />
        </ErrorMessageComponent>
        <ErrorMessageComponent class="password" :form-control="form.get('password')">
          <IonInput type="password" v-bind="bindControl(form.get('password'))" />
        </ErrorMessageComponent>
        ${submitButton}
      </form>`,
    data: () => ({ form: loginForm() }),
    methods: {
      bindControl,
      clicked,
      save(this: { form: ReturnType<typeof loginForm> }) {
        submitted();
        send(this.form.getRawValue());
      },
    },
  });
  // The form has to be attached to the document, because browsers do not submit a form that is
  // detached from it.
  const wrapper = mount(Screen, {
    attachTo: document.body,
    global: { plugins: [IonicVue], directives: { [FORM_VALIDATION_DIRECTIVE]: formValidationDirective } },
  });
  mounted.push(wrapper);
  const form = (wrapper.vm as unknown as { form: ReturnType<typeof loginForm> }).form;
  // Each list item below the element with the field's class counts as one message; a field without
  // messages gives an empty array.
  const messages = (field: string) => wrapper.findAll(`.${field} li`).map((li) => li.text());
  return { wrapper, form, send, clicked, submitted, messages };
}

/** Clicks the way a user does: on the IonButton's inner native button, inside its shadow root. */
async function press(wrapper: VueWrapper, button: 'ionic' | 'native') {
  if (button === 'native') {
    (wrapper.find('button[type="submit"]').element as HTMLButtonElement).click();
  } else {
    const host = wrapper.find('ion-button').element;
    // Ionic renders the shadow button and the hidden submit button of the form once the element has loaded.
    const inner = await vi.waitFor(() => {
      // waitFor calls this again until it stops throwing, so these expects act as waiting
      // conditions.
      const found = host.shadowRoot?.querySelector('button');
      expect(found).toBeTruthy();
      expect(wrapper.find('form > button[type="submit"]').exists()).toBe(true);
      return found!;
    });
    // The click starts in the shadow root but its capture phase passes the host first, where the
    // directive can stop it before this inner button hears it.
    inner.click();
  }
  // Lets Vue render pending changes, so that messages read afterwards are current.
  await nextTick();
}

const mounted: VueWrapper[] = [];
// splice(0) empties the list while handing over its items, so each wrapper is unmounted once and
// the next test starts with an empty list.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

describe('formValidationDirective', () => {
  it.each(['ionic', 'native'] as const)(
    'refuses the submit of an invalid form (%s button): no handler runs, nothing is sent, changed fields show their messages',
    async (button) => {
      const { wrapper, form, send, clicked, submitted, messages } = mountScreen(button);
      // "jane@" is not empty but has no domain, so it passes the required check and fails only the
      // email one.
      form.get('email').setValue('jane@');

      await press(wrapper, button);

      expect(clicked).not.toHaveBeenCalled();
      expect(submitted).not.toHaveBeenCalled();
      expect(send).not.toHaveBeenCalled();
      // The test never touches the password field; the mark comes from the directive, which marks
      // the whole group.
      expect(form.get('password').touched).toBe(true);
      expect(messages('email')).toEqual(['The email provided is not a valid email']);
      // Never changed, so its message component still holds the first validity it saw.
      expect(messages('password')).toEqual([]);
    },
  );

  it.each(['ionic', 'native'] as const)('lets a valid form through to the click handler and the submit (%s button)', async (button) => {
    const { wrapper, form, send, clicked, submitted } = mountScreen(button);
    // "long enough" has 11 characters, above the minimum of 8.
    form.patchValue({ email: 'jane@example.com', password: 'long enough' });

    await press(wrapper, button);

    expect(clicked).toHaveBeenCalledTimes(1);
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith({ email: 'jane@example.com', password: 'long enough' });
  });

  it('guards the form group that replaced the one it was bound to', async () => {
    const { wrapper, form, send } = mountScreen('ionic');
    form.patchValue({ email: 'jane@example.com', password: 'long enough' });
    // The old group is valid and the new one empty, so a guard still holding the old group would
    // let the click through. The tick gives the directive's updated hook time to take over the new
    // group.
    (wrapper.vm as unknown as { form: FormGroup }).form = loginForm();
    await nextTick();

    await press(wrapper, 'ionic');

    expect(send).not.toHaveBeenCalled();
  });
});
