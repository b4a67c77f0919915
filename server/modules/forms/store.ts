import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { serializeQuestion, type DynamicFormResource, type FormQuestionResource } from './serializeForm';

/** The form's questions in display order. */
export async function questionsOfForm(db: Kysely<Database>, formId: number): Promise<FormQuestionResource[]> {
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
  if (!form) return undefined;
  return { ...form, questions: await questionsOfForm(db, id) };
}
