/*
 * Defines what the API answers for triggers and reports, and turns database rows into those
 * shapes. Each schema doubles as a type, so the compiler holds the functions to it.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { SystemTriggerRow, TriggerAnswerRow } from './tables';

export const SystemTriggerResource = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  action_name: Type.String(),
  form_id: Type.Integer(),
  show_details_in_messaging: Type.Boolean(),
});
export type SystemTriggerResource = Static<typeof SystemTriggerResource>;

export const TriggerAnswerResource = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  system_trigger_action_id: Type.Integer(),
  reported_on: Type.String({ format: 'date-time' }),
  offset: Type.Integer(),
  answers: Type.Array(Type.Object({ question_id: Type.Integer(), answer: Type.String() })),
});
export type TriggerAnswerResource = Static<typeof TriggerAnswerResource>;

/**
 * Copies the row whole, so the columns must keep matching the resource.
 */
export const serializeTrigger = (row: SystemTriggerRow): SystemTriggerResource => ({ ...row });

/**
 * The time becomes an ISO string in UTC; the author's offset travels separately.
 */
export function serializeTriggerAnswer(row: TriggerAnswerRow): TriggerAnswerResource {
  return {
    id: row.id,
    user_id: row.user_id,
    system_trigger_action_id: row.system_trigger_action_id,
    reported_on: row.reported_on.toISOString(),
    offset: row.offset,
    answers: row.answers,
  };
}
