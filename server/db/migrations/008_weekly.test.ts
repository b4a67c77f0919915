import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { fillReferenceData } from '../../modules/reference/store';
import { setupTestApp } from '../../testing/testApp';
import { up } from './008_weekly';

const t = setupTestApp();

/** The state a database was in before the weekly forms: neither the forms nor the answers table, configurations unset. */
beforeEach(async () => {
  await fillReferenceData(t.db);
  await t.db.schema.dropTable('weekly_answers').execute();
  await t.db.deleteFrom('dynamic_forms').where('id', 'in', [5, 6]).execute();
  await t.db.updateTable('system_configs').set({ form_id: null }).where('config_type', 'in', ['WeeklyQuestion', 'WeeklyCommitmentQuestion']).execute();
  await t.db.updateTable('system_configs').set({ config: JSON.stringify({ form_question_id: null }) }).where('config_type', '=', 'WeeklyCommitmentQuestion').execute();
});

const configs = async () =>
  Object.fromEntries(
    (await t.db.selectFrom('system_configs').select(['config_type', 'form_id', 'config']).where('config_type', 'in', ['WeeklyQuestion', 'WeeklyCommitmentQuestion']).execute()).map((c) => [
      c.config_type,
      { form_id: c.form_id, config: c.config },
    ]),
  );

describe('the weekly forms migration on an older database', () => {
  it('adds both forms with their questions and points the unset configurations at them, the third commitment question shown', async () => {
    await up(t.db);
    expect(await configs()).toEqual({
      WeeklyQuestion: { form_id: 5, config: {} },
      WeeklyCommitmentQuestion: { form_id: 6, config: { form_question_id: 63 } },
    });
    const questions = await t.db.selectFrom('form_questions').select(['id', 'form_id']).where('form_id', 'in', [5, 6]).orderBy('id').execute();
    expect(questions.map((q) => q.id)).toEqual([51, 52, 53, 54, 61, 62, 63, 64]);
    // The identity goes on after the fixed ids, so a form added later gets a free one.
    const added = await t.db.insertInto('dynamic_forms').values({ name: 'Later' }).returning('id').executeTakeFirstOrThrow();
    expect(added.id).toBeGreaterThan(6);
    expect((await sql<{ n: number }>`select count(*)::int as n from weekly_answers`.execute(t.db)).rows[0].n).toBe(0);
  });

  it('leaves a configuration already pointed at another form alone', async () => {
    await t.db.updateTable('system_configs').set({ form_id: 1 }).where('config_type', '=', 'WeeklyCommitmentQuestion').execute();
    await up(t.db);
    expect((await configs()).WeeklyCommitmentQuestion).toEqual({ form_id: 1, config: { form_question_id: null } });
  });
});
