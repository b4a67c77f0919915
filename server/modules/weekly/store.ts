import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { StoredAnswer } from '../triggers/tables';
import type { WeeklyKind } from './tables';

/** The configuration type whose form each kind of weekly answers belongs to. */
export const CONFIG_OF_KIND = { questions: 'WeeklyQuestion', commitment: 'WeeklyCommitmentQuestion' } as const satisfies Record<WeeklyKind, string>;

export async function configuredFormId(db: Kysely<Database>, kind: WeeklyKind): Promise<number | null> {
  const row = await db.selectFrom('system_configs').select('form_id').where('config_type', '=', CONFIG_OF_KIND[kind]).executeTakeFirst();
  return row?.form_id ?? null;
}

export async function findWeeklyAnswers(db: Kysely<Database>, userId: number, kind: WeeklyKind): Promise<StoredAnswer[]> {
  const row = await db.selectFrom('weekly_answers').select('answers').where('user_id', '=', userId).where('kind', '=', kind).executeTakeFirst();
  return row?.answers ?? [];
}

/** Replaces the member's answers of that kind; one row per member and kind holds against two posts at once. */
export async function replaceWeeklyAnswers(db: Kysely<Database>, userId: number, kind: WeeklyKind, formId: number, answers: StoredAnswer[]): Promise<StoredAnswer[]> {
  const now = new Date();
  const row = await db
    .insertInto('weekly_answers')
    .values({ user_id: userId, kind, form_id: formId, answers: JSON.stringify(answers), updated_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'kind']).doUpdateSet({ form_id: formId, answers: JSON.stringify(answers), updated_at: now }))
    .returning('answers')
    .executeTakeFirstOrThrow();
  return row.answers;
}
