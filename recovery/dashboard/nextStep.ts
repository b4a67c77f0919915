import { isCompleted, itemProgressOf, lessonProgressOf } from '../course/CourseProgressHelper';
import { ItemTypes, type Lesson, type LessonItem, type UserCourse } from '../course/UserCourse';

export interface NextStep {
  lesson: Lesson;
  item: LessonItem;
}

/**
 * The first top-level item not completed, in a lesson not completed. Child
 * items never count, and a lesson the server marks completed is skipped even
 * with open items, so the card agrees with the course page's lesson headers.
 */
export function nextStepOf(userCourse: UserCourse): NextStep | null {
  for (const lesson of userCourse.course.lessons) {
    const progress = lessonProgressOf(userCourse, lesson);
    if (isCompleted(progress)) continue;
    const item = lesson.lesson_items.find((candidate) => !isCompleted(itemProgressOf(progress, candidate)));
    if (item) return { lesson, item };
  }
  return null;
}

export type StepCard = 'CheckboxStepComponent' | 'InfoItemStepComponent';

/** The card that shows a next item; an item type the app does not know is a fault, not a blank card. */
export function stepCardOf(item: LessonItem | null): StepCard {
  if (!item) throw new Error('Next lesson item not mapped');
  switch (item.item_type) {
    case ItemTypes.Checkbox:
      return 'CheckboxStepComponent';
    case ItemTypes.InfoItem:
    case ItemTypes.VimeoVideo:
      return 'InfoItemStepComponent';
    default:
      throw new Error('Item type not mapped');
  }
}
