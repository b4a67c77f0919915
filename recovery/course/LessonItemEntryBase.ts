import { ComponentBase, Prop, Watch } from 'vue-facing-decorator';
import { ScreenComponent } from '../../frame/screen/ScreenComponent';
import { lessonItemPath } from './courseLinks';
import { getInProgress, getIsDisabledState } from './entryRules';
import type { Lesson, LessonItem, UserCourse } from './UserCourse';

/** The base of the course page's entries: one lesson item, locked or open, current or not. */
@ComponentBase
export class LessonItemEntryBase extends ScreenComponent {
  @Prop({ type: Object, required: true }) readonly lesson!: Lesson;
  @Prop({ type: Number, required: true }) readonly lessonIndex!: number;
  @Prop({ type: Object, required: true }) readonly userCourse!: UserCourse;
  @Prop({ type: Object, required: true }) readonly lessonItem!: LessonItem;
  /** Among the lesson's top-level items, or for a child among its parent's children. */
  @Prop({ type: Number, required: true }) readonly lessonItemIndex!: number;
  @Prop({ type: Boolean, default: false }) readonly isNestedChild!: boolean;

  isDisabled = true;
  inProgress = false;

  get link(): string {
    return lessonItemPath(this.userCourse.course.id, this.lesson.id, this.lessonItem.id);
  }

  created(): void {
    this.applyRules();
  }

  // Deep: a toggle anywhere in the course may open this entry, whether the
  // cache republished a new user course or the record changed in place.
  @Watch('userCourse', { deep: true })
  applyRules(): void {
    this.isDisabled = getIsDisabledState(this);
    this.inProgress = getInProgress(this);
  }
}
