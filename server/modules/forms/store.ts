/*
 * Loads forms with their questions and pairs posted answers with those questions. Reading takes
 * two queries, one for the form and one for its questions. matchAnswers touches no database: it
 * works on the questions the caller has already loaded.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { serializeQuestion, type DynamicFormResource, type FormQuestionResource } from './serializeForm';

/** The form's questions in display order. */
export async function questionsOfForm(db: Kysely<Database>, formId: number): Promise<FormQuestionResource[]> {
  // The second sort key, the id, keeps the order stable when two questions share an order_number.
  const rows = await db
    .selectFrom('form_questions')
    .innerJoin('question_types', 'question_types.id', 'form_questions.question_type_id')
    .select([
      'form_questions.id',
      'form_questions.form_id',
      'form_questions.question_text',
      'form_questions.question_type_id',
      'question_types.name as question_type_name',
      'form_questions.order_number',
    ])
    .where('form_questions.form_id', '=', formId)
    .orderBy('form_questions.order_number')
    .orderBy('form_questions.id')
    .execute();
  return rows.map(serializeQuestion);
}

export async function findForm(db: Kysely<Database>, id: number): Promise<DynamicFormResource | undefined> {
  const form = await db.selectFrom('dynamic_forms').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
  // Stops before the second query; a form that exists without questions still comes back, with an
  // empty list.
  if (!form) return undefined;
  return { ...form, questions: await questionsOfForm(db, id) };
}

/**
 * The least a posted answer must have; matchAnswers is generic over it, so extra fields survive in
 * the result.
 */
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
  // Holds the first answer to each question; a repeat is reported and does not replace it.
  const seen = new Map<number, T>();
  const problems: string[] = [];
  for (const answer of posted) {
    if (!byId.has(answer.question_id)) problems.push(`Question ${answer.question_id} is not a question of this form.`);
    else if (seen.has(answer.question_id)) problems.push(`Question ${answer.question_id} is answered more than once.`);
    else seen.set(answer.question_id, answer);
  }
  // Walks the questions, not the posted answers, to get the form's order. For questions 1, 2, 3
  // and answers to 3 and 1, the result is 1, 3; the unanswered 2 is left out without a problem
  // message.
  const matched = questions.flatMap((question) => {
    const answer = seen.get(question.id);
    return answer ? [{ question, posted: answer }] : [];
  });
  return { matched, problems };
}
