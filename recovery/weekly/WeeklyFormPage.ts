/*
 * Loads a configured form together with its saved answers, and posts or clears the answers on
 * request. Entering the page looks up the configuration, fetches the form it names and waits for
 * the answers and the subclass's extra data before showing anything. Saving and clearing both go
 * through one post and do nothing until a form with an id is there. Subclasses supply the
 * configuration type and the answer calls.
 */
import { Capacitor } from '@capacitor/core';
import { forkJoin, of, switchMap, type Observable } from 'rxjs';
import { ComponentBase } from 'vue-facing-decorator';
import { APP_CONTAINER } from '../../frame/container/Container';
import { LoadingService } from '../../frame/feedback/LoadingService';
import { ToastService } from '../../frame/feedback/ToastService';
import { FormArray } from '../../frame/forms/FormArray';
import { FormGroup } from '../../frame/forms/FormGroup';
import type { ValidationErrors } from '../../frame/http/HttpTypes';
import { NativeKeyboardService } from '../../frame/keyboard/NativeKeyboardService';
import { ScreenComponent } from '../../frame/screen/ScreenComponent';
import { SystemConfigService } from '../../account/api/SystemConfigService';
import type { DynamicForm, QuestionAnswerGroup } from '../forms/DynamicForm';
import { FormService } from '../forms/FormService';
import type { WeeklyAnswer, WeeklyAnswersBody } from './WeeklyDaySlot';
import { WeeklyCheckInService } from './WeeklyCheckInService';

export const weeklyForm = () => new FormGroup({ questions: new FormArray<QuestionAnswerGroup>([]) });

/**
 * 'save' leads on to the weekly check-in page, 'reset' stays on the form.
 */
export type SaveMode = 'save' | 'reset';

/**
 * The base of the two weekly form pages: the configured form with the saved
 * answers, loaded once when the page is created, saved and cleared. Each page
 * names its configuration type and its two answer calls.
 */
@ComponentBase
export class WeeklyFormPage extends ScreenComponent {
  dynamicForm: DynamicForm | null = null;
  weeklyAnswers: WeeklyAnswer[] = [];
  weeklyQuestionsForm = weeklyForm();
  validationErrors: ValidationErrors = {};

  /**
   * A getter, since vue-facing-decorator would turn a field into reactive component data.
   */
  protected get weekly(): WeeklyCheckInService {
    return APP_CONTAINER.resolve(WeeklyCheckInService);
  }

  /**
   * Called while the page is entered, so a subclass without an override fails as soon as it opens;
   * a missing postAnswers shows only at the first save.
   */
  protected configType(): string {
    throw new Error('A weekly form page names its configuration type');
  }

  protected savedAnswers(): Observable<WeeklyAnswer[]> {
    throw new Error('A weekly form page names its answers');
  }

  protected postAnswers(_body: WeeklyAnswersBody): Observable<unknown> {
    throw new Error('A weekly form page names its post');
  }

  /** What the page loads beside the form and its answers. */
  protected extraLoad(): Observable<unknown> {
    // It has to emit a value: with a source that completes empty, forkJoin would complete without
    // calling next and no form would appear.
    return of(null);
  }

  protected loaded(_extra: unknown): void {}

  /**
   * declare creates no field at runtime, so the flag stays out of the component's reactive data
   * and reads undefined until enter sets it.
   */
  declare private loadStarted: boolean | undefined;

  /** Once per page: a return to it keeps what was typed. */
  protected enter(): void {
    if (this.loadStarted) return;
    this.loadStarted = true;
    const forms = APP_CONTAINER.resolve(FormService);
    // A configuration without a form_id yields null instead of an error, so the page stays empty
    // without a toast.
    const form$ = APP_CONTAINER.resolve(SystemConfigService)
      .getConfig(this.configType())
      .pipe(switchMap((config) => (config.form_id ? forms.getForm(config.form_id) : of(null))));
    // forkJoin emits once, after the three have completed. One failure fails the whole load, and
    // dynamicForm stays null.
    const load = forkJoin({ form: form$, answers: this.savedAnswers(), extra: this.extraLoad() });
    this.follow(APP_CONTAINER.resolve(LoadingService).during(load), {
      next: ({ form, answers, extra }) => {
        // Runs before the form check, so the extra data arrives even when no form is configured.
        this.loaded(extra);
        if (!form) return;
        this.weeklyAnswers = answers;
        this.dynamicForm = form;
      },
      error: () => APP_CONTAINER.resolve(ToastService).showDanger('Unable to setup daily form'),
    });
    this.listenToKeyboard();
  }

  private listenToKeyboard(): void {
    if (!Capacitor.isNativePlatform() || Capacitor.getPlatform() !== 'ios') return;
    this.follow(APP_CONTAINER.resolve(NativeKeyboardService).listen('keyboardDidShow'), {
      next: () => {
        const focused = document.activeElement;
        // activeElement may be null or the body; only a text field is scrolled into view.
        if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.scrollIntoView();
      },
      error: () => undefined,
    });
  }

  saveResponses(mode: SaveMode = 'save'): void {
    if (!this.dynamicForm?.id) return;
    this.submit(() => this.postAnswers(this.weeklyQuestionsForm.getRawValue()), {
      failure: 'Unable to submit.',
      // Clearing shows the same success message and scrolls up too; only the navigation differs.
      // The scroll is not awaited.
      then: () => {
        APP_CONTAINER.resolve(ToastService).showSuccess('Form submitted.');
        const content = this.$refs.contentElement as { $el?: { scrollToTop?: (duration?: number) => Promise<void> } } | undefined;
        void content?.$el?.scrollToTop?.();
        if (mode !== 'reset') return this.$router.push('/weekly-checkin');
        return undefined;
      },
    });
  }

  clearResponses(): void {
    if (!this.dynamicForm?.id) return;
    // The questions stay in the form with empty answers, so the post overwrites each saved answer
    // with '' rather than leaving it out.
    for (const group of this.weeklyQuestionsForm.get('questions').controls) group.get('answer').setValue('');
    this.saveResponses('reset');
  }
}
