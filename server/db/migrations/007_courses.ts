/*
 * Builds the course tables in two layers and then fills in the course data. The content runs from
 * courses through lessons, items and panels to shared resources; the user's side hangs from
 * user_courses, which owns progress and answers. Deletes cascade down both layers, so removing a
 * course also removes its enrolments and what was recorded under them. Panels and answers refer to
 * dynamic_forms and form_questions, so the recovery migration must have run first.
 */
import { sql, type Kysely } from 'kysely';
import { fillCourseData } from '../../modules/courses/seedCourse';

/**
 * Values are written as quoted literals because a check constraint in a create table statement
 * cannot take parameters: ['pdf', 'external-link'] becomes 'pdf', 'external-link'.
 */
const oneOf = (values: readonly string[]) => sql.join(values.map((v) => sql.lit(v)));

export async function up(db: Kysely<any>): Promise<void> {
  // Both locations are nullable and the table does not tie them to resource_type, so code that
  // reads file_url or external_link has to expect null.
  await db.schema
    .createTable('resources')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('resource_type', 'text', (c) => c.notNull().check(sql`resource_type in (${oneOf(['pdf', 'external-link'])})`))
    .addColumn('file_url', 'text')
    .addColumn('external_link', 'text')
    .addColumn('order_number', 'integer', (c) => c.notNull())
    .execute();

  // The unique key identifies a course independently of its generated id.
  await db.schema
    .createTable('courses')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('key', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('assigned_to_all', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  await db.schema
    .createTable('lessons')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('order_number', 'integer', (c) => c.notNull())
    .execute();
  // Gives a course's lessons in order and lets the cascade from a deleted course find them without
  // a scan.
  await db.schema.createIndex('lessons_course_id_idx').on('lessons').columns(['course_id', 'order_number']).execute();

  // Items form a tree: parent_item_id is null at the top, and deleting an item deletes everything
  // below it. Nested items carry a lesson_id too, so a query by lesson returns both levels mixed,
  // and the reader has to separate them by parent.
  await db.schema
    .createTable('lesson_items')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('lesson_id', 'integer', (c) => c.notNull().references('lessons.id').onDelete('cascade'))
    .addColumn('parent_item_id', 'integer', (c) => c.references('lesson_items.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('item_type', 'text', (c) => c.notNull().check(sql`item_type in (${oneOf(['vimeo', 'checkboxes', 'info-items'])})`))
    .addColumn('order_number', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('lesson_items_lesson_id_idx').on('lesson_items').columns(['lesson_id', 'order_number']).execute();
  // Postgres does not index a referencing column by itself; this one finds an item's children,
  // also for the cascade.
  await db.schema.createIndex('lesson_items_parent_item_id_idx').on('lesson_items').column('parent_item_id').execute();

  // form_id is null for a panel without a form. It has no delete action, so a form shown in a
  // panel cannot be deleted, while deleting the item removes the panel.
  await db.schema
    .createTable('lesson_item_panels')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('lesson_item_id', 'integer', (c) => c.notNull().references('lesson_items.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('panel_type', 'text', (c) => c.notNull().check(sql`panel_type in (${oneOf(['form', 'child-items', 'resource'])})`))
    .addColumn('form_id', 'integer', (c) => c.references('dynamic_forms.id'))
    .addColumn('order_number', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('lesson_item_panels_lesson_item_id_idx').on('lesson_item_panels').columns(['lesson_item_id', 'order_number']).execute();

  // The pair as key allows a resource once per panel but in many panels. Deleting a panel removes
  // its links and leaves the resources.
  await db.schema
    .createTable('lesson_panel_resources')
    .addColumn('panel_id', 'integer', (c) => c.notNull().references('lesson_item_panels.id').onDelete('cascade'))
    .addColumn('resource_id', 'integer', (c) => c.notNull().references('resources.id').onDelete('cascade'))
    .addColumn('order_number', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('lesson_panel_resources_pkey', ['panel_id', 'resource_id'])
    .execute();

  // One enrolment per user and course. Progress and answers refer to its id rather than to the
  // user, so deleting the enrolment clears both, and enrolling again starts empty.
  await db.schema
    .createTable('user_courses')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addUniqueConstraint('user_courses_user_id_course_id_key', ['user_id', 'course_id'])
    .execute();

  // One row per enrolment and item, so a status change is an update, not a second row. An item not
  // yet started has no row, as no status stands for that. The default on updated_at applies to
  // inserts; an update must set it itself.
  await db.schema
    .createTable('lesson_item_progress')
    .addColumn('user_course_id', 'integer', (c) => c.notNull().references('user_courses.id').onDelete('cascade'))
    .addColumn('lesson_item_id', 'integer', (c) => c.notNull().references('lesson_items.id').onDelete('cascade'))
    .addColumn('progress_status', 'text', (c) => c.notNull().check(sql`progress_status in (${oneOf(['in-progress', 'completed'])})`))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addPrimaryKeyConstraint('lesson_item_progress_pkey', ['user_course_id', 'lesson_item_id'])
    .execute();

  // The panel is part of the key because two panels may show the same form: question 7 answered in
  // panels 2 and 3 gives two rows, and neither overwrites the other.
  await db.schema
    .createTable('panel_answers')
    .addColumn('user_course_id', 'integer', (c) => c.notNull().references('user_courses.id').onDelete('cascade'))
    .addColumn('panel_id', 'integer', (c) => c.notNull().references('lesson_item_panels.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('form_questions.id').onDelete('cascade'))
    .addColumn('answer', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('panel_answers_pkey', ['user_course_id', 'panel_id', 'question_id'])
    .execute();

  // The fill follows the newest tables: a later migration that changes them must first copy
  // the fill as it stands into this file, or a new database stops migrating at this step.
  await fillCourseData(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  // Tables that refer to others go first, since a plain drop fails on a table still referenced;
  // resources can go only after lesson_panel_resources.
  for (const table of ['panel_answers', 'lesson_item_progress', 'user_courses', 'lesson_panel_resources', 'lesson_item_panels', 'lesson_items', 'lessons', 'courses', 'resources']) {
    await db.schema.dropTable(table).execute();
  }
}
