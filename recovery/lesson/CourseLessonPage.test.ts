/*
 * Opens the lesson item page on its route and follows what it sends: the opening update, the
 * completion and the panel answers. The fake server keeps a status map that each update changes,
 * while a wrapper around fetch logs calls in the order they leave. Tests then compare that log
 * with the toasts and the navigation. Waiting matters throughout, because a panel's answers are
 * posted only once its form has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { Reply } from '../../frame/testing/fetchMock';
import { closePages, openPage } from '../../app/testing/pageHarness';
import { COURSE, userCourse, type Statuses } from '../course/courseFixture';
import { PanelTypes, ProgressStates, type Course, type LessonPanel, type ProgressStates as Status } from '../course/UserCourse';

afterEach(closePages);

const { Completed, CompletedWithChildPending, InProgress, NotStarted } = ProgressStates;
/**
 * Item 102 is the fixture's a2 in lesson 10, which is why the fake server stores its status under
 * `a2`.
 */
const ITEM = '/api/v1/user-courses/7/lessons/10/items/102';
const PANEL = `${ITEM}/panels/5`;

const FORM_PANEL: LessonPanel = { id: 5, name: 'Your thoughts', panel_type: PanelTypes.Form, form_id: 9 };

// The fixture with these panels on its action a2.
const withPanels = (panels: LessonPanel[]): Course => ({
  ...COURSE,
  lessons: COURSE.lessons.map((lesson) => ({
    ...lesson,
    lesson_items: lesson.lesson_items.map((item) => (item.id === 102 ? { ...item, item_panels: panels } : item)),
  })),
});
/**
 * The ids have to line up: form 9 is the one FORM_PANEL names, and question 90 is the one the
 * stored answer "before" belongs to.
 */
const FORM = { id: 9, questions: [{ id: 90, question_text: 'What stood out?', question_type_id: 2, question_type: { id: 2, name: 'textarea' } }] };

/**
 * The item page over the real services and the fetch fake. A PUT answers the
 * course with the sent status; `holdOpening` keeps the first PUT unanswered
 * until `release` is called. `sent` records each call when it leaves.
 */
async function openItem(
  path: string,
  progress: Statuses = {},
  options: { holdOpening?: boolean; panels?: LessonPanel[]; replies?: Record<string, Reply> } = {},
) {
  // A copy, because the PUT reply below writes to it and the caller's object should stay as it
  // was.
  const statuses: Statuses = { ...progress };
  const course = withPanels(options.panels ?? [FORM_PANEL]);
  const sent: string[] = [];
  let release = () => {};
  // The promise runs its callback at once, so `release` already holds the real resolver when it is
  // returned to the test.
  const held = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  // The caller's replies are spread last, so a test can replace a default route, for example with
  // a 500. The course list is a function and therefore reports the statuses as they are at each
  // request.
  const { wrapper, router, presenters, toasts } = await openPage(() => import('./CourseLessonPage.vue'), path, {
    user: null,
    routes: ['/course/:courseId/lessons/:lessonId/lesson-items/:lessonItemId', '/:any(.*)*'],
    replies: {
      'GET /api/v1/user-courses': () => ({ body: { items: [userCourse(statuses, course)], page: 1, totalPages: 1, totalItems: 1, offset: 15 } }),
      [`PUT ${ITEM}`]: (call) => {
        // Stored before answering, so this reply and later course lists agree on the new status.
        statuses.a2 = (call.body as { progress_status: Status }).progress_status;
        return { body: userCourse(statuses, course) };
      },
      'GET /api/v1/dynamic-forms/9': { body: FORM },
      [`GET ${PANEL}`]: { body: [{ question_id: 90, answer: 'before' }] },
      [`POST ${PANEL}`]: { body: {} },
      ...options.replies,
    },
    // Records each call as it leaves, and can hold the first PUT, in front of the fetch fake.
    before: () => {
      // Keeps the fetch in place at this point, so that the wrapper can pass each call on to it.
      const answer = globalThis.fetch;
      vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
        const method = (init.method ?? 'GET').toUpperCase();
        const body = typeof init.body === 'string' ? (JSON.parse(init.body) as { progress_status?: string }) : undefined;
        const at = new URL(String(input)).pathname;
        // The slash after "user-courses" leaves out the course list, and form requests don't match
        // either. Panel reads do, which is why the tests filter out GET lines.
        if (at.includes('/user-courses/')) sent.push(`${method} ${at}${body?.progress_status ? ` ${body.progress_status}` : ''}`);
        // Logged above before it waits, so a held update is visible in `sent` while unanswered.
        // The flag drops before the wait, so the completing PUT passes straight through.
        if (method === 'PUT' && first && options.holdOpening) {
          first = false;
          await held;
        }
        return answer(input, init);
      });
    },
  });
  // Not the harness's settling: a held PUT keeps the page's loader open on purpose.
  const settled = async () => {
    // Several timer rounds, because one reply can lead to another request, and each needs its own
    // turn to finish.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  };
  await settled();
  return { wrapper, router, sent, release, settled, toasts, presenters };
}

