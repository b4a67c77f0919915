/*
 * Drives the course endpoints through injected HTTP requests against a test app and its database.
 * Before every test two courses are seeded, one handed to everyone and one not, and two members
 * sign in. The helpers read a member's course, look up its items by name and send statuses or
 * answers, and the tests compare the responses with expected values, follow-up reads or table
 * rows. A member's first course read also creates the assignment, so a member has to read before
 * writing.
 */
import type { KyselyPlugin } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../app';
import { setupTestApp } from '../../testing/testApp';
import { fillReferenceData } from '../reference/store';
import { fillCourseData, SEED_COURSE, type SeedCourse } from './seedCourse';
import type { UserCourseResource } from './serializeCourse';

const t = setupTestApp();

interface Member {
  id: number;
  token: string;
}

const member = (email: string, profile = true): Promise<Member> =>
  t.signedIn({ email, profile: profile ? { first_name: 'Sam', gender: 'male' } : null });

/**
 * With assignedToAll false this course reaches nobody through a read, so a test can use it as a
 * real course that Alice does not hold.
 */
const SIDE_COURSE: SeedCourse = {
  key: 'side',
  name: 'Side course',
  assignedToAll: false,
  lessons: [{ name: 'Side lesson', items: [{ name: 'Side video', item_type: 'vimeo' }] }],
};

let alice: Member;
let bob: Member;

beforeEach(async () => {
  await fillReferenceData(t.db);
  await fillCourseData(t.db);
  await fillCourseData(t.db, SIDE_COURSE);
  alice = await member('alice@example.test');
  bob = await member('bob@example.test');
});

const call = (method: 'GET' | 'POST' | 'PUT', url: string, who: Member, payload?: object) =>
  t.app.inject({ method, url: `/api/v1/${url}`, headers: { authorization: `Bearer ${who.token}` }, ...(payload ? { payload } : {}) });

async function firstCourse(who: Member): Promise<UserCourseResource> {
  const res = await call('GET', 'user-courses', who);
  expect(res.statusCode).toBe(200);
  return res.json().items[0];
}

/** Ids of the seeded course by name, so the tests read as the course does. */
async function seeded(who: Member) {
  const uc = await firstCourse(who);
  const lessons = uc.course.lessons;
  // Searches top-level items and their children alike, and throws on an unknown name, so a renamed
  // seed item fails with its name instead of an undefined id.
  const item = (name: string) => {
    for (const lesson of lessons) {
      for (const top of lesson.lesson_items) {
        if (top.name === name) return { lesson, item: top };
        const child = top.child_items.find((c) => c.name === name);
        if (child) return { lesson, item: child };
      }
    }
    throw new Error(`No item ${name}`);
  };
  return { uc, lessons, item };
}

const setStatus = (who: Member, courseId: number, lessonId: number, itemId: number, status: string) =>
  call('PUT', `user-courses/${courseId}/lessons/${lessonId}/items/${itemId}`, who, { progress_status: status });

/**
 * Flattens all lessons into one record of item id to status; items without an entry are absent
 * from it.
 */
const statuses = (uc: UserCourseResource) =>
  Object.fromEntries(uc.lesson_progress.flatMap((l) => l.lesson_item_progress.map((e) => [e.lesson_item_id, e.progress_status])));

