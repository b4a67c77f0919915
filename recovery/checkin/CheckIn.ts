import type { QuestionAnswer } from '../forms/DynamicForm';
import type { FeelingZone } from '../forms/FeelingZone';

/** One FASTER behaviour chosen in a check-in: priority 1 marks it, 2 makes it the one main behaviour. */
export interface FastScaleAnswer {
  fast_emotion_id: number;
  priority: number;
}

/** One behaviour of a FASTER level. */
export interface FastScaleEmotion {
  id: number;
  name: string;
  display_name: string;
  color_code: string;
}

/** One level of the FASTER scale; a greater `order_number` is a lower level. */
export interface FastScaleCategory {
  id: number;
  name: string;
  display_name: string;
  order_number: number;
  emotions: FastScaleEmotion[];
}

/** A daily check-in as posted and as read back. */
export interface CheckIn {
  id?: number;
  user_id?: number;
  emotion_id: number;
  feeling_zone: FeelingZone | string;
  feeling_notes: string;
  questions: QuestionAnswer[];
  /** In the order the behaviours were first clicked; never an empty list. */
  fast_scale_answers: FastScaleAnswer[] | null;
  checkin_on?: Date;
  /** The author's zone offset in seconds, positive west of UTC. */
  offset: number;
}

/** Today's check-in exists already: nothing was sent. */
export class CheckinAlreadyExistsError extends Error {
  constructor() {
    super();
    this.name = 'CheckinAlreadyExistsError';
  }
}
