import type { CheckIn, FastScaleCategory } from '../checkin/CheckIn';
import type { PreviousAnswer, QuestionAnswer } from '../forms/DynamicForm';

/** One day of the week's summary: `id` 6 for the oldest day down to 0 for today. */
export interface WeeklyDaySlot {
  id: number;
  date: Date;
  checkin: CheckIn | null;
  /** That day's lowest FASTER level, set by the weekly check-in page. */
  fastScaleCategory?: FastScaleCategory | null;
}

/** A saved weekly answer as the service reads it back. */
export type WeeklyAnswer = PreviousAnswer;

/** The raw value of a weekly page's form group, as posted. */
export interface WeeklyAnswersBody {
  questions: QuestionAnswer[];
}
