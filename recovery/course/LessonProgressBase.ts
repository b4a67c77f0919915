import { ComponentBase } from 'vue-facing-decorator';
import { ScreenComponent } from '../../frame/screen/ScreenComponent';
import { lessonProgressOf } from './CourseProgressHelper';
import type { Lesson, LessonProgress, UserCourse } from './UserCourse';

/**
 * The base of screens that hold a user course, as a prop (the dashboard's
 * next step) or as a field they load (the lesson item page): each declares
 * `userCourse` its own way. The base does not declare it, since a subclass's
 * prop or field could not then redeclare it.
 */
@ComponentBase
export class LessonProgressBase extends ScreenComponent {
  lessonProgress(lesson: Lesson): LessonProgress | undefined {
    return lessonProgressOf((this as { userCourse?: UserCourse | null }).userCourse, lesson);
  }
}
