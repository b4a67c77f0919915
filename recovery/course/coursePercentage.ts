import { isCompleted, itemProgressOf, lessonProgressOf } from './CourseProgressHelper';
import type { LessonItem, UserCourse } from './UserCourse';

/**
 * The share of the course's items, top-level and child alike, that are
 * completed, from 0 to 100 and unrounded. A course without items is 0: there
 * is nothing done, and a chart or a "%" text must never receive NaN.
 */
export function coursePercentage(userCourse: UserCourse): number {
  let total = 0;
  let done = 0;
  for (const lesson of userCourse.course.lessons) {
    const progress = lessonProgressOf(userCourse, lesson);
    const items = lesson.lesson_items.flatMap((item): LessonItem[] => [item, ...(item.child_items ?? [])]);
    total += items.length;
    if (progress) done += items.filter((item) => isCompleted(itemProgressOf(progress, item))).length;
  }
  return total === 0 ? 0 : (done / total) * 100;
}
