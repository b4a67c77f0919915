import { arrowForwardCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { isCompleted, lessonProgressOf } from './CourseProgressHelper';
import { ItemTypes, type Lesson, type LessonItem, type UserCourse } from './UserCourse';

export function lessonProgressIcon(userCourse: UserCourse | null, lesson: Lesson): string {
  if (!userCourse) throw new Error('User course not initialized');
  return isCompleted(lessonProgressOf(userCourse, lesson)) ? checkmarkCircleOutline : arrowForwardCircleOutline;
}

/** The theme colour of a lesson's icon and name: primary once the lesson is reachable, medium before. */
export function lessonProgressColor(userCourse: UserCourse | null, lessonIndex: number): 'primary' | 'medium' {
  if (!userCourse) throw new Error('User Course not initialized');
  if (lessonIndex === 0) return 'primary';
  const previous = userCourse.course.lessons[lessonIndex - 1];
  return previous && isCompleted(lessonProgressOf(userCourse, previous)) ? 'primary' : 'medium';
}

/** "N Videos, M Actions" over the lesson's items and their children; info items count in neither, and the words stay plural. */
export function totalLessonActions(lesson: Lesson): string {
  const items = lesson.lesson_items.flatMap((item): LessonItem[] => [item, ...(item.child_items ?? [])]);
  const videos = items.filter((item) => item.item_type === ItemTypes.VimeoVideo).length;
  const actions = items.filter((item) => item.item_type === ItemTypes.Checkbox).length;
  return `${videos} Videos, ${actions} Actions`;
}

/** The lesson to open: the first one not completed; when all are, the one open before stays open. */
export function currentOpenLesson(userCourse: UserCourse, previous: number | null): number | null {
  const lesson = userCourse.course.lessons.find((l) => !isCompleted(lessonProgressOf(userCourse, l)));
  return lesson ? lesson.id : previous;
}
