/*
 * Exercises FormArray with small question and answer groups as members, alone and nested inside a
 * FormGroup. Members are added, removed, disabled and patched, and each step is judged by the
 * value or validity the array, or the group around it, then reports.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { FormArray } from './FormArray';
import { FormControl } from './FormControl';
import { FormGroup } from './FormGroup';
import { requiredValidator } from './validators';

/**
 * Only the answer has a validator, so an entry is invalid exactly when its text fails the required
 * check, as with the default empty text.
 */
const answer = (id: number, text = '') =>
  new FormGroup({ question_id: new FormControl(id), answer: new FormControl(text, requiredValidator) });

describe('FormArray', () => {
  it('carries its members into the value and validity of the group that holds it', () => {
    const form = new FormGroup({ questions: new FormArray<ReturnType<typeof answer>>() });
    const questions = form.get('questions');
    expect(form.valid).toBe(true);

    questions.push(answer(1, 'yes'));
    questions.push(answer(2));
    expect(form.invalid).toBe(true);
    expect(form.getRawValue().questions).toEqual([
      { question_id: 1, answer: 'yes' },
      { question_id: 2, answer: '' },
    ]);

    // Index -1 counts from the end and so picks question 2, the one member still unanswered.
    questions.at(-1).get('answer').setValue('no');
    expect(form.valid).toBe(true);
    questions.removeAt(0);
    expect([questions.length, questions.at(0).get('question_id').value]).toEqual([1, 2]);
    questions.clear();
    expect(form.getRawValue()).toEqual({ questions: [] });
  });

  it('no longer answers to a member it removed', () => {
    const questions = new FormArray([answer(1, 'yes')]);
    // The reference is taken before removal, since the array can no longer hand the member out
    // afterwards.
    const removed = questions.at(0);
    questions.removeAt(0);
    removed.get('answer').setValue('');
    expect(questions.valid).toBe(true);
  });

  it('lets a template follow its members', () => {
    const questions = new FormArray([answer(1)]);
    const ids = computed(() => questions.controls.map((group) => group.get('question_id').value));
    questions.insert(0, answer(0));
    expect(ids.value).toEqual([0, 1]);
  });

  it('leaves disabled members out of value and patches by position', () => {
    const questions = new FormArray([answer(1), answer(2), answer(3)]);
    questions.at(1).disable();
    // The patch goes by position and reaches the disabled second member too: "b" shows up in the
    // raw value but not in value.
    questions.patchValue([{ answer: 'a' }, { answer: 'b' }]);
    expect(questions.value.map((a) => a.answer)).toEqual(['a', '']);
    expect(questions.getRawValue().map((a) => a.answer)).toEqual(['a', 'b', '']);
  });
});
