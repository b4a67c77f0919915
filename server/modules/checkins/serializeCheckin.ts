/*
 * Describes the API shape of a check-in and turns stored rows into it. The store selects
 * CHECKIN_COLUMNS when it inserts, lists or looks up the last check-ins, then passes the rows to
 * serializeCheckin. The parameter type is picked from that same list, so a column taken out of it
 * stops the serializer from compiling.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Nullable, StringEnum } from '../../typebox';
import { FormQuestionResource } from '../forms/serializeForm';
import { FEELING_ZONES, type CheckinRow } from './tables';

export const CheckinResource = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  emotion_id: Type.Integer(),
  feeling_zone: StringEnum(FEELING_ZONES),
  feeling_notes: Type.String(),
  questions: Type.Array(
    Type.Object({ question_id: Type.Integer(), question_type_id: Type.Integer(), question: FormQuestionResource, answer: Type.String() }),
  ),
  fast_scale_answers: Nullable(Type.Array(Type.Object({ fast_emotion_id: Type.Integer(), priority: Type.Integer() }))),
  checkin_on: Type.String({ format: 'date-time' }),
  offset: Type.Integer(),
});
export type CheckinResource = Static<typeof CheckinResource>;

/**
 * `as const` keeps the literal names that the row type below is picked from. `local_day` is not
 * among them, so the serializer cannot read it.
 */
export const CHECKIN_COLUMNS = ['id', 'user_id', 'emotion_id', 'feeling_zone', 'feeling_notes', 'questions', 'fast_scale_answers', 'checkin_on', 'offset'] as const;

export function serializeCheckin(row: Pick<CheckinRow, (typeof CHECKIN_COLUMNS)[number]>): CheckinResource {
  // toISOString writes `checkin_on` in UTC, so `offset` has to travel beside it.
  return {
    id: row.id,
    user_id: row.user_id,
    emotion_id: row.emotion_id,
    feeling_zone: row.feeling_zone,
    feeling_notes: row.feeling_notes,
    questions: row.questions,
    fast_scale_answers: row.fast_scale_answers,
    checkin_on: row.checkin_on.toISOString(),
    offset: row.offset,
  };
}

export const FastScaleCategoryResource = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  display_name: Type.String(),
  order_number: Type.Integer(),
  emotions: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), display_name: Type.String(), color_code: Type.String() })),
});
export type FastScaleCategoryResource = Static<typeof FastScaleCategoryResource>;
