/*
 * Puts a demo user partway into the seeded course, going through the same store functions that
 * write real progress. The course must have been filled first, and the user needs a profile for
 * assignCourses to create the assignment on which all later writes hang. Item names and question
 * texts from the demo data are then resolved to ids, and progress is written before answers.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { DEMO_COURSE_PROGRESS } from '../../seed/demoData';
import { SEED_COURSE } from './seedCourse';
import { assignCourses, findAssignment, replacePanelAnswers, setItemProgress } from './store';

/** Gives the user the demo's first steps on the seeded course: one item done with its answers, the next one open. */
export async function seedCourseProgress(db: Kysely<Database>, userId: number): Promise<void> {
  // This comes first because findAssignment only reads. Without a profile, or without the course,
  // no assignment is found and the function ends without writing progress.
  await assignCourses(db, userId);
  const course = await db.selectFrom('courses').select('id').where('key', '=', SEED_COURSE.key).executeTakeFirst();
  const assignment = course && (await findAssignment(db, userId, course.id));
  if (!assignment) return;
  const items = await db
    .selectFrom('lesson_items')
    .innerJoin('lessons', 'lessons.id', 'lesson_items.lesson_id')
    .select(['lesson_items.id', 'lesson_items.name'])
    .where('lessons.course_id', '=', assignment.course_id)
    .execute();
  const idOf = new Map(items.map((i) => [i.name, i.id]));
  const { completed, inProgress, answers } = DEMO_COURSE_PROGRESS;
  // The in-progress names are written last, so a name in both lists would end up in progress.
  // Names the course does not have are skipped.
  for (const [names, status] of [[completed, 'completed'], [inProgress, 'in-progress']] as const) {
    for (const name of names) {
      const id = idOf.get(name);
      if (id !== undefined) await setItemProgress(db, assignment.id, id, status);
    }
  }
  // Question texts may also occur in forms outside the course, so the join through the panels
  // keeps only questions on this course's items and yields the panel id each answer needs.
  const questions = await db
    .selectFrom('form_questions')
    .innerJoin('lesson_item_panels', 'lesson_item_panels.form_id', 'form_questions.form_id')
    .select(['form_questions.id', 'form_questions.question_text', 'lesson_item_panels.id as panel_id'])
    .where('form_questions.question_text', 'in', Object.keys(answers))
    .where('lesson_item_panels.lesson_item_id', 'in', items.map((i) => i.id))
    .execute();
  const byPanel = new Map<number, { question_id: number; answer: string }[]>();
  for (const q of questions) {
    const list = byPanel.get(q.panel_id) ?? [];
    // The query selected only texts that are keys of answers, which is what the assertion rests
    // on.
    list.push({ question_id: q.id, answer: answers[q.question_text]! });
    byPanel.set(q.panel_id, list);
  }
  // One call per panel with its full list: replacePanelAnswers deletes answers missing from the
  // list, so a call per question would leave only the last.
  for (const [panelId, list] of byPanel) await replacePanelAnswers(db, assignment.id, panelId, list);
}