describe('GET /api/v1/user-courses', () => {
  it('assigns the seeded course at the first read and answers it in programme order, without a second copy later', async () => {
    // This first read makes the assignment; the checks below look at the second, where totalItems
    // 1 shows that no duplicate was added.
    await firstCourse(alice);
    const res = await call('GET', 'user-courses', alice);
    const page = res.json();
    expect(page).toMatchObject({ page: 1, totalPages: 1, totalItems: 1 });
    const [uc] = page.items as UserCourseResource[];
    expect(uc).toMatchObject({ user_id: alice.id, lesson_progress: [] });
    expect(uc!.course.name).toBe(SEED_COURSE.name);
    expect(uc!.course.lessons.map((l) => [l.name, l.lesson_items.map((i) => i.name)])).toEqual(
      SEED_COURSE.lessons.map((l) => [l.name, l.items.map((i) => i.name)]),
    );
    const rhythm = uc!.course.lessons[0]!.lesson_items[1]!;
    expect(rhythm.child_items.map((c) => [c.name, c.item_type])).toEqual(SEED_COURSE.lessons[0]!.items[1]!.children!.map((c) => [c.name, c.item_type]));
    const panels = uc!.course.lessons[0]!.lesson_items[0]!.item_panels;
    expect(panels.map((p) => [p.panel_type, p.form_id === null])).toEqual([
      ['form', false],
      ['resource', true],
    ]);
    expect(panels[1]!.resources.map((r) => r.resource_type)).toEqual(['pdf', 'external-link']);
    expect(panels[1]!.resources[0]!.file_url).toBe(`${t.config.appUrl}/files/getting-started.pdf`);
  });

  it('reads courses of any length in the same few statements', async () => {
    let statements = 0;
    // Kysely runs transformQuery for each query it executes, so the plugin counts statements while
    // handing the query tree back unchanged.
    const counter: KyselyPlugin = {
      transformQuery: (args) => ((statements += 1), args.node),
      transformResult: async (args) => args.result,
    };
    const counted = await buildApp({ config: t.config, db: t.db.withPlugin(counter), logger: false });
    await counted.ready();
    const statementsOfRead = async (who: Member) => {
      const read = () => counted.inject({ method: 'GET', url: '/api/v1/user-courses', headers: { authorization: `Bearer ${who.token}` } });
      // The uncounted first read absorbs the assignment work; the count is reset after it, so both
      // members are measured on a plain repeat read.
      await read();
      statements = 0;
      const res = await read();
      return { statements, courses: res.json().items.length };
    };
    try {
      const small = await statementsOfRead(alice);
      const item = (n: number) => ({
        name: `Item ${n}`,
        item_type: 'checkboxes' as const,
        panels: [{ name: 'Steps', panel_type: 'child-items' as const }],
        children: [1, 2].map((c) => ({ name: `Step ${n}.${c}`, item_type: 'checkboxes' as const })),
      });
      // Adds 5 lessons of 4 items with 2 children each, 20 top-level items and 40 children, after
      // Alice was measured and before Bob's first read. A query per lesson or item would raise
      // Bob's count above hers.
      await fillCourseData(t.db, { key: 'long', name: 'Long', lessons: [1, 2, 3, 4, 5].map((l) => ({ name: `Lesson ${l}`, items: [1, 2, 3, 4].map(item) })) });
      const large = await statementsOfRead(bob);
      expect(large).toEqual({ statements: small.statements, courses: 2 });
    } finally {
      await counted.close();
    }
  });

  it('assigns nothing to an account without a profile until it has one, then on synchronize', async () => {
    const newcomer = await member('new@example.test', false);
    expect((await call('GET', 'user-courses', newcomer)).json().items).toEqual([]);
    await t.db.insertInto('profiles').values({ user_id: newcomer.id, first_name: 'N', last_name: 'C' }).execute();
    expect((await call('POST', 'user-courses/synchronize', newcomer, {})).statusCode).toBe(200);
    // Reads the table instead of the endpoint, since a GET could make the assignment itself and
    // hide a synchronize that did nothing.
    const rows = await t.db.selectFrom('user_courses').select('course_id').where('user_id', '=', newcomer.id).execute();
    expect(rows).toHaveLength(1);
  });
});

