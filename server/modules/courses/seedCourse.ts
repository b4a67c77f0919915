/*
 * Holds the content of a starter course as plain nested data and writes it into the database. The
 * path runs from SEED_COURSE through fillCourseData, which stores missing resources, then the
 * course, then lesson by lesson each item with its panels, forms and children. Rows go in parent
 * first, because each child row carries the id its parent was given. Links between the data are by
 * name: a panel names its resources and a question names its type, and a name that cannot be
 * resolved throws. Order numbers come from array positions, counted from 1.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { RESOURCE_FILES_PATH } from '../resources/routes';
import type { ResourceType } from '../resources/tables';
import type { ItemType } from './tables';

/**
 * The name is what ties a resource to a panel and to a row already stored. Whichever of file_url
 * and external_link is left out is stored as null.
 */
export interface SeedResource {
  name: string;
  resource_type: ResourceType;
  file_url?: string;
  external_link?: string;
}

/**
 * The order of the questions matters twice: it sets both their order numbers and their ids. A form
 * may have at most nine of them, as insertForm enforces.
 */
export interface SeedForm {
  name: string;
  questions: { text: string; type: 'input' | 'textarea' }[];
}

/**
 * panel_type decides what else is written: a form panel brings a whole form of its own, a resource
 * panel only names resources, and a child-items panel carries nothing, since the children hang on
 * the item itself.
 */
export type SeedPanel =
  | { name: string; panel_type: 'form'; form: SeedForm }
  | { name: string; panel_type: 'child-items' }
  | { name: string; panel_type: 'resource'; resources: string[] };

/**
 * Children are written to any depth, but loadUserCourses builds two levels only, so a grandchild
 * would be stored and not shown.
 */
export interface SeedItem {
  name: string;
  item_type: ItemType;
  panels?: SeedPanel[];
  children?: SeedItem[];
}

/**
 * The key decides whether the course is already there. Changing it makes fillCourseData write a
 * second course beside the first.
 */
export interface SeedCourse {
  key: string;
  name: string;
  /** Whether every account holds it; true when left out. */
  assignedToAll?: boolean;
  lessons: { name: string; items: SeedItem[] }[];
}

/**
 * A stored resource with one of these names is reused as it stands, so a new URL here does not
 * reach a database that already has the name.
 */
export const SEED_RESOURCES: readonly SeedResource[] = [
  { name: 'Getting started with your path', resource_type: 'pdf', file_url: `${RESOURCE_FILES_PATH}/getting-started.pdf` },
  { name: 'National helpline (free, confidential, around the clock)', resource_type: 'external-link', external_link: 'https://www.samhsa.gov/find-help/national-helpline' },
];

/**
 * One object used by several items. Each use still gets its own panel row, with links to the same
 * resource rows in the order of SEED_RESOURCES.
 */
const resourcesPanel: SeedPanel = { name: 'Resources', panel_type: 'resource', resources: SEED_RESOURCES.map((r) => r.name) };

/**
 * seedCourseProgress finds items by name and questions by text, so renaming either here breaks its
 * match with the demo data, and two items of one name could not be told apart there.
 */
