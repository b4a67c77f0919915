/*
 * Describes the two trigger tables to Kysely and merges them into the shared Database interface,
 * which lets queries name them with checked columns.
 */
import type { Generated, Selectable } from 'kysely';
import type { CreatedAt, Json } from '../../db/schema';

export interface SystemTriggersTable {
  id: Generated<number>;
  name: string;
  action_name: string;
  form_id: number;
  show_details_in_messaging: boolean;
}

export interface StoredAnswer {
  question_id: number;
  answer: string;
}

export interface TriggerAnswersTable {
  id: Generated<number>;
  user_id: number;
  system_trigger_action_id: number;
  reported_on: CreatedAt;
  offset: number;
  answers: Json<StoredAnswer[]>;
}

declare module '../../db/schema' {
  interface Database {
    system_triggers: SystemTriggersTable;
    trigger_answers: TriggerAnswersTable;
  }
}

/**
 * Selectable unwraps Generated: an insert may leave the id out, but a selected row has it as a
 * number.
 */
export type SystemTriggerRow = Selectable<SystemTriggersTable>;
export type TriggerAnswerRow = Selectable<TriggerAnswersTable>;
