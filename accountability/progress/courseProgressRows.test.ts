/*
 * Tests the status lookups with hand-made progress entries, then the rows built from a whole
 * course. The lookup cases place lessons out of order and record a child twice, so that the choice
 * of entry matters. The row tests flatten the tree to labels, which checks order and status
 * together.
 */
import { describe, expect, it } from 'vitest';
import { ItemTypes, ProgressStates, type LessonProgress, type UserCourse } from '../../recovery/course/UserCourse';
import { childStatus, courseProgressRows, itemStatus, lessonStatus, statusLook } from './courseProgressRows';

/**
 * Expands short pairs into records: `[20, 'completed']` becomes an item entry with id 20 and that
 * status. The cast allows statuses outside the enum, such as an empty string.
 */
const entry = (lesson_id: number, progress_status: string, items: [number, string][] = []): LessonProgress =>
  ({ lesson_id, progress_status, lesson_item_progress: items.map(([lesson_item_id, status]) => ({ lesson_item_id, progress_status: status })) }) as LessonProgress;

describe('the status lookup', () => {
  // Lesson 1 holds item 10 with child 11; lesson 2 holds item 20. Lesson 3 records child 11 too.
  const progress = [entry(2, 'in-progress', [[20, 'completed']]), entry(1, 'completed-with-child-pending', [[10, 'completed-with-child-pending'], [11, 'in-progress']]), entry(3, '', [[11, 'completed']])];

  // The lookups are wrapped in functions so that each runs inside its own test. For parent 10 and
  // child 11, the second entry is the first to hold 10, and child 11 is 'in-progress' there;
  // parent 99 is in no entry, so its child has no status either.
  it.each([
    ['a lesson by its own entry, wherever it stands', () => lessonStatus(progress, 1), 'completed-with-child-pending'],
    ['a lesson without an entry', () => lessonStatus(progress, 9), undefined],
    ['an item in the first entry that records it', () => itemStatus(progress, 20), 'completed'],
    ['a child where its parent is recorded, not where the child first appears', () => childStatus(progress, 10, 11), 'in-progress'],
    ['a child under a parent without progress, though another lesson records the child', () => childStatus(progress, 99, 11), undefined],
    ['an item nobody recorded', () => itemStatus(progress, 77), undefined],
  ])('finds %s', (_case, lookup, expected) => {
    expect(lookup()).toBe(expected);
  });

  // The last three rows, empty, undefined and an unknown word, all take the fallback look.
  it.each([
    ['not-started', 'Not Started', 'danger'],
    ['in-progress', 'In Progress', 'primary'],
    ['completed-with-child-pending', 'In Progress', 'primary'],
    ['completed', 'Completed', 'medium'],
    ['', 'Not Started', 'danger'],
    [undefined, 'Not Started', 'danger'],
    ['paused', 'Not Started', 'danger'],
  ])('shows %j as %s in %s', (status, label, color) => {
    expect(statusLook(status)).toEqual({ label, color });
  });
});

describe('courseProgressRows', () => {
  // One lesson with item 10, its child 11 and item 12, which has no `child_items`. Only the
  // progress varies, including the null and undefined forms.
  const course = (lesson_progress: LessonProgress[] | null | undefined): UserCourse => ({
    id: 1,
    course_id: 1,
    user_id: 5,
    course: {
      id: 1,
      name: 'Foundations',
      lessons: [
        {
          id: 1,
          name: 'Honesty',
          lesson_items: [
            { id: 10, name: 'Watch', item_type: ItemTypes.VimeoVideo, child_items: [{ id: 11, name: 'Tick', item_type: ItemTypes.Checkbox }] },
            { id: 12, name: 'Read', item_type: ItemTypes.InfoItem },
          ],
        },
      ],
    },
    lesson_progress,
  });
  // Lists labels depth first: the lesson, then each item followed by its children. The course here
  // gives four, for lesson 1, item 10, child 11 and item 12.
  const looks = (c: UserCourse) =>
    courseProgressRows(c).flatMap((lesson) => [lesson.look.label, ...lesson.items.flatMap((item) => [item.look.label, ...item.children.map((child) => child.look.label)])]);

  it('draws each lesson, its items and their children in order, every one not started without progress', () => {
    // Null, undefined and an empty list must look alike, so a member who has not begun still gets
    // every row.
    for (const none of [null, undefined, []]) expect(looks(course(none))).toEqual(['Not Started', 'Not Started', 'Not Started', 'Not Started']);
    expect(courseProgressRows(course(null))[0]!.items.map((i) => [i.name, i.children.map((c) => c.name)])).toEqual([
      ['Watch', ['Tick']],
      ['Read', []],
    ]);
  });

  it('marks a completed lesson with the check icon and the others with the arrow', () => {
    const done = courseProgressRows(course([entry(1, ProgressStates.Completed, [[10, 'completed'], [11, 'completed'], [12, 'completed']])]))[0]!;
    // Item 12 is left out of the entry on purpose, to show that an unrecorded item reads as not
    // started within a lesson under way.
    const open = courseProgressRows(course([entry(1, ProgressStates.InProgress, [[10, 'completed-with-child-pending']])]))[0]!;
    // Compares the two icons with each other, so the test does not depend on which images are
    // used.
    expect(done.icon).not.toBe(open.icon);
    expect([done.look.label, ...done.items.map((i) => i.look.label)]).toEqual(['Completed', 'Completed', 'Completed']);
    // Item 10 has a pending child and therefore shows as "In Progress", not "Completed".
    expect([open.look.label, open.items[0]!.look.label, open.items[0]!.look.color, open.items[1]!.look.label]).toEqual(['In Progress', 'In Progress', 'primary', 'Not Started']);
  });
});