export const SEED_COURSE: SeedCourse = {
  key: 'your-path',
  name: 'Your Path',
  lessons: [
    {
      name: 'Starting out',
      items: [
        {
          name: 'Welcome to the path',
          item_type: 'vimeo',
          panels: [
            {
              name: 'Reflect',
              panel_type: 'form',
              form: {
                name: 'Welcome reflection',
                questions: [
                  { text: 'What made you start this path today?', type: 'textarea' },
                  { text: 'Who could walk alongside you?', type: 'input' },
                ],
              },
            },
            resourcesPanel,
          ],
        },
        {
          name: 'Set up your daily rhythm',
          item_type: 'checkboxes',
          panels: [{ name: 'Steps', panel_type: 'child-items' }],
          children: [
            { name: 'Pick a time of day for your check-in', item_type: 'checkboxes' },
            { name: 'Turn on the check-in reminder', item_type: 'checkboxes' },
            { name: 'Why a rhythm helps', item_type: 'info-items' },
          ],
        },
        { name: 'How the lessons work', item_type: 'info-items', panels: [resourcesPanel] },
      ],
    },
    {
      name: 'Knowing your patterns',
      items: [
        {
          name: 'Noticing the early signs',
          item_type: 'vimeo',
          panels: [
            {
              name: 'Your signs',
              panel_type: 'form',
              form: {
                name: 'Early signs',
                questions: [
                  { text: 'Which feelings tend to come before a hard day?', type: 'textarea' },
                  { text: 'One place or time that is risky for you', type: 'input' },
                ],
              },
            },
          ],
        },
        {
          name: 'Plan for a hard moment',
          item_type: 'checkboxes',
          panels: [
            { name: 'Steps', panel_type: 'child-items' },
            {
              name: 'My plan',
              panel_type: 'form',
              form: { name: 'Hard moment plan', questions: [{ text: 'What will you do first when an urge comes?', type: 'textarea' }] },
            },
          ],
          children: [
            { name: 'Write down two people you can call', item_type: 'checkboxes' },
            { name: 'Choose something to do with your hands', item_type: 'checkboxes' },
          ],
        },
      ],
    },
    {
      name: 'Growing together',
      items: [
        { name: 'Why accountability matters', item_type: 'vimeo' },
        { name: 'Ask someone to be your partner', item_type: 'checkboxes' },
        { name: 'Where to find support', item_type: 'info-items', panels: [resourcesPanel] },
      ],
    },
  ],
};

type Db = Kysely<Database>;

/**
 * The course's forms take ids of their own, apart from the check-in and trigger forms, with
 * question ids made the same way as theirs (form id × 10 + position), so each is unique.
 */
export const COURSE_FORM_ID_BASE = 100;

/** After rows stored with their own ids, so the identity hands out the next free one. */
async function advanceIdentity(db: Db, table: 'dynamic_forms' | 'form_questions'): Promise<void> {
  // With false as the third argument, setval makes the next generated id exactly the given value:
  // a highest id of 103 gives 104, and an empty table gives 1. Without this the sequence would not
  // know of ids written by hand and could hand one out again.
  await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(db);
}

/**
 * Stores the form under the id the caller picked, then its questions, and gives the id back for
 * the panel row that will point at it.
 */
async function insertForm(db: Db, id: number, form: SeedForm): Promise<number> {
  // Form 101 owns the ids 1011 to 1019. A tenth question would get 101 × 10 + 10 = 1020, which
  // already lies in the range of form 102.
  if (form.questions.length > 9) throw new Error(`The form "${form.name}" has more questions than its ids leave room for.`);
  const types = await db.selectFrom('question_types').select(['id', 'name']).execute();
  // Type ids are looked up by name, so the seed does not depend on the numbers the question_types
  // table uses.
  const typeId = new Map(types.map((t) => [t.name, t.id]));
  await db.insertInto('dynamic_forms').values({ id, name: form.name }).execute();
  await db
    .insertInto('form_questions')
    .values(
      form.questions.map((q, i) => {
        const questionTypeId = typeId.get(q.type);
        if (questionTypeId === undefined) throw new Error(`There is no question type "${q.type}".`);
        // The second question of form 101 gets id 1012 and order number 2.
        return { id: id * 10 + i + 1, form_id: id, question_text: q.text, question_type_id: questionTypeId, order_number: i + 1 };
      }),
    )
    .execute();
  return id;
}

/**
 * Writes the seeded course with its forms and resources unless a course of its key is
 * there: the migration fills every new database with it, and the tests after emptying one.
 */
