/*
 * Covers the life of an answer group: built from a question and any previous answers, then emptied
 * for another round. The checks compare raw values, so they also show that the question's own
 * fields survive the reset.
 */
import { describe, expect, it } from 'vitest';
import { FormArray } from '../../frame/forms/FormArray';
import type { FormQuestion, PreviousAnswer } from './DynamicForm';
import { answerGroup, clearAnswers } from './answerGroups';

const question = (id: number, name = 'input'): FormQuestion => ({
  id,
  question_text: `Question ${id}`,
  question_type_id: name === 'input' ? 1 : 2,
  question_type: { id: name === 'input' ? 1 : 2, name },
});

describe('answerGroup', () => {
  it.each<[string, PreviousAnswer[], string]>([
    ['no previous answers', [], ''],
    ['an answer to another question only', [{ question_id: 8, answer: 'other' }], ''],
    ['one matching answer', [{ question_id: 8, answer: 'other' }, { question_id: 7, answer: 'mine' }], 'mine'],
    ['two matching answers: the first wins', [{ question_id: 7, answer: 'first' }, { question_id: 7, answer: 'second' }], 'first'],
  ])('fills the answer from %s', (_case, answers, expected) => {
    const q = question(7);
    // The question is expected along with the answer, because the group carries the whole question
    // as a control value.
    expect(answerGroup(q, answers).getRawValue()).toEqual({ question_id: 7, question_type_id: 1, question: q, answer: expected });
  });

  it('accepts every answer empty: no control has a validator', () => {
    expect(answerGroup(question(7)).valid).toBe(true);
  });
});

describe('clearAnswers', () => {
  it('empties every answer, also one built from a previous answer, and keeps the question fields', () => {
    const questions = [question(1), question(2, 'textarea')];
    // Both groups get the same previous answers, but only question 1 matches, so the array starts
    // with "given before" and "".
    const array = new FormArray(questions.map((q) => answerGroup(q, [{ question_id: 1, answer: 'given before' }])));
    array.at(1).get('answer').setValue('typed now');
    // Marked as touched so that the last check can show that the reset clears the interaction
    // state as well as the text.
    array.at(1).markAllAsTouched();

    clearAnswers(array);

    // The reset names only `answer`; the ids and the question must still be there, or the next
    // report could not be matched to its questions.
    expect(array.getRawValue()).toEqual([
      { question_id: 1, question_type_id: 1, question: questions[0], answer: '' },
      { question_id: 2, question_type_id: 2, question: questions[1], answer: '' },
    ]);
    expect(array.at(1).touched).toBe(false);
  });
});
