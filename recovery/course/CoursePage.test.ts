/*
 * Drives the course page as a user would and checks what it shows, what it sends and where it
 * navigates. `openCourse` mounts the page with a small stateful server behind `fetch`: a PUT
 * changes the `statuses` record, and later list requests are built from that same record. The
 * tests then work through the returned look-ups, which query the page or the call log afresh at
 * each use. Pages are closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../frame/testing/fetchMock';
import { closePages, openPage } from '../../app/testing/pageHarness';
import { COURSE, userCourse, type Statuses } from './courseFixture';
import { ProgressStates, type UserCourse } from './UserCourse';

afterEach(closePages);

const { Completed, CompletedWithChildPending, InProgress } = ProgressStates;
const LIST = 'GET /api/v1/user-courses';
const list = (items: UserCourse[]) => ({ body: { items, page: 1, totalPages: 1, totalItems: items.length, offset: 15 } });
const put = (itemId: number) => `PUT /api/v1/user-courses/7/lessons/10/items/${itemId}`;

/**
 * The course page over the real service and the fetch fake. `progress` names
 * the statuses of the served course; each PUT answers it with the sent
 * status added, as the service would.
 */
async function openCourse(progress: Statuses | null, replies: Record<string, Reply> = {}) {
  // A copy, because the PUT replies write into it; the caller's object stays as passed.
  const statuses: Statuses = { ...progress };
  // The request names an item by number while `statuses` is keyed by name, so parents and their
  // children are flattened into one list to translate, as from 102 to `a2`. An id outside the
  // course would fail here, since the result of `find` is asserted.
  const handle = (id: number) => [...COURSE.lessons.flatMap((l) => l.lesson_items.flatMap((i) => [i, ...(i.child_items ?? [])]))].find((i) => i.id === id)!.name;
  const answerPut = (id: number) => (call: { body: unknown }) => {
    statuses[handle(id)] = (call.body as { progress_status: ProgressStates }).progress_status;
    return { body: userCourse(statuses) };
  };
  const { wrapper, router, presenters, fetch, settled, revisit, toasts } = await openPage(() => import('./CoursePage.vue'), '/course', {
    user: null,
    replies: {
      [LIST]: progress === null ? list([]) : () => list([userCourse(statuses)]),
      [put(102)]: answerPut(102),
      [put(111)]: answerPut(111),
      ...replies,
    },
  });
  await settled();

  // Takes the first entry whose text contains the name, so a name that is part of an earlier
  // entry's text would find the wrong row.
  const entry = (name: string) => wrapper.findAll('.lesson-entry').find((e) => e.text().includes(name))!;
  const locked = () => wrapper.findAll('.lesson-entry').filter((e) => (e.element as HTMLIonItemElement).disabled).map((e) => e.text());
  const puts = () => fetch.calls.filter((c) => c.method === 'PUT').map((c) => [new URL(c.url).pathname, c.body]);
  const lists = () => fetch.calls.filter((c) => c.method === 'GET' && c.url.endsWith('/user-courses')).length;
  return { wrapper, router, presenters, entry, locked, puts, lists, toasts, settled, revisit };
}

describe('CoursePage', () => {
  it('shows a new course with its first lesson open, its first item current and every other entry locked', async () => {
    const { wrapper, entry, locked, presenters } = await openCourse({});
    expect(wrapper.find('.page-header').text()).toBe('Your Path');
    expect((wrapper.find('ion-accordion-group').element as HTMLIonAccordionGroupElement).value).toEqual(['10']);
    expect(wrapper.findAll('ion-accordion [slot=header]').map((h) => h.text())).toEqual([
      'Starting Out1 Videos, 3 Actions',
      'Going On1 Videos, 2 Actions',
    ]);
    expect(wrapper.findAll('.lesson-name').map((n) => (n.element as HTMLIonTextElement).color)).toEqual(['primary', 'medium']);
    expect(entry('a1').attributes('aria-current')).toBe('step');
    expect(entry('a1').findAll('ion-icon, ion-label').map((e) => (e.element as HTMLIonIconElement).color)).toEqual(['danger', 'danger', 'danger']);
    // Children are locked along with the top-level items: `c1` stays closed while `a1` is merely
    // current and not yet started.
    expect(locked()).toEqual(['c1', 'c2', 'a2', 'c3', 'a3', 'b1', 'd1', 'b2']);
    expect(presenters.loaders.map((l) => l.message)).toEqual(['Loading Please wait...']);
    expect(wrapper.find('.page-tab-bar').exists()).toBe(true);
  });

  it('opens a video item in place of the course page in the history', async () => {
    const { router, entry } = await openCourse({});
    // The spy still calls the real `replace`; it has to be in place before the click to record it.
    const replace = vi.spyOn(router, 'replace');
    await entry('a1').trigger('click');
    expect(replace).toHaveBeenCalledWith('/course/7/lessons/10/lesson-items/101');
  });

  it('shows no course, and says so, when the course list fails to load', async () => {
    const { wrapper, toasts } = await openCourse({}, { [LIST]: { status: 500, body: {} } });
    // The heading is the same as for a user with no course, so only the toast tells a failed load
    // from an empty list.
    expect(wrapper.find('.page-header').text()).toBe('No Course Assigned');
    expect(wrapper.find('ion-accordion-group').exists()).toBe(false);
    expect(toasts()).toEqual([['danger', 'Unable to fetch the assigned courses']]);
  });

  it('asks the server again on each visit while the user has no course', async () => {
    const { wrapper, lists, revisit } = await openCourse(null);
    expect(wrapper.find('.page-header').text()).toBe('No Course Assigned');
    await revisit();
    // One request from opening the page and one from returning to it: the empty list left by the
    // first does not count as a filled cache.
    expect(lists()).toBe(2);
  });

  it('opens the lesson that becomes current when the lesson before it is completed', async () => {
    // A lesson's status is a separate entry from those of its items, so `L10` is set beside `a1`,
    // `a2` and `a3`.
    const { wrapper, revisit } = await openCourse({ L10: Completed, ...Object.fromEntries(['a1', 'a2', 'a3'].map((h) => [h, Completed])) });
    expect((wrapper.find('ion-accordion-group').element as HTMLIonAccordionGroupElement).value).toEqual(['20']);
    await revisit();
    expect((wrapper.find('ion-accordion-group').element as HTMLIonAccordionGroupElement).value).toEqual(['20']);
  });
});

