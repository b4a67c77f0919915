import { Type } from '@sinclair/typebox';
import { Id, Int32, Text } from '../../schemaPieces';
import type { FormQuestionResource } from './serializeForm';

/** One answered question as the client posts it; the server keeps only the id and the answer. */
export const PostedQuestion = Type.Object({
  question_id: Id(),
  question_type_id: Type.Optional(Int32()),
  question: Type.Optional(Type.Unknown()),
  answer: Text({ maxLength: 10_000 }),
});

export const MAX_QUESTIONS = 100;

export interface PostedAnswer {
  question_id: number;
  answer: string;
}

/**
 * The posted answers matched to the form's questions, in the form's order; a message for
 * each question id that is not one of the form's or that comes twice.
 */
export function matchAnswers<T extends PostedAnswer>(
  questions: readonly FormQuestionResource[],
  posted: readonly T[],
): { matched: { question: FormQuestionResource; posted: T }[]; problems: string[] } {
  const byId = new Map(questions.map((q) => [q.id, q]));
  const seen = new Map<number, T>();
  const problems: string[] = [];
  for (const answer of posted) {
    if (!byId.has(answer.question_id)) problems.push(`Question ${answer.question_id} is not a question of this form.`);
    else if (seen.has(answer.question_id)) problems.push(`Question ${answer.question_id} is answered more than once.`);
    else seen.set(answer.question_id, answer);
  }
  const matched = questions.flatMap((question) => {
    const answer = seen.get(question.id);
    return answer ? [{ question, posted: answer }] : [];
  });
  return { matched, problems };
}
