import { FormControl } from '../../frame/forms/FormControl';
import { FormGroup } from '../../frame/forms/FormGroup';
import type { FormArray } from '../../frame/forms/FormArray';
import type { FormQuestion, PreviousAnswer, QuestionAnswerGroup } from './DynamicForm';

/**
 * One answer group for a question, filled with the first previous answer to
 * it. No control has a validator: every answer may stay empty.
 */
export function answerGroup(question: FormQuestion, answers: readonly PreviousAnswer[] = []): QuestionAnswerGroup {
  const previous = answers.find((entry) => entry.question_id === question.id);
  return new FormGroup({
    question_id: new FormControl(question.id),
    question_type_id: new FormControl(question.question_type_id),
    question: new FormControl(question),
    answer: new FormControl(previous?.answer ?? ''),
  });
}

/**
 * Empties every answer so the same questions can be answered again. The answer
 * is reset to "" explicitly: a plain reset would bring back the previous
 * answer the control was built with.
 */
export function clearAnswers(array: FormArray<QuestionAnswerGroup>): void {
  for (const group of array.controls) group.reset({ answer: '' });
}
