import { ItemTypes, ProgressStates, type Course, type LessonItem, type LessonProgress, type UserCourse } from './UserCourse';

const item = (id: number, name: string, item_type: ItemTypes, child_items: LessonItem[] = []): LessonItem => ({
  id,
  name,
  item_type,
  child_items,
  item_panels: [],
});

/**
 * Two lessons. The first: a video with two children, a checkbox with one
 * child, an info item. The second: a video with one child, a checkbox.
 * Names are the short handles the tests use.
 */
export const COURSE: Course = {
  id: 7,
  name: 'Your Path',
  lessons: [
    {
      id: 10,
      name: 'Starting Out',
      lesson_items: [
        item(101, 'a1', ItemTypes.VimeoVideo, [item(111, 'c1', ItemTypes.Checkbox), item(112, 'c2', ItemTypes.InfoItem)]),
        item(102, 'a2', ItemTypes.Checkbox, [item(113, 'c3', ItemTypes.Checkbox)]),
        item(103, 'a3', ItemTypes.InfoItem),
      ],
    },
    {
      id: 20,
      name: 'Going On',
      lesson_items: [item(201, 'b1', ItemTypes.VimeoVideo, [item(211, 'd1', ItemTypes.Checkbox)]), item(202, 'b2', ItemTypes.Checkbox)],
    },
  ],
};

const S = ProgressStates;
export type Statuses = Partial<Record<string, ProgressStates>>;

/**
 * The fixture's user course with progress given by handle: lesson ids (as
 * "L10") or item handles ("a1"). A lesson gets an entry when it or one of its
 * items has a status; its own status defaults to "in-progress".
 */
export function userCourse(statuses: Statuses = {}, course: Course = COURSE): UserCourse {
  const lesson_progress: LessonProgress[] = [];
  for (const lesson of course.lessons) {
    const items = lesson.lesson_items.flatMap((i) => [i, ...(i.child_items ?? [])]);
    const itemProgress = items
      .filter((i) => statuses[i.name] !== undefined)
      .map((i) => ({ lesson_item_id: i.id, progress_status: statuses[i.name]! }));
    const own = statuses[`L${lesson.id}`];
    if (own === undefined && itemProgress.length === 0) continue;
    lesson_progress.push({ lesson_id: lesson.id, progress_status: own ?? S.InProgress, lesson_item_progress: itemProgress });
  }
  return { id: 3, course_id: course.id, user_id: 1, course, lesson_progress };
}

/** Every item of the course by handle, with where it stands. */
export function entriesOf(course: Course = COURSE) {
  return course.lessons.flatMap((lesson, lessonIndex) =>
    lesson.lesson_items.flatMap((top, index) => [
      { handle: top.name, lesson, lessonIndex, lessonItem: top, lessonItemIndex: index, isNestedChild: false },
      ...(top.child_items ?? []).map((child, childIndex) => ({
        handle: child.name,
        lesson,
        lessonIndex,
        lessonItem: child,
        lessonItemIndex: childIndex,
        isNestedChild: true,
      })),
    ]),
  );
}
