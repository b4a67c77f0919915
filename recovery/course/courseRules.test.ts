/*
 * Checks the lock, current-item, percentage and header rules as plain functions, with no component
 * mounted. Statuses are given by fixture handle; userCourse turns them into progress entries, and
 * the rule under test reads those. Lesson status and item status are separate inputs, so
 * completing the items of a lesson does not complete the lesson unless its own "L" handle is given
 * too. Lists of handles are compared in course order, a parent before its children.
 */
import { describe, expect, it } from 'vitest';
import { arrowForwardCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { COURSE, entriesOf, userCourse, type Statuses } from './courseFixture';
import { coursePercentage } from './coursePercentage';
import { PARENT_NOT_FOUND, getInProgress, getIsDisabledState } from './entryRules';
import { currentOpenLesson, lessonProgressColor, lessonProgressIcon, totalLessonActions } from './lessonHeader';
import { ItemTypes, ProgressStates, type Course } from './UserCourse';

const { NotStarted, InProgress, Completed, CompletedWithChildPending } = ProgressStates;
/**
 * Nine handles in course order: a1, c1, c2, a2, c3, a3, b1, d1, b2. The percentages expected below
 * are ninths for this reason.
 */
const ALL = entriesOf().map((e) => e.handle);
/**
 * Marks just the handles it is given: done('a1', 'a2', 'a3') leaves lesson 10 at the default
 * "in-progress", so a row that needs the second lesson open also passes L10.
 */
const done = (...handles: string[]): Statuses => Object.fromEntries(handles.map((h) => [h, Completed]));

/**
 * Runs both rules over every entry against one user course. The filters keep the order of
 * entriesOf, so an expected list in another order fails toEqual.
 */
function judge(statuses: Statuses) {
  const course = userCourse(statuses);
  const entries = entriesOf().map((e) => ({ ...e, userCourse: course }));
  return {
    open: entries.filter((e) => !getIsDisabledState(e)).map((e) => e.handle),
    current: entries.filter((e) => getInProgress(e)).map((e) => e.handle),
  };
}

describe('the lock and current-item rules', () => {
  // More than one item can be current. With L10 completed and a1 in progress, a2 stays shut
  // because a1 is not completed, b1 opens because lesson 10 is, and both a1 and b1 are current; d1
  // stays shut since b1 has no status yet.
  it.each<[string, Statuses, string[], string[]]>([
    ['a new course: only the very first item', {}, ['a1'], ['a1']],
    ['the first item not started', { a1: NotStarted }, ['a1'], ['a1']],
    ['the first item opened: its children open, the next item does not', { a1: InProgress }, ['a1', 'c1', 'c2'], ['a1']],
    ['the first item completed: the next one opens and becomes current', done('a1'), ['a1', 'c1', 'c2', 'a2'], ['a2']],
    [
      'pending children keep the next item shut',
      { a1: CompletedWithChildPending },
      ['a1', 'c1', 'c2'],
      ['a1'],
    ],
    [
      "a child of the second item waits for the first item, whatever its parent's status",
      { a1: InProgress, a2: InProgress },
      ['a1', 'c1', 'c2'],
      ['a1'],
    ],
    ['the second item opened after the first: its child opens', { ...done('a1'), a2: InProgress }, ['a1', 'c1', 'c2', 'a2', 'c3'], ['a2']],
    [
      'a lesson the server reports completed opens the next one, whatever its items',
      { L10: Completed, a1: InProgress },
      ['a1', 'c1', 'c2', 'b1'],
      ['a1', 'b1'],
    ],
    [
      'in the next lesson the first item is open, its child once it is opened',
      { L10: Completed, ...done('a1', 'a2', 'a3'), b1: InProgress },
      ['a1', 'c1', 'c2', 'a2', 'c3', 'a3', 'b1', 'd1'],
      ['b1'],
    ],
    ['everything completed: all open, nothing current', { L10: Completed, L20: Completed, ...done(...ALL) }, ALL, []],
  ])('%s', (_, statuses, open, current) => {
    expect(judge(statuses)).toEqual({ open, current });
  });

  it('reads item progress only from the entry of the item’s own lesson', () => {
    // b1 completed, but filed under the first lesson: the second lesson has no such progress.
    const course = userCourse({ L10: Completed });
    // Index 0 is the entry of lesson 10, as L10 is the one status given.
    course.lesson_progress![0].lesson_item_progress.push({ lesson_item_id: 201, progress_status: Completed });
    const b2 = entriesOf().find((e) => e.handle === 'b2')!;
    // b2 waits for b1, which is looked up under lesson 20; that lesson has no entry, so b1 counts
    // as not completed.
    expect(getIsDisabledState({ ...b2, userCourse: course })).toBe(true);
  });

  it('treats a user course without progress like a new one', () => {
    const course = { ...userCourse(), lesson_progress: null };
    // The first two entries are a1 and its child c1. The child stays locked because its parent has
    // no status.
    const [a1, c1] = entriesOf();
    expect([getIsDisabledState({ ...a1, userCourse: course }), getInProgress({ ...a1, userCourse: course })]).toEqual([false, true]);
    expect(getIsDisabledState({ ...c1, userCourse: course })).toBe(true);
  });

  it('fails for a child that no top-level item of its lesson holds', () => {
    // Built from c1, a nested child in the first lesson, so no earlier check returns before the
    // parent search; id 999 is in no child_items, so that search gives -1.
    const stray = { ...entriesOf()[1], lessonItem: { id: 999, name: 'x', item_type: ItemTypes.Checkbox }, userCourse: userCourse() };
    expect(() => getIsDisabledState(stray)).toThrow(PARENT_NOT_FOUND);
  });
});

describe('coursePercentage', () => {
  const bare = (lessons: Course['lessons']): Course => ({ id: 1, name: 'c', lessons });

  // The L10 row shows that a lesson's own status adds nothing: its children c1, c2 and c3 stay
  // uncounted, which leaves three of nine.
  it.each<[string, Statuses, number]>([
    ['nothing done', {}, 0],
    ['a completed child counts like a top-level item', done('c1'), (1 / 9) * 100],
    ['a completed lesson counts only its completed items', { L10: Completed, ...done('a1', 'a2', 'a3') }, (3 / 9) * 100],
    ['pending children do not count as completed', { a1: CompletedWithChildPending, c2: InProgress }, 0],
    ['everything', done(...ALL), 100],
  ])('%s', (_, statuses, expected) => {
    expect(coursePercentage(userCourse(statuses))).toBeCloseTo(expected, 10);
  });

  it('halves four top-level items, one with two children, three of the six completed', () => {
    // The name is "i" plus the id because userCourse finds a status by item name, children
    // included.
    const v = (id: number, children: number[] = []) => ({
      id,
      name: `i${id}`,
      item_type: ItemTypes.VimeoVideo,
      child_items: children.map((c) => ({ id: c, name: `i${c}`, item_type: ItemTypes.Checkbox })),
    });
    const course = bare([{ id: 1, name: 'l', lesson_items: [v(1, [5, 6]), v(2), v(3), v(4)] }]);
    // Four top-level items and two children make six; i1, i5 and i4 are done, so 3 / 6 * 100 is
    // exactly 50 and toBe is enough.
    expect(coursePercentage(userCourse({ i1: Completed, i5: Completed, i4: Completed }, course))).toBe(50);
  });

  it('ignores an item’s completion filed under another lesson', () => {
    const course = userCourse({ a1: InProgress });
    // The status of a1 is what creates lesson 10's entry at index 0. Item 201 belongs to lesson
    // 20, so its completion here must not count.
    course.lesson_progress![0].lesson_item_progress.push({ lesson_item_id: 201, progress_status: Completed });
    expect(coursePercentage(course)).toBe(0);
  });

  it.each([
    ['no lessons', bare([])],
    ['lessons without items', bare([{ id: 1, name: 'l', lesson_items: [] }])],
  ])('is 0, not NaN, for a course with %s', (_, course) => {
    expect(coursePercentage(userCourse({}, course))).toBe(0);
  });
});

describe('the lesson header', () => {
  // The icon follows the lesson's own status, the colour that of the lesson before it. Completing
  // lesson 10 therefore changes the first icon and the second colour.
  it.each<[string, Statuses, string[], string[]]>([
    ['a new course', {}, [arrowForwardCircleOutline, arrowForwardCircleOutline], ['primary', 'medium']],
    ['the first lesson in progress', { L10: InProgress }, [arrowForwardCircleOutline, arrowForwardCircleOutline], ['primary', 'medium']],
    ['the first lesson completed', { L10: Completed }, [checkmarkCircleOutline, arrowForwardCircleOutline], ['primary', 'primary']],
    ['both completed', { L10: Completed, L20: Completed }, [checkmarkCircleOutline, checkmarkCircleOutline], ['primary', 'primary']],
  ])('icons and colours: %s', (_, statuses, icons, colours) => {
    const course = userCourse(statuses);
    expect(COURSE.lessons.map((l) => lessonProgressIcon(course, l))).toEqual(icons);
    expect(COURSE.lessons.map((_l, i) => lessonProgressColor(course, i))).toEqual(colours);
  });

  it('counts videos and actions over items and children, always in the plural, leaving info items out', () => {
    // Lesson 10 has the video a1 and the checkboxes c1, a2 and c3; lesson 20 has the video b1 and
    // the checkboxes d1 and b2.
    expect(COURSE.lessons.map(totalLessonActions)).toEqual(['1 Videos, 3 Actions', '1 Videos, 2 Actions']);
    const one = { id: 1, name: 'l', lesson_items: [{ id: 1, name: 'v', item_type: ItemTypes.VimeoVideo }, { id: 2, name: 'i', item_type: ItemTypes.InfoItem }] };
    expect(totalLessonActions(one)).toBe('1 Videos, 0 Actions');
  });

  it('refuses to judge without a user course', () => {
    // The two messages differ in the case of "course", and toThrow compares text case-sensitively.
    expect(() => lessonProgressIcon(null, COURSE.lessons[0])).toThrow('User course not initialized');
    expect(() => lessonProgressColor(null, 0)).toThrow('User Course not initialized');
  });

  // The previous lesson matters just when no uncompleted one is found: in the second row 20 was
  // open, yet 10 wins because it is not completed.
  it.each<[string, Statuses, number | null, number | null]>([
    ['a new course opens the first lesson', {}, null, 10],
    ['the first lesson not completed: it stays the one open', { L10: InProgress }, 20, 10],
    ['the first lesson completed opens the second', { L10: Completed }, null, 20],
    ['everything completed on a new page: none', { L10: Completed, L20: Completed }, null, null],
    ['everything completed: the one open before stays', { L10: Completed, L20: Completed }, 20, 20],
  ])('the open lesson: %s', (_, statuses, previous, expected) => {
    expect(currentOpenLesson(userCourse(statuses), previous)).toBe(expected);
  });
});
