import type { FormControl } from '../../frame/forms/FormControl';
import type { FormGroup } from '../../frame/forms/FormGroup';

/** The widget a question is answered with, by its type's `name`. */
export enum QuestionType {
  Input = 'input',
  Textarea = 'textarea',
}

export interface FormQuestion {
  id: number;
  form_id?: number;
  question_text: string;
  question_type_id: number;
  /** Any other name than a `QuestionType` value cannot be shown. */
  question_type: { id?: number; name: QuestionType | string };
  order_number?: number;
}

/** A question form defined by the server, its questions in display order. */
export interface DynamicForm {
  id: number;
  name?: string;
  questions: FormQuestion[];
}

/** The raw value of one answer group: what the screens post for each question. */
export interface QuestionAnswer {
  question_id: number;
  question_type_id: number;
  question: FormQuestion;
  answer: string;
}

/** A stored answer read back from the server, handed in to fill a form again. */
export type PreviousAnswer = Pick<QuestionAnswer, 'question_id' | 'answer'>;

export type QuestionAnswerGroup = FormGroup<{
  question_id: FormControl<number>;
  question_type_id: FormControl<number>;
  question: FormControl<FormQuestion>;
  answer: FormControl<string>;
}>;
