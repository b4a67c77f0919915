import { forkJoin, of, type Observable } from 'rxjs';
import { FormArray } from '../../frame/forms/FormArray';
import { FormControl } from '../../frame/forms/FormControl';
import { FormGroup } from '../../frame/forms/FormGroup';
import type { DynamicForm, QuestionAnswerGroup } from '../forms/DynamicForm';
import type { LessonPanel, PanelAnswer } from '../course/UserCourse';
import { UserCourseService } from '../course/UserCourseService';

export type PanelFormGroup = FormGroup<{
  panelId: FormControl<number>;
  questions: FormArray<QuestionAnswerGroup>;
  answers: FormControl<PanelAnswer[]>;
  formContent: FormControl<DynamicForm>;
}>;

/** The form panels of the open lesson item page, submitted together when the item is completed. */
export class LessonPanelFormManager {
  static readonly inject = [UserCourseService];

  formList = new FormArray<PanelFormGroup>([]);

  constructor(private readonly courses: UserCourseService) {}

  /** Starts over for a new item page: one page at a time. */
  initGroup(): void {
    this.formList = new FormArray<PanelFormGroup>([]);
  }

  addForPanel(panel: LessonPanel, formContent: DynamicForm, answers: PanelAnswer[] = []): PanelFormGroup {
    const group: PanelFormGroup = new FormGroup({
      panelId: new FormControl(panel.id),
      questions: new FormArray<QuestionAnswerGroup>([]),
      answers: new FormControl(answers),
      formContent: new FormControl(formContent),
    });
    this.formList.push(group);
    return group;
  }

  /** One POST per loaded panel, in parallel; answers when all have, fails when any fails. */
  submitGroupAnswers(courseId: number, lessonId: number, itemId: number): Observable<unknown[]> {
    const groups = this.formList.controls;
    if (groups.length === 0) return of([]);
    return forkJoin(
      groups.map((group) =>
        this.courses.submitPanelQuestionAnswers(lessonId, itemId, group.get('panelId').value, courseId, {
          panel_answers: group.get('questions').getRawValue(),
        }),
      ),
    );
  }
}
