/*
 * Reads and writes what a user has of the courses: assignments, item progress and answers to panel
 * forms. An assignment row links user and course, and its id keys progress and answers, so callers
 * obtain it first through findAssignment. Reading loads each level of the course tree flat, joins
 * the levels in memory and derives lesson progress from the stored item states. The write
 * functions take ids as given and do not check that an item or panel belongs to the assigned
 * course; itemInCourse and findFormPanel answer that.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { paginate, type ListPage, type ListQuery } from '../../plugins/paging';
import { RESOURCE_COLUMNS } from '../resources/store';
import { serializeResource } from '../resources/serializeResource';
import { deriveLessonProgress } from './progressStatus';
import type { LessonItemResource, LessonPanelResource, LessonResource, PanelAnswerResource, UserCourseResource } from './serializeCourse';
import type { StoredStatus, UserCourseRow } from './tables';

type Db = Kysely<Database>;

/** Gives the account every course meant for all, once it has a profile; a no-op after that. */
export async function assignCourses(db: Db, userId: number): Promise<void> {
  await db
    .insertInto('user_courses')
    .columns(['user_id', 'course_id'])
    .expression(
      db
        .selectFrom('profiles')
        .innerJoin('courses', (join) => join.onTrue())
        .select(['profiles.user_id', 'courses.id'])
        .where('profiles.user_id', '=', userId)
        .where('courses.assigned_to_all', '=', true),
    )
    .onConflict((oc) => oc.columns(['user_id', 'course_id']).doNothing())
    .execute();
}

/**
 * Equal order numbers fall back to the id, so the order stays the same from one read to the next.
 */
const byOrder = <T extends { order_number: number; id: number }>(a: T, b: T) => a.order_number - b.order_number || a.id - b.id;

/**
 * Rows keep their order within a group, so sorting before grouping is enough. A key without rows
 * has no entry, hence the empty-array fallbacks at the lookups.
 */
function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = groups.get(k);
    if (list) list.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/**
 * The courses of these assignments with their progress, in a fixed number of statements
 * however long the courses are: one per level of the tree and one for the progress.
 */