describe('a checkbox entry', () => {
  it('ticks off a top-level action with its checkbox, and the entries after it open, without leaving the page', async () => {
    const { router, entry, locked, puts, toasts, settled } = await openCourse({ a1: Completed });
    const toggle = entry('a2').find('button.toggle');
    expect(toggle.attributes('aria-pressed')).toBe('false');
    await toggle.trigger('click');
    await settled();
    // The 7 in the path is the course's id, not the id of the user's assignment; 10 is the lesson
    // and 102 is `a2`.
    expect(puts()).toEqual([['/api/v1/user-courses/7/lessons/10/items/102', { progress_status: 'completed' }]]);
    expect(toasts()).toEqual([['success', 'Progress updated']]);
    expect(entry('a2').find('button.toggle').attributes('aria-pressed')).toBe('true');
    // With `a1` and `a2` completed, the first lesson has no locked entry left; the three that
    // remain belong to the second lesson.
    expect(locked()).toEqual(['b1', 'd1', 'b2']);
    expect(router.currentRoute.value.path).toBe('/course');
  });

  // The last row differs from `isCompleted`, which rejects pending children: the button shows such
  // an action as pressed, and a press takes it back to in progress.
  it.each<[string, ProgressStates | undefined, string, string]>([
    ['not started', undefined, 'false', 'completed'],
    ['in progress', InProgress, 'false', 'completed'],
    ['completed', Completed, 'true', 'in-progress'],
    ['completed with children pending', CompletedWithChildPending, 'true', 'in-progress'],
  ])('an action %s shows pressed %s, and a press sends %s', async (_, status, pressed, sent) => {
    const { entry, puts, settled } = await openCourse({ a1: Completed, a2: status });
    const toggle = entry('a2').find('button.toggle');
    expect(toggle.attributes('aria-pressed')).toBe(pressed);
    await toggle.trigger('click');
    await settled();
    expect(puts().map(([, body]) => body)).toEqual([{ progress_status: sent }]);
  });

  it('opens the item page from the rest of the row, and sends nothing', async () => {
    const { router, entry, puts } = await openCourse({ a1: Completed });
    await entry('a2').find('a.item-link').trigger('click');
    // The route changes some time after the click returns, so the path is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/course/7/lessons/10/lesson-items/102'));
    expect(puts()).toEqual([]);
  });

  it('stays as it was when the update fails', async () => {
    const { entry, toasts, settled } = await openCourse({ a1: Completed }, { [put(102)]: { status: 500, body: {} } });
    await entry('a2').find('button.toggle').trigger('click');
    await settled();
    expect(toasts()).toEqual([['danger', 'Unable to update progress']]);
    expect(entry('a2').find('button.toggle').attributes('aria-pressed')).toBe('false');
  });

  it('ticks a child on and off, from its checkbox or the rest of its row, each change after the previous one succeeded', async () => {
    // Starting `a1` is enough to open its entry `c1`; completing it is not required.
    const { entry, puts, settled } = await openCourse({ a1: InProgress });
    const box = () => entry('c1').find('ion-checkbox');
    const checked = () => (box().element as HTMLIonCheckboxElement).checked;
    // A press on the checkbox flips it, announces the change, and its click reaches the row.
    const press = () => {
      (box().element as HTMLIonCheckboxElement).checked = !checked();
      box().element.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
      box().element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    };
    press();
    // Pressed while the first change is still under way, this one sends nothing, and the box ends
    // up checked, as the first answer left it. Had it been sent, the box would be clear below and
    // the log would hold three requests.
    press();
    await settled();
    expect(checked()).toBe(true);
    // The icon lies outside the checkbox, so this click reaches the row without an `ionChange` and
    // must toggle by itself.
    await entry('c1').find('ion-icon').trigger('click');
    await settled();
    expect(checked()).toBe(false);
    expect(puts().map(([, body]) => body)).toEqual([{ progress_status: 'completed' }, { progress_status: 'in-progress' }]);
  });
});