const a2 = '/course/7/lessons/10/lesson-items/102';

describe('CourseLessonPage', () => {
  it.each<[string, Status | undefined, string[]]>([
    ['no entry', undefined, [`PUT ${ITEM} in-progress`]],
    ['not started', NotStarted, [`PUT ${ITEM} in-progress`]],
    ['in progress', InProgress, []],
    ['completed', Completed, []],
    ['completed with children pending', CompletedWithChildPending, []],
  ])('an item with %s sends the matching update on opening', async (_, status, puts) => {
    const { sent } = await openItem(a2, { a2: status });
    // Only an item without progress is moved to in-progress. Sending the same update for a
    // completed item would take its completion back.
    expect(sent.filter((s) => s.startsWith('PUT'))).toEqual(puts);
  });

  it('completes an item pressed during the opening update only after that update answered, with its panel’s answers', async () => {
    const { wrapper, router, sent, release, settled, toasts } = await openItem(a2, {}, { holdOpening: true });
    // Spied on only after the page has opened, so the navigation that led here isn't counted.
    const replace = vi.spyOn(router, 'replace');
    expect(wrapper.find('.item-name').text()).toBe('a2');
    // The form loads although the opening update is still held. Without its field on screen, the
    // panel would be left out of the completion and no POST would follow.
    await vi.waitFor(() => expect(wrapper.find('textarea, ion-textarea').exists()).toBe(true));
    await wrapper.find('.complete-item').trigger('click');
    await settled();
    // The press has been made, but only the opening update has left. If both were under way
    // together, a late in-progress could overwrite the completion.
    expect(sent.filter((s) => !s.startsWith('GET'))).toEqual([`PUT ${ITEM} in-progress`]);

    release();
    await settled();
    // Left unsorted on purpose: the in-progress update comes first, then the completion, then the
    // panel's answers.
    expect(sent.filter((s) => !s.startsWith('GET'))).toEqual([`PUT ${ITEM} in-progress`, `PUT ${ITEM} completed`, `POST ${PANEL}`]);
    expect(toasts()).toEqual([
      ['success', 'Progress status updated'],
      ['success', 'Progress marked successfully'],
    ]);
    expect(replace).toHaveBeenCalledWith('/course');
  });

  // The ids exist in the course or look plausible, but not at this place: 201 belongs to another
  // lesson and 111 is a child, so a lookup by item id alone would wrongly accept them.
  it.each([
    ['a lesson not in the course', '/course/7/lessons/99/lesson-items/102'],
    ['an item of another lesson', '/course/7/lessons/10/lesson-items/201'],
    ['a child item', '/course/7/lessons/10/lesson-items/111'],
    ['an address that is no number', '/course/7/lessons/ten/lesson-items/102'],
  ])('for %s sends nothing and leads back to the course', async (_, path) => {
    const { wrapper, router, sent } = await openItem(path);
    // Not even the opening update goes out, so a wrong address leaves no progress behind.
    expect(sent.filter((s) => !s.startsWith('GET'))).toEqual([]);
    expect(wrapper.find('.page-header').text()).toBe('Your Path');
    expect(wrapper.find('.lesson-card').exists()).toBe(false);
    const replace = vi.spyOn(router, 'replace');
    await wrapper.find('.back-to-course').trigger('click');
    expect(replace).toHaveBeenCalledWith('/course');
  });

  it('loads two form panels side by side and posts both on completion, the unopened tab too', async () => {
    const second: LessonPanel = { id: 6, name: 'More', panel_type: PanelTypes.Form, form_id: 9 };
    const { wrapper, sent, settled, presenters } = await openItem(a2, { a2: InProgress }, {
      panels: [FORM_PANEL, second],
      replies: { [`GET ${ITEM}/panels/6`]: { body: [] }, [`POST ${ITEM}/panels/6`]: { body: {} } },
    });
    // Each panel's loader carries the panel id as text; `filter(Boolean)` drops the loaders that
    // have no id.
    expect(presenters.loaders.map((l) => l.id).filter(Boolean)).toEqual(['5', '6']);
    await wrapper.find('.complete-item').trigger('click');
    await settled();
    // Sorted, since the order of the two panel posts is not what this case is about; "POST" sorts
    // before "PUT".
    expect(sent.filter((s) => !s.startsWith('GET')).sort()).toEqual([`POST ${PANEL}`, `POST ${ITEM}/panels/6`, `PUT ${ITEM} completed`]);
  });

  it('leaves a form panel that failed to load out of the completion, which still succeeds', async () => {
    const { wrapper, sent, settled, toasts } = await openItem(a2, { a2: InProgress }, { replies: { 'GET /api/v1/dynamic-forms/9': { status: 500, body: {} } } });
    await wrapper.find('.complete-item').trigger('click');
    await settled();
    // The missing POST is the point: a form that never loaded has no answers, and posting for it
    // could replace those already stored.
    expect(sent.filter((s) => !s.startsWith('GET'))).toEqual([`PUT ${ITEM} completed`]);
    expect(toasts()).toEqual([
      ['danger', 'Unable to fetch the panel form'],
      ['success', 'Progress marked successfully'],
    ]);
  });

  it('stays on the page when the completion fails', async () => {
    // Only the panel's POST fails, while the PUT is still answered, so one failed part is enough
    // to withhold the success toast and the way back.
    const { wrapper, router, settled, toasts } = await openItem(a2, { a2: InProgress }, { replies: { [`POST ${PANEL}`]: { status: 500, body: {} } } });
    const replace = vi.spyOn(router, 'replace');
    // Without this wait the panel might not be loaded yet, and then no POST would be sent that
    // could fail.
    await vi.waitFor(() => expect(wrapper.find('ion-textarea').exists()).toBe(true));
    await wrapper.find('.complete-item').trigger('click');
    await settled();
    expect(toasts()).toEqual([['danger', 'Unable to update course progress']]);
    expect(replace).not.toHaveBeenCalled();
  });

  it('shows only its header while the user has no course, and sends nothing', async () => {
    // An empty list takes the place of the default course. Item a2 has no status here, so with a
    // course this address would have sent the opening update.
    const { wrapper, sent } = await openItem(a2, {}, { replies: { 'GET /api/v1/user-courses': { body: { items: [], page: 1, totalPages: 1, totalItems: 0, offset: 15 } } } });
    expect(wrapper.find('.page-header').text()).toBe('Veltrane');
    expect(wrapper.find('ion-breadcrumbs').exists()).toBe(false);
    expect(wrapper.find('.lesson-card').exists()).toBe(false);
    expect(sent.filter((s) => !s.startsWith('GET'))).toEqual([]);
  });

  it('shows the panels as tabs in order, the first one open, and another on its tab', async () => {
    const resources: LessonPanel = { id: 7, name: 'Reading', panel_type: PanelTypes.Resources, resources: [] };
    const { wrapper, settled } = await openItem(a2, { a2: InProgress }, { panels: [FORM_PANEL, resources] });
    const segment = wrapper.find('ion-segment');
    expect(wrapper.findAll('ion-segment-button').map((b) => [(b.element as HTMLIonSegmentButtonElement).value, b.text()])).toEqual([
      ['5', 'Your thoughts'],
      ['7', 'Reading'],
    ]);
    // Both bodies are in the page and the closed one is hidden by its inline style, so an unopened
    // tab keeps its form and can still be posted.
    const visible = () => wrapper.findAll('.panel-body').map((body) => (body.element as HTMLElement).style.display !== 'none');
    expect(visible()).toEqual([true, false]);
    // The tab values are panel ids as text, so the event has to carry "7" and not the number.
    segment.element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '7' } }));
    await settled();
    expect(visible()).toEqual([false, true]);
  });
});