export async function loadUserCourses(db: Db, assignments: readonly Pick<UserCourseRow, 'id' | 'user_id' | 'course_id' | 'created_at'>[], appUrl: string): Promise<UserCourseResource[]> {
  // An empty list would produce an "in ()" condition, which PostgreSQL rejects. The length checks
  // on lessons, items and panels below guard against the same thing.
  if (assignments.length === 0) return [];
  // Several assignments may share a course, which is then loaded once and used for each of them.
  const courseIds = [...new Set(assignments.map((a) => a.course_id))];
  const courses = await db.selectFrom('courses').select(['id', 'name']).where('id', 'in', courseIds).execute();
  const lessons = await db.selectFrom('lessons').select(['id', 'course_id', 'name', 'order_number']).where('course_id', 'in', courseIds).execute();
  const items = lessons.length
    ? await db
        .selectFrom('lesson_items')
        .select(['id', 'lesson_id', 'parent_item_id', 'name', 'item_type', 'order_number'])
        .where('lesson_id', 'in', lessons.map((l) => l.id))
        .execute()
    : [];
  const panels = items.length
    ? await db
        .selectFrom('lesson_item_panels')
        .select(['id', 'lesson_item_id', 'name', 'panel_type', 'form_id', 'order_number'])
        .where('lesson_item_id', 'in', items.map((i) => i.id))
        .execute()
    : [];
  const panelResources = panels.length
    ? await db
        .selectFrom('lesson_panel_resources')
        .innerJoin('resources', 'resources.id', 'lesson_panel_resources.resource_id')
        .select([...RESOURCE_COLUMNS, 'lesson_panel_resources.panel_id', 'lesson_panel_resources.order_number'])
        .where('lesson_panel_resources.panel_id', 'in', panels.map((p) => p.id))
        .execute()
    : [];
  const progress = await db
    .selectFrom('lesson_item_progress')
    .select(['user_course_id', 'lesson_item_id', 'progress_status'])
    .where('user_course_id', 'in', assignments.map((a) => a.id))
    .execute();

  const resourcesOf = groupBy(panelResources.sort(byOrder), (r) => r.panel_id);
  // The tree is put together from the bottom up: resources into panels, panels into items, items
  // into lessons, lessons into courses.
  const panelsOf = groupBy(
    panels.sort(byOrder).map(
      (p): LessonPanelResource => ({ ...p, resources: (resourcesOf.get(p.id) ?? []).map((r) => serializeResource(r, appUrl)) }),
    ),
    (p) => p.lesson_item_id,
  );
  const sortedItems = items.sort(byOrder);
  // Items are split by parent. If item 5 has the children 6 and 7, childrenOf holds [6, 7] under
  // 5, while 5 itself is listed in topLevelOf under its lesson.
  const childrenOf = groupBy(
    sortedItems.filter((i) => i.parent_item_id !== null),
    (i) => i.parent_item_id,
  );
  const topLevelOf = groupBy(
    sortedItems.filter((i) => i.parent_item_id === null),
    (i) => i.lesson_id,
  );
  const lessonsOf = groupBy(
    lessons.sort(byOrder).map(
      (lesson): LessonResource => ({
        ...lesson,
        lesson_items: (topLevelOf.get(lesson.id) ?? []).map(
          (item): LessonItemResource => ({
            ...item,
            item_panels: panelsOf.get(item.id) ?? [],
            child_items: (childrenOf.get(item.id) ?? []).map((child) => ({ ...child, item_panels: panelsOf.get(child.id) ?? [], child_items: [] })),
          }),
        ),
      }),
    ),
    (l) => l.course_id,
  );
  const courseById = new Map(courses.map((c) => [c.id, { ...c, lessons: lessonsOf.get(c.id) ?? [] }]));
  const progressOf = groupBy(progress, (p) => p.user_course_id);

  // The result keeps the order of the assignments, which the paged list depends on. An assignment
  // whose course was not found is dropped.
  return assignments.flatMap((assignment) => {
    const course = courseById.get(assignment.course_id);
    if (!course) return [];
    // Holds only the items the user has touched; an item without a progress row is simply absent
    // from the map.
    const stored = new Map<number, StoredStatus>((progressOf.get(assignment.id) ?? []).map((p) => [p.lesson_item_id, p.progress_status]));
    // Only ids are handed on, since the derivation needs the shape of the tree and the stored
    // states but none of the texts.
    const outline = course.lessons.map((l) => ({ id: l.id, items: l.lesson_items.map((i) => ({ id: i.id, childIds: i.child_items.map((c) => c.id) })) }));
    return [
      {
        id: assignment.id,
        course_id: assignment.course_id,
        user_id: assignment.user_id,
        created_at: assignment.created_at.toISOString(),
        course,
        lesson_progress: deriveLessonProgress(outline, stored),
      },
    ];
  });
}

export async function listUserCourses(db: Db, userId: number, query: Pick<ListQuery, 'all' | 'page' | 'perPage'>, appUrl: string): Promise<ListPage<UserCourseResource>> {
  // Assigning before reading lets a new account see its courses on its first request, so this read
  // may also write.
  await assignCourses(db, userId);
  const page = await paginate(
    query,
    db.selectFrom('user_courses').select(['id', 'user_id', 'course_id', 'created_at']).where('user_id', '=', userId),
    { orderable: { id: 'user_courses.id' }, defaultOrder: ['id', 'asc'], tieBreaker: 'user_courses.id' },
  );
  // Only the items of the page are replaced; its other fields stay as paginate gave them.
  return { ...page, items: await loadUserCourses(db, page.items, appUrl) };
}

/** The caller's assignment of that course, or undefined: the key to every write below. */
export async function findAssignment(db: Db, userId: number, courseId: number) {
  return db
    .selectFrom('user_courses')
    .select(['id', 'user_id', 'course_id', 'created_at'])
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .executeTakeFirst();
}

export async function loadUserCourse(db: Db, assignment: Pick<UserCourseRow, 'id' | 'user_id' | 'course_id' | 'created_at'>, appUrl: string): Promise<UserCourseResource> {
  // One assignment gives one result as long as its course row exists, which is what the assertion
  // below relies on.
  const [course] = await loadUserCourses(db, [assignment], appUrl);
  return course!;
}

