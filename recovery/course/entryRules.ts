import { isCompleted, itemProgressOf, lessonProgressOf } from './CourseProgressHelper';
import { ProgressStates, type Lesson, type LessonItem, type UserCourse } from './UserCourse';

/** Where an entry of the course page stands: the same fields its component takes as props. */
export interface EntryPosition {
  userCourse: UserCourse;
  lesson: Lesson;
  /** The lesson's index in the course. */
  lessonIndex: number;
  lessonItem: LessonItem;
  /** Among the lesson's top-level items, or for a child among its parent's children. */
  lessonItemIndex: number;
  isNestedChild: boolean;
}

export const PARENT_NOT_FOUND = 'Parent item cannot be undefined when searched';

function previousLessonCompleted({ userCourse, lessonIndex }: EntryPosition): boolean {
  const previous = userCourse.course.lessons[lessonIndex - 1];
  return previous !== undefined && isCompleted(lessonProgressOf(userCourse, previous));
}

function itemCompleted(entry: EntryPosition, item: LessonItem | undefined): boolean {
  return item !== undefined && isCompleted(itemProgressOf(lessonProgressOf(entry.userCourse, entry.lesson), item));
}

/**
 * Whether the entry is locked. The user opens the items strictly in order; a
 * child opens once its parent has been opened, and the next lesson once the
 * server reports the previous one completed.
 */
export function getIsDisabledState(entry: EntryPosition): boolean {
  const { lesson, lessonIndex, lessonItem, lessonItemIndex, isNestedChild } = entry;
  if (!isNestedChild && lessonIndex === 0 && lessonItemIndex === 0) return false;
  if (lessonIndex > 0 && !previousLessonCompleted(entry)) return true;
  if (!isNestedChild && lessonItemIndex === 0) return false;
  if (isNestedChild) {
    const parentIndex = lesson.lesson_items.findIndex((item) => item.child_items?.some((child) => child.id === lessonItem.id));
    if (parentIndex < 0) throw new Error(PARENT_NOT_FOUND);
    if (parentIndex > 0 && !itemCompleted(entry, lesson.lesson_items[parentIndex - 1])) return true;
    const parentStatus = itemProgressOf(lessonProgressOf(entry.userCourse, lesson), lesson.lesson_items[parentIndex])?.progress_status;
    return parentStatus === undefined || parentStatus === ProgressStates.NotStarted;
  }
  return !itemCompleted(entry, lesson.lesson_items[lessonItemIndex - 1]);
}

/**
 * Whether the entry is the one to work on: a top-level item that is open and
 * not yet completed. An item without a progress entry has simply not been
 * started, so it counts as "not-started" here as in every other rule; else the
 * mark would vanish from the course as soon as the first item is completed,
 * until the user opened the next one.
 */
export function getInProgress(entry: EntryPosition): boolean {
  const { lesson, lessonIndex, lessonItemIndex, isNestedChild } = entry;
  if (isNestedChild) return false;
  if (lessonIndex > 0 && !previousLessonCompleted(entry)) return false;
  if (lessonItemIndex > 0 && !itemCompleted(entry, lesson.lesson_items[lessonItemIndex - 1])) return false;
  return !itemCompleted(entry, entry.lessonItem);
}
