/*
 * Mounts the question form with a real form array and checks both directions of the binding: what
 * the fields show, and what the array holds after typing. The platform and the keyboard plugin are
 * fakes registered in the app container before the component is imported. The remaining cases
 * cover the reset for a second report, the refusal to show a partial form and the keyboard
 * accessory bar over the component's lifetime.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { nextTick, type DefineComponent } from 'vue';
import { APP_CONTAINER } from '../../frame/container/Container';
import { KEYBOARD_PLUGIN, NATIVE_PLATFORM } from '../../frame/container/tokens';
import { FormArray } from '../../frame/forms/FormArray';
import { NativeKeyboardService } from '../../frame/keyboard/NativeKeyboardService';
import type { FormQuestion, PreviousAnswer, QuestionAnswerGroup } from './DynamicForm';

/**
 * Registered once for all tests, so a test changes the flag on this same object; the method reads
 * it at each call, and the cleanup below sets it back to false.
 */
const platform = { native: false, isNativePlatform: () => platform.native };
const keyboard = { setAccessoryBarVisible: vi.fn(async (_: { isVisible: boolean }) => undefined) };
let DynamicFormComponent: DefineComponent;

beforeAll(async () => {
  // The component takes its keyboard service when its module is first evaluated.
  APP_CONTAINER.register([{ provide: NATIVE_PLATFORM, useValue: platform }, { provide: KEYBOARD_PLUGIN, useValue: keyboard }, NativeKeyboardService]);
  // Imported here and not at the top, because static imports are evaluated before any code in this
  // module, and so before the registration above.
  DynamicFormComponent = (await import('./DynamicFormComponent.vue')).default as unknown as DefineComponent;
});
enableAutoUnmount(afterEach);
afterEach(() => {
  platform.native = false;
  // Clears the recorded calls but keeps the async implementation, so calls from one test don't
  // count in the next.
  keyboard.setAccessoryBarVisible.mockClear();
});

const question = (id: number, name: string, text = `Question ${id}`): FormQuestion => ({
  id,
  question_text: text,
  question_type_id: id * 10,
  question_type: { name },
});

function render(questions: FormQuestion[], answers?: PreviousAnswer[]) {
  // Starts empty and is handed over as a prop; the tests read the answers from this array, so the
  // component has to put its groups into this very instance.
  const array = new FormArray<QuestionAnswerGroup>();
  const wrapper = mount(DynamicFormComponent, {
    props: { questions, questionFormArray: array, answers, classList: 'report-question' },
    global: { plugins: [IonicVue] },
  });
  const fields = () => wrapper.findAll('ion-input, ion-textarea').map((w) => w.element as HTMLIonInputElement);
  const type = async (index: number, value: string) => {
    // The event carries no detail, so the value must already be on the element when it is
    // dispatched.
    fields()[index].value = value;
    fields()[index].dispatchEvent(new CustomEvent('ionInput'));
    await nextTick();
  };
  return { wrapper, array, fields, type, vm: wrapper.vm as unknown as { resetQuestions(): void } };
}

describe('DynamicFormComponent', () => {
  it('shows each question in order with its widget and label, bound both ways to its answer', async () => {
    const { wrapper, array, fields, type } = render(
      [question(1, 'textarea', 'What happened?'), question(2, 'input', 'Where?')],
      [{ question_id: 2, answer: 'At home' }],
    );
    // The previous answer belongs to question 2 although it is the first in its list, so matching
    // by position would put it in the wrong field.
    expect(fields().map((f) => [f.tagName.toLowerCase(), f.label, f.spellcheck])).toEqual([
      ['ion-textarea', 'What happened?', true],
      ['ion-input', 'Where?', true],
    ]);
    expect(wrapper.findAll('.question-widget').every((w) => w.classes('report-question'))).toBe(true);
    expect(fields()[1].value).toBe('At home');

    await type(0, 'A bad evening');
    // The type ids 10 and 20 come from the `question` helper, which multiplies the id by ten; they
    // show that each group keeps its own question's data.
    expect(array.getRawValue().map((a) => [a.question_id, a.question_type_id, a.answer])).toEqual([
      [1, 10, 'A bad evening'],
      [2, 20, 'At home'],
    ]);
  });

  it('empties every answer on resetQuestions, also one given as a previous answer, so a second report starts blank', async () => {
    const { array, fields, type, vm } = render([question(1, 'input'), question(2, 'textarea')], [{ question_id: 1, answer: 'before' }]);
    await type(1, 'typed');
    vm.resetQuestions();
    await nextTick();
    expect(array.getRawValue().map((a) => a.answer)).toEqual(['', '']);
    expect(fields().map((f) => f.value)).toEqual(['', '']);
    // Still two groups: the reset empties the existing ones and neither removes nor adds any.
    expect(array.length).toBe(2);

    // Typing once more shows that the fields are still bound to the groups in the array after the
    // reset.
    await type(0, 'second report');
    expect(array.getRawValue().map((a) => a.answer)).toEqual(['second report', '']);
  });

  it.each([
    ['an unknown type among known ones', [question(1, 'input'), question(2, 'slider')], 'Question type slider not mapped'],
    ['no questions', [], null],
  ])('with %s shows no partial form', (_case, questions, text) => {
    const { wrapper, fields } = render(questions);
    // One unknown type hides the known "input" question too, since a form with a question missing
    // could be sent incomplete.
    expect(fields()).toHaveLength(0);
    // Null stands for no error element, so an empty question list must show neither fields nor an
    // error.
    expect(wrapper.find('.question-type-error').exists() ? wrapper.find('.question-type-error').text() : null).toBe(text);
  });

  it('shows the keyboard accessory bar while it is shown, on a phone only', () => {
    platform.native = true;
    const { wrapper } = render([question(1, 'input')]);
    // Comparing the whole call list also catches a repeated call, which a check of the last call
    // would miss.
    expect(keyboard.setAccessoryBarVisible.mock.calls).toEqual([[{ isVisible: true }]]);
    wrapper.unmount();
    expect(keyboard.setAccessoryBarVisible.mock.calls).toEqual([[{ isVisible: true }], [{ isVisible: false }]]);

    platform.native = false;
    render([question(1, 'input')]).wrapper.unmount();
    // The count stays at the two calls of the native part, so mounting and unmounting off a phone
    // added none.
    expect(keyboard.setAccessoryBarVisible).toHaveBeenCalledTimes(2);
  });
});
