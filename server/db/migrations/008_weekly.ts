/*
 * Adds the table of weekly answers, makes sure the two weekly forms and their questions exist, and
 * points unset configurations at them. It works both on a database that already has the forms and
 * on one that lacks them, because rows with a known id are skipped.
 */
import { sql, type Kysely } from 'kysely';
import {
  COMMITMENT_SHOWN_QUESTION_ID,
  FORM_QUESTIONS,
  FORMS,
  WEEKLY_COMMITMENT_FORM_ID,
  WEEKLY_QUESTIONS_FORM_ID,
} from '../../modules/reference/recoveryData';
import { advanceIdentity } from './006_recovery';

const WEEKLY_FORM_IDS = [WEEKLY_QUESTIONS_FORM_ID, WEEKLY_COMMITMENT_FORM_ID];

export async function up(db: Kysely<any>): Promise<void> {
  // The unique pair leaves room for one row per user and kind, so a user has at most two, and a
  // new week's answers must replace the old ones.
  await db.schema
    .createTable('weekly_answers')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('questions', 'commitment')`))
    .addColumn('form_id', 'integer', (c) => c.notNull().references('dynamic_forms.id').onDelete('cascade'))
    .addColumn('answers', 'jsonb', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addUniqueConstraint('weekly_answers_user_id_kind_key', ['user_id', 'kind'])
    .execute();

  // A database made before the weekly forms existed lacks them; a new one got them with the other forms.
  const forms = FORMS.filter((form) => WEEKLY_FORM_IDS.includes(form.id)).map(({ id, name }) => ({ id, name }));
  // A form already present keeps its stored name. Forms go in before questions, whose form_id
  // refers to them.
  await db.insertInto('dynamic_forms').values(forms).onConflict((oc) => oc.column('id').doNothing()).execute();
  const questions = FORM_QUESTIONS.filter((question) => WEEKLY_FORM_IDS.includes(question.form_id));
  await db.insertInto('form_questions').values(questions).onConflict((oc) => oc.column('id').doNothing()).execute();
  // Recomputed from the highest id, so it also holds when the inserts skipped their rows.
  await advanceIdentity(db, 'dynamic_forms');
  await advanceIdentity(db, 'form_questions');

  // Only configurations nobody has pointed elsewhere.
  await db.updateTable('system_configs').set({ form_id: WEEKLY_QUESTIONS_FORM_ID }).where('config_type', '=', 'WeeklyQuestion').where('form_id', 'is', null).execute();
  // `||` replaces this one key and keeps the others in config; filtering on a null form_id leaves
  // the shown question of a form chosen by hand untouched.
  await db
    .updateTable('system_configs')
    .set({ form_id: WEEKLY_COMMITMENT_FORM_ID, config: sql`config || ${JSON.stringify({ form_question_id: COMMITMENT_SHOWN_QUESTION_ID })}::jsonb` })
    .where('config_type', '=', 'WeeklyCommitmentQuestion')
    .where('form_id', 'is', null)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('weekly_answers').execute();
  // Resets both configurations whatever form they name. The forms and questions stay, and a later
  // up skips them by id.
  await db.updateTable('system_configs').set({ form_id: null }).where('config_type', 'in', ['WeeklyQuestion', 'WeeklyCommitmentQuestion']).execute();
  await db.updateTable('system_configs').set({ config: sql`config || '{"form_question_id": null}'::jsonb` }).where('config_type', '=', 'WeeklyCommitmentQuestion').execute();
}
