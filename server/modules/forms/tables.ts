/*
 * Describes the form tables to Kysely: a form has questions, and each question points to a
 * question type.
 */
import type { Generated, Selectable } from 'kysely';

export interface QuestionTypesTable {
  id: Generated<number>;
  /** "input" or "textarea": the client picks its widget by it. */
  name: string;
}

export interface DynamicFormsTable {
  id: Generated<number>;
  name: string;
}

export interface FormQuestionsTable {
  id: Generated<number>;
  form_id: number;
  question_text: string;
  question_type_id: number;
  order_number: number;
}

/**
 * Merges the three tables into the shared Database interface, so that queries naming them
 * type-check.
 */
declare module '../../db/schema' {
  interface Database {
    question_types: QuestionTypesTable;
    dynamic_forms: DynamicFormsTable;
    form_questions: FormQuestionsTable;
  }
}

export type FormQuestionRow = Selectable<FormQuestionsTable>;
