/*
 * Gives the next-step cards their shared inputs, an item with its lesson and course, and derives
 * from the three ids the path of that item's page.
 */
import { ComponentBase, Prop } from 'vue-facing-decorator';
import { ScreenComponent } from '../../frame/screen/ScreenComponent';
import { lessonItemPath } from './courseLinks';
import type { Course, Lesson, LessonItem } from './UserCourse';

/** The base of the dashboard's next-step cards. */
@ComponentBase
export class NextStepCardBase extends ScreenComponent {
  @Prop({ type: Object, required: true }) readonly lessonItem!: LessonItem;
  /**
   * The course itself, not the user's assignment of it, so `course.id` is already the id that the
   * link needs.
   */
  @Prop({ type: Object, required: true }) readonly course!: Course;
  @Prop({ type: Object, required: true }) readonly lesson!: Lesson;

  get link(): string {
    return lessonItemPath(this.course.id, this.lesson.id, this.lessonItem.id);
  }
}
