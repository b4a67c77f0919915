import { ComponentBase, Prop, Vue } from 'vue-facing-decorator';
import type { FormControl } from '../../frame/forms/FormControl';
import { bindControl, type ControlBinding } from '../../frame/forms/bindControl';
import type { QuestionAnswerGroup } from './DynamicForm';

/** What every question widget takes: its answer group, with the answer bound to its field. */
@ComponentBase
export class QuestionWidgetBase extends Vue {
  @Prop({ required: true }) readonly questionControl!: QuestionAnswerGroup;
  @Prop({ default: '' }) readonly classList!: string;

  get answer(): FormControl<string> {
    return this.questionControl.get('answer');
  }

  get binding(): ControlBinding<string> {
    return bindControl(this.answer);
  }
}
