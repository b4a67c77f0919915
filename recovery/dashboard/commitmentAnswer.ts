import type { SystemConfig } from '../../account/api/AccountTypes';
import type { PreviousAnswer } from '../forms/DynamicForm';

/**
 * The answer to the question the commitment config names, or null. The
 * config holds the question's id as a number or as its text, and an unset
 * config (null) matches nothing, not an answer without a question.
 */
export function commitmentAnswerOf(config: SystemConfig, answers: readonly PreviousAnswer[]): string | null {
  const raw = config.config?.form_question_id;
  const questionId = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN;
  if (!Number.isInteger(questionId)) return null;
  const found = answers.find((answer) => Number(answer.question_id) === questionId);
  return found?.answer ? found.answer : null;
}
