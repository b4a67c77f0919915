import type { Generated, Selectable } from 'kysely';
import type { CreatedAt, Json, Timestamp } from '../../db/schema';
import type { StoredAnswer } from '../triggers/tables';

/** Which weekly form a set of answers belongs to. */
export type WeeklyKind = 'questions' | 'commitment';

/** A member's latest answers to one weekly form: a post replaces the set as a whole. */
export interface WeeklyAnswersTable {
  id: Generated<number>;
  user_id: number;
  kind: WeeklyKind;
  form_id: number;
  answers: Json<StoredAnswer[]>;
  created_at: CreatedAt;
  updated_at: Timestamp;
}

declare module '../../db/schema' {
  interface Database {
    weekly_answers: WeeklyAnswersTable;
  }
}

export type WeeklyAnswersRow = Selectable<WeeklyAnswersTable>;