describe('PUT /api/v1/user-courses/{courseId}/lessons/{lessonId}/items/{itemId}', () => {
  it.each([
    ["another user's course", 'side'],
    ['a lesson of another course', 'lesson-of-side'],
    ['an item of another lesson', 'item-of-other-lesson'],
    ['an unknown course', 'unknown'],
  ] as const)('refuses %s with 404 and stores nothing', async (_case, target) => {
    const { uc, lessons } = await seeded(alice);
    const side = await t.db.selectFrom('courses').innerJoin('lessons', 'lessons.course_id', 'courses.id').innerJoin('lesson_items', 'lesson_items.lesson_id', 'lessons.id')
      .select(['courses.id as course_id', 'lessons.id as lesson_id', 'lesson_items.id as item_id']).where('courses.key', '=', 'side').executeTakeFirstOrThrow();
    // Bob holds the side course, so the first case fails on ownership and not because the course
    // is unassigned everywhere.
    await t.db.insertInto('user_courses').values({ user_id: bob.id, course_id: side.course_id }).execute();
    const [first, second] = lessons;
    // The side and unknown paths stop at the assignment lookup. The other two start from Alice's
    // own course and must be stopped by the check that course, lesson and item belong together.
    const path = {
      side: [side.course_id, side.lesson_id, side.item_id],
      'lesson-of-side': [uc.course_id, side.lesson_id, side.item_id],
      'item-of-other-lesson': [uc.course_id, first!.id, second!.lesson_items[0]!.id],
      unknown: [9999, first!.id, first!.lesson_items[0]!.id],
    }[target] as [number, number, number];

    const res = await setStatus(alice, ...path, 'completed');
    expect(res.statusCode).toBe(404);
    expect(await t.db.selectFrom('lesson_item_progress').selectAll().execute()).toEqual([]);
  });

  // The first two are members of ProgressState but not statuses a client may write, so they are
  // refused just like an unknown word or an empty string.
  it.each(['not-started', 'completed-with-child-pending', 'done', ''])('answers 422 on progress_status for "%s"', async (status) => {
    const { uc, lessons } = await seeded(alice);
    const res = await setStatus(alice, uc.course_id, lessons[0]!.id, lessons[0]!.lesson_items[0]!.id, status);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['progress_status']);
  });

  it('holds a completed item with open children as pending until its last child is done, and completes the lesson with its items', async () => {
    const { uc, item } = await seeded(alice);
    const put = async (name: string, status: string) => {
      const { lesson, item: target } = item(name);
      const res = await setStatus(alice, uc.course_id, lesson.id, target.id, status);
      expect(res.statusCode).toBe(200);
      return res.json() as UserCourseResource;
    };
    const id = (name: string) => item(name).item.id;
    const lessonStatus = (answer: UserCourseResource) => answer.lesson_progress.find((l) => l.lesson_id === item('Welcome to the path').lesson.id)?.progress_status;

    await put('Welcome to the path', 'completed');
    let answer = await put('Set up your daily rhythm', 'completed');
    expect(statuses(answer)[id('Set up your daily rhythm')]).toBe('completed-with-child-pending');
    await put('Pick a time of day for your check-in', 'completed');
    await put('Turn on the check-in reminder', 'completed');
    answer = await put('How the lessons work', 'completed');
    // Two of the rhythm item's children are done and one is open, which keeps the parent pending
    // and the lesson unfinished even though every top-level item was marked completed.
    expect(lessonStatus(answer)).toBe('in-progress');

    // This write touches the last open child and nothing else; the parent and the lesson turn
    // completed because their status is worked out from the stored rows on reading.
    answer = await put('Why a rhythm helps', 'completed');
    expect(statuses(answer)[id('Set up your daily rhythm')]).toBe('completed');
    expect(lessonStatus(answer)).toBe('completed');
    expect(answer).toEqual(await firstCourse(alice));

    answer = await put('Turn on the check-in reminder', 'in-progress');
    expect(statuses(answer)[id('Set up your daily rhythm')]).toBe('completed-with-child-pending');
    expect(lessonStatus(answer)).toBe('in-progress');
  });
});