export async function fillCourseData(db: Db, course: SeedCourse = SEED_COURSE, resources: readonly SeedResource[] = SEED_RESOURCES): Promise<void> {
  // A course that exists is left untouched, even when its content differs from the seed. The
  // course row is written before its lessons and no transaction is opened here, so whether a
  // failure halfway leaves a partial course depends on the db passed in.
  const existing = await db.selectFrom('courses').select('id').where('key', '=', course.key).executeTakeFirst();
  if (existing) return;

  const known = await db.selectFrom('resources').select(['id', 'name']).execute();
  const resourceId = new Map(known.map((r) => [r.name, r.id]));
  // Resources are matched by name alone, so those already stored are linked to rather than added
  // again.
  const missing = resources.filter((r) => !resourceId.has(r.name));
  if (missing.length > 0) {
    const last = await db.selectFrom('resources').select((eb) => eb.fn.max('order_number').as('n')).executeTakeFirst();
    // New resources go after the stored ones: with a highest order number of 4, two missing ones
    // get 5 and 6. On an empty table the maximum is null and counting starts at 1.
    const start = Number(last?.n ?? 0);
    const added = await db
      .insertInto('resources')
      .values(missing.map((r, i) => ({ name: r.name, resource_type: r.resource_type, file_url: r.file_url ?? null, external_link: r.external_link ?? null, order_number: start + i + 1 })))
      .returning(['id', 'name'])
      .execute();
    // The map now covers old and new resources alike, which the panels below rely on to turn names
    // into ids.
    for (const r of added) resourceId.set(r.name, r.id);
  }

  const { id: courseId } = await db
    .insertInto('courses')
    .values({ key: course.key, name: course.name, assigned_to_all: course.assignedToAll ?? true })
    .returning('id')
    .executeTakeFirstOrThrow();

  const last = await db.selectFrom('dynamic_forms').select((eb) => eb.fn.max('id').as('n')).executeTakeFirst();
  // The first form id is 101 while the stored ids stay at or below 100, and follows the highest
  // one otherwise: 3 gives 101, 250 gives 251.
  let nextFormId = Math.max(Number(last?.n ?? 0), COURSE_FORM_ID_BASE) + 1;
  // Writes one item, its panels and then its children by calling itself. It shares nextFormId with
  // the whole fill, so form ids rise in the order the forms are met.
  const insertItem = async (lessonId: number, item: SeedItem, order: number, parentId: number | null) => {
    const { id } = await db
      .insertInto('lesson_items')
      .values({ lesson_id: lessonId, parent_item_id: parentId, name: item.name, item_type: item.item_type, order_number: order })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [p, panel] of (item.panels ?? []).entries()) {
      // The form has to exist before the panel, whose row refers to it. Other panel types store
      // null.
      const formId = panel.panel_type === 'form' ? await insertForm(db, nextFormId++, panel.form) : null;
      const { id: panelId } = await db
        .insertInto('lesson_item_panels')
        .values({ lesson_item_id: id, name: panel.name, panel_type: panel.panel_type, form_id: formId, order_number: p + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (panel.panel_type === 'resource' && panel.resources.length > 0) {
        await db
          .insertInto('lesson_panel_resources')
          .values(
            panel.resources.map((name, r) => {
              const resource = resourceId.get(name);
              if (resource === undefined) throw new Error(`There is no resource named "${name}".`);
              return { panel_id: panelId, resource_id: resource, order_number: r + 1 };
            }),
          )
          .execute();
      }
    }
    // Children keep the lesson of their parent and are numbered from 1 under it, apart from the
    // top-level items.
    for (const [c, child] of (item.children ?? []).entries()) await insertItem(lessonId, child, c + 1, id);
  };

  for (const [l, lesson] of course.lessons.entries()) {
    const { id: lessonId } = await db
      .insertInto('lessons')
      .values({ course_id: courseId, name: lesson.name, order_number: l + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [i, item] of lesson.items.entries()) await insertItem(lessonId, item, i + 1, null);
  }
  // Still at 101, the counter shows that no form was written and that none with a higher id was
  // there, so the sequences can stay as they are.
  if (nextFormId > COURSE_FORM_ID_BASE + 1) {
    await advanceIdentity(db, 'dynamic_forms');
    await advanceIdentity(db, 'form_questions');
  }
}
