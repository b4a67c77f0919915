import type { FastScaleAnswer, FastScaleCategory, FastScaleEmotion } from './CheckIn';

export const MARKED = 1;
export const MAIN = 2;

/**
 * One click on a behaviour: unmarked becomes marked (at the end of the list,
 * so the answers keep the order of first clicks), marked becomes the one main
 * behaviour (the previous main one goes back to marked), main becomes unmarked.
 */
export function addEmotion(answers: readonly FastScaleAnswer[], id: number): FastScaleAnswer[] {
  const index = answers.findIndex((answer) => answer.fast_emotion_id === id);
  if (index === -1) return [...answers, { fast_emotion_id: id, priority: MARKED }];
  if (answers[index].priority === MARKED) {
    return answers.map((answer, i) => ({ ...answer, priority: i === index ? MAIN : MARKED }));
  }
  return answers.filter((_, i) => i !== index);
}

export const UNMARKED_BACKGROUND = '#e5e5e5';
export const MARKED_BACKGROUND = '#d7d2cb';
export const DARK_LABEL = '#222428';
export const LIGHT_LABEL = '#ffffff';

/** The levels whose main behaviour keeps the light label of a filled item. */
const LIGHT_LABEL_LEVELS = new Set(['restoration', 'relapse']);

export interface SelectionColor {
  background: string;
  label: string;
}

/** How a behaviour button is drawn for the answer it has (none when unmarked). */
export function selectionColor(
  answer: FastScaleAnswer | undefined,
  emotion: Pick<FastScaleEmotion, 'color_code'>,
  category: Pick<FastScaleCategory, 'name'>,
): SelectionColor {
  if (answer === undefined) return { background: UNMARKED_BACKGROUND, label: DARK_LABEL };
  if (answer.priority !== MAIN) return { background: MARKED_BACKGROUND, label: DARK_LABEL };
  return { background: emotion.color_code, label: LIGHT_LABEL_LEVELS.has(category.name) ? LIGHT_LABEL : DARK_LABEL };
}
