/*
 * Builds the tables for forms and their questions, triggers and their reports, the fast scale and
 * the check-ins, then loads the reference rows and ties system_configs to the forms. Order carries
 * the work: a table comes after those it references, the counters need `row_counts` from the list
 * counts migration, and the foreign key on system_configs waits until the forms are in. Reference
 * rows keep their own ids, so the identity of a filled table is moved past them; later migrations
 * can reuse that step.
 */
import { sql, type Kysely } from 'kysely';
import { DAILY_CHECKIN_FORM_ID, RECOVERY_REFERENCE_ROWS } from '../../modules/reference/recoveryData';
import { createRowCounter } from './005_list_counts';

/** After rows stored with their own ids, so the identity hands out the next free one. */
export async function advanceIdentity(db: Kysely<any>, table: string): Promise<void> {
  // With false as its third argument, setval makes the next id the given value itself: a highest
  // id of 15 gives 16, and an empty table falls back to 0 and gives 1.
  await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(db);
}

export async function up(db: Kysely<any>): Promise<void> {
  // "By default" rather than "always" lets an insert bring its own id, as the reference rows do.
  // Such an insert does not move the sequence, hence advanceIdentity after the fill.
  const id = (c: any) => c.primaryKey().generatedByDefaultAsIdentity();

  await db.schema.createTable('question_types').addColumn('id', 'integer', id).addColumn('name', 'text', (c) => c.notNull().unique()).execute();
  await db.schema.createTable('dynamic_forms').addColumn('id', 'integer', id).addColumn('name', 'text', (c) => c.notNull()).execute();
  // Deleting a form takes its questions along, but a question type still in use cannot be deleted,
  // since that reference has no delete action.
  await db.schema
    .createTable('form_questions')
    .addColumn('id', 'integer', id)
    .addColumn('form_id', 'integer', (c) => c.notNull().references('dynamic_forms.id').onDelete('cascade'))
    .addColumn('question_text', 'text', (c) => c.notNull())
    .addColumn('question_type_id', 'integer', (c) => c.notNull().references('question_types.id'))
    .addColumn('order_number', 'integer', (c) => c.notNull())
    .execute();
  // The id comes last so that questions sharing an order_number still have a fixed order.
  await db.schema.createIndex('form_questions_form_id_order_idx').on('form_questions').columns(['form_id', 'order_number', 'id']).execute();

  // No delete action on form_id: a form that a trigger uses cannot be deleted until the trigger is
  // gone or points elsewhere.
  await db.schema
    .createTable('system_triggers')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('action_name', 'text', (c) => c.notNull())
    .addColumn('form_id', 'integer', (c) => c.notNull().references('dynamic_forms.id'))
    .addColumn('show_details_in_messaging', 'boolean', (c) => c.notNull().defaultTo(false))
    .execute();
  await db.schema
    .createTable('trigger_answers')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('system_trigger_action_id', 'integer', (c) => c.notNull().references('system_triggers.id').onDelete('cascade'))
    .addColumn('reported_on', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('offset', 'integer', (c) => c.notNull())
    // The answers ride with their report, so a list of reports is one read.
    .addColumn('answers', 'jsonb', (c) => c.notNull())
    .execute();
  // Serves one user's reports from newest to oldest, with id settling equal times; its leading
  // user_id also helps the cascade from a deleted user.
  await db.schema
    .createIndex('trigger_answers_user_id_reported_on_id_idx')
    .on('trigger_answers')
    .columns(['user_id', 'reported_on desc', 'id desc'])
    .execute();

  await db.schema
    .createTable('fast_scale_categories')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('display_name', 'text', (c) => c.notNull())
    .addColumn('order_number', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('fast_scale_emotions')
    .addColumn('id', 'integer', id)
    .addColumn('category_id', 'integer', (c) => c.notNull().references('fast_scale_categories.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('display_name', 'text', (c) => c.notNull())
    .addColumn('color_code', 'text', (c) => c.notNull())
    .addColumn('order_number', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('fast_scale_emotions_category_id_order_idx').on('fast_scale_emotions').columns(['category_id', 'order_number', 'id']).execute();

  // emotion_id is held by a range, not by a foreign key: 1 and 15 pass, 0 and 16 fail, whatever
  // fast_scale_emotions contains. fast_scale_answers alone may be null, and neither checkin_on nor
  // local_day has a default, so the writer must supply both from the same moment and offset.
  await db.schema
    .createTable('checkins')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('emotion_id', 'integer', (c) => c.notNull().check(sql`emotion_id between 1 and 15`))
    .addColumn('feeling_zone', 'text', (c) => c.notNull().check(sql`feeling_zone in ('recovery', 'danger', 'relapse')`))
    .addColumn('feeling_notes', 'text', (c) => c.notNull())
    .addColumn('questions', 'jsonb', (c) => c.notNull())
    .addColumn('fast_scale_answers', 'jsonb')
    .addColumn('checkin_on', 'timestamptz', (c) => c.notNull())
    .addColumn('offset', 'integer', (c) => c.notNull())
    // The author's calendar day at `checkin_on`: the key that holds one check-in a day
    // also against two posts at the same moment.
    .addColumn('local_day', 'date', (c) => c.notNull())
    .addUniqueConstraint('checkins_user_id_local_day_key', ['user_id', 'local_day'])
    .execute();
  await db.schema.createIndex('checkins_user_id_checkin_on_id_idx').on('checkins').columns(['user_id', 'checkin_on desc', 'id desc']).execute();

  // The list name also names the function and its triggers, here checkins_row_count, and down
  // relies on those names. Both tables are still empty, so the initial fill adds no counters.
  await createRowCounter(db, { list: 'checkins', table: 'checkins', owner: 'user_id' });
  await createRowCounter(db, { list: 'trigger_answers', table: 'trigger_answers', owner: 'user_id' });

  // The foreign keys are already in force, so RECOVERY_REFERENCE_ROWS must list a parent table
  // before the tables that refer to it.
  for (const [table, rows] of RECOVERY_REFERENCE_ROWS) {
    await db.insertInto(table).values([...rows]).execute();
    // Without this, the next insert without an id would start from 1 and collide with a reference
    // row on the primary key.
    await advanceIdentity(db, table);
  }

  // A configuration that already names a form is left to the next statement, which checks that the
  // form exists.
  await db.updateTable('system_configs').set({ form_id: DAILY_CHECKIN_FORM_ID }).where('config_type', '=', 'DailyCheckinForm').where('form_id', 'is', null).execute();
  // Adding the foreign key checks the existing rows, so one form_id without a form would fail the
  // migration; it becomes null instead. Rows that are already null do not match `not in` and stay
  // as they are.
  await sql`update system_configs set form_id = null where form_id not in (select id from dynamic_forms)`.execute(db);
  await db.schema
    .alterTable('system_configs')
    .addForeignKeyConstraint('system_configs_form_id_fkey', ['form_id'], 'dynamic_forms', ['id'], (c) => c.onDelete('set null'))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // The constraint must go first: dynamic_forms cannot be dropped while system_configs refers to
  // it.
  await db.schema.alterTable('system_configs').dropConstraint('system_configs_form_id_fkey').execute();
  // Clears every configuration, including values set before up ran, because the forms they name
  // are about to go.
  await db.updateTable('system_configs').set({ form_id: null }).execute();
  for (const list of ['checkins', 'trigger_answers']) {
    // Dropping a table fires neither the delete nor the truncate trigger, so its counters are
    // removed by hand; `row_counts` itself belongs to the earlier migration.
    await db.deleteFrom('row_counts').where('list', '=', list).execute();
    // Cascade also drops the four triggers that call the function.
    await sql`drop function ${sql.id(`${list}_row_count`)}() cascade`.execute(db);
  }
  // Children before parents: system_triggers and form_questions both refer to dynamic_forms, so
  // they go ahead of it.
  for (const table of ['checkins', 'fast_scale_emotions', 'fast_scale_categories', 'trigger_answers', 'system_triggers', 'form_questions', 'dynamic_forms', 'question_types']) {
    await db.schema.dropTable(table).execute();
  }
}
