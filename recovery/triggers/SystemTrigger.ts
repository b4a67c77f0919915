import type { DynamicForm, QuestionAnswer } from '../forms/DynamicForm';

/** A kind of event the user reports as it happens, with the form its reports answer. */
export interface SystemTrigger {
  id: number;
  /** How group, partner and coach calendars title a report. */
  name: string;
  /** The trigger's name in the side menu, the screen header and the success toast. */
  action_name: string;
  form_id: number;
  show_details_in_messaging: boolean;
  /** Attached by the trigger screen once loaded; nothing else reads it. */
  form?: DynamicForm;
}

/** One report as read back. */
export interface TriggerAnswer {
  id: number;
  user_id: number;
  /** The `SystemTrigger` id. */
  system_trigger_action_id: number;
  reported_on: Date;
  /** The reporter's time-zone offset in seconds, positive west of UTC. */
  offset: number;
  answers: Pick<QuestionAnswer, 'question_id' | 'answer'>[];
}

/** What a report posts. */
export interface TriggerReport {
  offset: number;
  questions: QuestionAnswer[];
}