/** Whether the item (top-level or child) belongs to that lesson of that course. */
export async function itemInCourse(db: Db, courseId: number, lessonId: number, itemId: number): Promise<boolean> {
  // All three ids must agree, so an item paired with another lesson or a lesson of another course
  // gives false.
  const found = await db
    .selectFrom('lesson_items')
    .innerJoin('lessons', 'lessons.id', 'lesson_items.lesson_id')
    .select('lesson_items.id')
    .where('lessons.course_id', '=', courseId)
    .where('lessons.id', '=', lessonId)
    .where('lesson_items.id', '=', itemId)
    .executeTakeFirst();
  return found !== undefined;
}

/**
 * Keeps one row per assignment and item: the first write inserts it, later ones overwrite the
 * status. A completed item can thus go back to in-progress.
 */
export async function setItemProgress(db: Db, userCourseId: number, itemId: number, status: StoredStatus): Promise<void> {
  await db
    .insertInto('lesson_item_progress')
    .values({ user_course_id: userCourseId, lesson_item_id: itemId, progress_status: status })
    .onConflict((oc) => oc.columns(['user_course_id', 'lesson_item_id']).doUpdateSet({ progress_status: status, updated_at: new Date() }))
    .execute();
}

/**
 * Removes the item states only. The assignment and the answers given on panels stay.
 */
export async function clearProgress(db: Db, userCourseId: number): Promise<void> {
  await db.deleteFrom('lesson_item_progress').where('user_course_id', '=', userCourseId).execute();
}

/** The form panel of that item, with its form; undefined for another item's panel or a panel without a form. */
export async function findFormPanel(db: Db, itemId: number, panelId: number) {
  return db
    .selectFrom('lesson_item_panels')
    .select(['id', 'form_id'])
    .where('id', '=', panelId)
    .where('lesson_item_id', '=', itemId)
    .where('form_id', 'is not', null)
    .executeTakeFirst();
}

/**
 * Answers come in the order of the form's questions, not in the order they were given. Questions
 * without an answer are left out.
 */
export async function listPanelAnswers(db: Db, userCourseId: number, panelId: number): Promise<PanelAnswerResource[]> {
  return db
    .selectFrom('panel_answers')
    .innerJoin('form_questions', 'form_questions.id', 'panel_answers.question_id')
    .select(['panel_answers.question_id', 'panel_answers.answer'])
    .where('panel_answers.user_course_id', '=', userCourseId)
    .where('panel_answers.panel_id', '=', panelId)
    .orderBy('form_questions.order_number')
    .orderBy('form_questions.id')
    .execute();
}

/**
 * Replaces every answer the user gave on the panel by these. An upsert after deleting the
 * others rather than a delete and an insert: two posts at once (a double press, two tabs)
 * then both succeed, the later one winning each question, where the insert of one would
 * hit the key of the other's rows.
 */
export async function replacePanelAnswers(db: Db, userCourseId: number, panelId: number, answers: readonly PanelAnswerResource[]): Promise<void> {
  // Suppose questions 1, 2 and 3 have answers and 2 and 4 are posted: 1 and 3 are deleted, 2 is
  // overwritten and 4 is inserted.
  const replace = async (trx: Db) => {
    let stale = trx.deleteFrom('panel_answers').where('user_course_id', '=', userCourseId).where('panel_id', '=', panelId);
    // With no answers posted the filter is left off, so the delete clears the whole panel.
    if (answers.length > 0) stale = stale.where('question_id', 'not in', answers.map((a) => a.question_id));
    await stale.execute();
    if (answers.length === 0) return;
    // Each question id may occur only once in the list, because PostgreSQL refuses an upsert that
    // touches the same row twice. The name excluded stands for the row that was to be inserted.
    await trx
      .insertInto('panel_answers')
      .values(answers.map((a) => ({ user_course_id: userCourseId, panel_id: panelId, question_id: a.question_id, answer: a.answer })))
      .onConflict((oc) => oc.columns(['user_course_id', 'panel_id', 'question_id']).doUpdateSet((eb) => ({ answer: eb.ref('excluded.answer') })))
      .execute();
  };
  // Inside a caller's transaction (the demo seed) Kysely cannot open a second one.
  await (db.isTransaction ? replace(db) : db.transaction().execute(replace));
}
