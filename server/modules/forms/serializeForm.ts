/*
 * Defines the response shapes of a form and its questions, and turns a joined database row into
 * the question shape. Each schema shares its name with the static type derived from it, so
 * validation and typing cannot drift apart.
 */
import { Type, type Static } from '@sinclair/typebox';

export const QuestionTypeResource = Type.Object({ id: Type.Integer(), name: Type.String() });

export const FormQuestionResource = Type.Object({
  id: Type.Integer(),
  form_id: Type.Integer(),
  question_text: Type.String(),
  question_type_id: Type.Integer(),
  question_type: QuestionTypeResource,
  order_number: Type.Integer(),
});
export type FormQuestionResource = Static<typeof FormQuestionResource>;

export const DynamicFormResource = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  questions: Type.Array(FormQuestionResource),
});
export type DynamicFormResource = Static<typeof DynamicFormResource>;

/**
 * The flat row that the join in questionsOfForm selects; question_type_name is an alias there,
 * since a plain name would not say whose it is.
 */
export interface FormQuestionJoined {
  id: number;
  form_id: number;
  question_text: string;
  question_type_id: number;
  question_type_name: string;
  order_number: number;
}

/**
 * Copies field by field and folds the two type columns into the nested question_type.
 */
export function serializeQuestion(row: FormQuestionJoined): FormQuestionResource {
  return {
    id: row.id,
    form_id: row.form_id,
    question_text: row.question_text,
    question_type_id: row.question_type_id,
    question_type: { id: row.question_type_id, name: row.question_type_name },
    order_number: row.order_number,
  };
}