describe('panel answers', () => {
  async function formPanel(who: Member) {
    const { uc, item } = await seeded(who);
    const { lesson, item: video } = item('Welcome to the path');
    const panel = video.item_panels.find((p) => p.panel_type === 'form')!;
    // Ordering by order_number makes q1 and q2 the form's first two questions, the order in which
    // the answers are expected back.
    const questions = await t.db.selectFrom('form_questions').select('id').where('form_id', '=', panel.form_id!).orderBy('order_number').execute();
    const path = `user-courses/${uc.course_id}/lessons/${lesson.id}/items/${video.id}/panels/${panel.id}`;
    return { path, questions: questions.map((q) => q.id), video, item, uc };
  }

  // The fields question_type_id and question imitate the whole question that the client sends; the
  // endpoint has to accept them and use only question_id and answer.
  const body = (answers: [number, string][]) => ({
    panel_answers: answers.map(([question_id, answer]) => ({ question_id, question_type_id: 1, question: { id: question_id }, answer })),
  });

  it('keeps only the answers of the last post, and shows them to their author alone', async () => {
    const { path, questions: [q1, q2] } = await formPanel(alice);
    expect((await call('POST', path, alice, body([[q1!, 'first'], [q2!, 'second']]))).json()).toEqual([
      { question_id: q1, answer: 'first' },
      { question_id: q2, answer: 'second' },
    ]);
    // This post names q2 alone; q1 missing from the next read shows that a post replaces the whole
    // set instead of merging into it.
    expect((await call('POST', path, alice, body([[q2!, 'again']]))).statusCode).toBe(200);
    expect((await call('GET', path, alice)).json()).toEqual([{ question_id: q2, answer: 'again' }]);

    // Course, lesson, item and panel ids are shared, so Bob reads the same address as Alice; only
    // his token differs, and his own assignment has no answers.
    const bobs = await formPanel(bob);
    expect((await call('GET', bobs.path, bob)).json()).toEqual([]);
  });

  it('takes posts that arrive at the same moment, keeping one answer per question', async () => {
    const { path, questions: [q1, q2] } = await formPanel(alice);
    // Each of the six posts replaces the same two answers, so they compete for the same rows. A
    // replace that let two posts interleave could fail on one of them or leave a question answered
    // twice.
    const posts = await Promise.all(
      Array.from({ length: 6 }, (_, n) => call('POST', path, alice, body([[q1!, `one ${n}`], [q2!, `two ${n}`]]))),
    );
    expect(posts.map((res) => res.statusCode)).toEqual(posts.map(() => 200));
    expect((await call('GET', path, alice)).json()).toEqual([
      { question_id: q1, answer: expect.stringMatching(/^one \d$/) },
      { question_id: q2, answer: expect.stringMatching(/^two \d$/) },
    ]);
  });

  it.each([
    ['a question of another form', 'other'],
    ['a question twice', 'twice'],
  ] as const)('refuses %s with 422 on panel_answers and keeps the saved answers', async (_case, kind) => {
    const { path, questions: [q1] } = await formPanel(alice);
    await call('POST', path, alice, body([[q1!, 'kept']]));
    // Picks a question that exists but whose form is not the one q1 belongs to, so the refusal is
    // about the form and not about an unknown id.
    const foreign = await t.db.selectFrom('form_questions').select('id').where('form_id', 'not in', t.db.selectFrom('form_questions').select('form_id').where('id', '=', q1!)).executeTakeFirstOrThrow();
    const answers: [number, string][] = kind === 'other' ? [[foreign.id, 'x']] : [[q1!, 'a'], [q1!, 'b']];
    const res = await call('POST', path, alice, body(answers));
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['panel_answers']);
    expect((await call('GET', path, alice)).json()).toEqual([{ question_id: q1, answer: 'kept' }]);
  });

  it.each([
    ['a panel without a form', 'resource'],
    ['a panel of another item', 'foreign'],
  ] as const)('answers 404 for %s', async (_case, kind) => {
    const { video, item, uc } = await formPanel(alice);
    // This panel does have a form, but under another item; the lookup has to match item and panel
    // together, not just find a panel with a form.
    const other = item('Plan for a hard moment').item.item_panels.find((p) => p.panel_type === 'form')!;
    const panel = kind === 'resource' ? video.item_panels.find((p) => p.panel_type === 'resource')! : other;
    const path = `user-courses/${uc.course_id}/lessons/${video.lesson_id}/items/${video.id}/panels/${panel.id}`;
    expect((await call('GET', path, alice)).statusCode).toBe(404);
    // An empty answer list is a valid body, so the 404 comes from the panel lookup and not from
    // validation.
    expect((await call('POST', path, alice, body([]))).statusCode).toBe(404);
  });
});

describe('PUT /api/v1/user-courses/{courseId}/restart', () => {
  it("clears the caller's progress only, and keeps the caller's answers", async () => {
    const { uc, lessons } = await seeded(alice);
    const [lesson] = lessons;
    const video = lesson!.lesson_items[0]!;
    // Called for its side effect: the read assigns Bob the course, and without it his PUT below
    // would answer 404.
    await seeded(bob);
    for (const who of [alice, bob]) expect((await setStatus(who, uc.course_id, lesson!.id, video.id, 'completed')).statusCode).toBe(200);
    const panel = video.item_panels[0]!;
    const [question] = await t.db.selectFrom('form_questions').select('id').where('form_id', '=', panel.form_id!).execute();
    const panelPath = `user-courses/${uc.course_id}/lessons/${lesson!.id}/items/${video.id}/panels/${panel.id}`;
    await call('POST', panelPath, alice, { panel_answers: [{ question_id: question!.id, answer: 'mine' }] });

    const res = await call('PUT', `user-courses/${uc.course_id}/restart`, alice, { courseId: uc.course_id });
    expect(res.statusCode).toBe(200);
    expect(res.json().lesson_progress).toEqual([]);
    // Bob's completed video stays, which shows that the clearing goes by assignment and not by
    // course.
    expect(statuses(await firstCourse(bob))).toEqual({ [video.id]: 'completed' });
    expect((await call('GET', panelPath, alice)).json()).toEqual([{ question_id: question!.id, answer: 'mine' }]);
  });

  it.each([
    ['a course the caller does not hold', 404],
    ['a body naming another course', 422],
  ] as const)('refuses %s', async (_case, status) => {
    const { uc } = await seeded(alice);
    const side = await t.db.selectFrom('courses').select('id').where('key', '=', 'side').executeTakeFirstOrThrow();
    // The expected status also picks the request. For 404, address and body agree on the side
    // course, which Alice does not hold; for 422, the address is her own course and the body names
    // the side course.
    const res =
      status === 404
        ? await call('PUT', `user-courses/${side.id}/restart`, alice, { courseId: side.id })
        : await call('PUT', `user-courses/${uc.course_id}/restart`, alice, { courseId: side.id });
    expect(res.statusCode).toBe(status);
  });
});
