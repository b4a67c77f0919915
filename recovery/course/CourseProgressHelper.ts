import { ProgressStates, type Lesson, type LessonItem, type LessonItemProgress, type LessonProgress, type UserCourse } from './UserCourse';

/** The progress entry of a lesson in a user course, or undefined; the first entry with its id wins. */
export function lessonProgressOf(userCourse: UserCourse | null | undefined, lesson: Lesson): LessonProgress | undefined {
  return userCourse?.lesson_progress?.find((entry) => entry.lesson_id === lesson.id);
}

/** The progress entry of an item (top-level or child) within its lesson's entry. */
export function itemProgressOf(lessonProgress: LessonProgress | undefined, item: LessonItem): LessonItemProgress | undefined {
  return lessonProgress?.lesson_item_progress?.find((entry) => entry.lesson_item_id === item.id);
}

/** Completed means an entry with exactly that status: a missing entry, or one with pending children, is not. */
export function isCompleted(entry: { progress_status: ProgressStates } | undefined): boolean {
  return entry?.progress_status === ProgressStates.Completed;
}

/** Progress look-ups over one user course. */
export class CourseProgressHelper {
  constructor(readonly userCourse: UserCourse) {}

  lessonProgress(lesson: Lesson): LessonProgress | undefined {
    return lessonProgressOf(this.userCourse, lesson);
  }

  itemProgress(lesson: Lesson, item: LessonItem): LessonItemProgress | undefined {
    return itemProgressOf(this.lessonProgress(lesson), item);
  }
}
