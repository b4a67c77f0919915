/*
 * Types the check-in tables for Kysely and merges them into the shared Database interface, so
 * queries on them are checked against these columns.
 */
import type { Generated, Selectable } from 'kysely';
import type { Json, NullableJson, Timestamp } from '../../db/schema';
import type { FormQuestionResource } from '../forms/serializeForm';

/**
 * A runtime list as well as the source of the type: the response schema builds its enum from it,
 * so both follow a change made here.
 */
export const FEELING_ZONES = ['recovery', 'danger', 'relapse'] as const;
export type FeelingZone = (typeof FEELING_ZONES)[number];

export interface StoredQuestionAnswer {
  question_id: number;
  question_type_id: number;
  question: FormQuestionResource;
  answer: string;
}

export interface FastScaleAnswer {
  fast_emotion_id: number;
  priority: number;
}

export interface CheckinsTable {
  id: Generated<number>;
  user_id: number;
  emotion_id: number;
  feeling_zone: FeelingZone;
  feeling_notes: string;
  questions: Json<StoredQuestionAnswer[]>;
  fast_scale_answers: NullableJson<FastScaleAnswer[]>;
  checkin_on: Timestamp;
  offset: number;
  /** "YYYY-MM-DD": the author's calendar day at `checkin_on`. */
  local_day: string;
}

export interface FastScaleCategoriesTable {
  id: Generated<number>;
  name: string;
  display_name: string;
  order_number: number;
}

export interface FastScaleEmotionsTable {
  id: Generated<number>;
  category_id: number;
  name: string;
  display_name: string;
  color_code: string;
  order_number: number;
}

declare module '../../db/schema' {
  interface Database {
    checkins: CheckinsTable;
    fast_scale_categories: FastScaleCategoriesTable;
    fast_scale_emotions: FastScaleEmotionsTable;
  }
}

/**
 * What a select gives back: Selectable unwraps the column types, so the generated `id` is a plain
 * number here although an insert may omit it.
 */
export type CheckinRow = Selectable<CheckinsTable>;
