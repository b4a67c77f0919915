/** The emotion of a check-in, shown by its member name with the spaces put in. */
export enum Emotion {
  Bored = 1,
  Lonely = 2,
  Anxious = 3,
  Stressed = 4,
  SelfDoubting = 5,
  TickedOff = 6,
  Exhausted = 7,
  Depressed = 8,
  Encouraged = 9,
  Peaceful = 10,
  Content = 11,
  Motivated = 12,
  Joyful = 13,
  Shame = 14,
  Other = 15,
}

const NAMES: Readonly<Record<Emotion, string>> = {
  [Emotion.Bored]: 'Bored',
  [Emotion.Lonely]: 'Lonely',
  [Emotion.Anxious]: 'Anxious',
  [Emotion.Stressed]: 'Stressed',
  [Emotion.SelfDoubting]: 'Self Doubting',
  [Emotion.TickedOff]: 'Ticked Off',
  [Emotion.Exhausted]: 'Exhausted',
  [Emotion.Depressed]: 'Depressed',
  [Emotion.Encouraged]: 'Encouraged',
  [Emotion.Peaceful]: 'Peaceful',
  [Emotion.Content]: 'Content',
  [Emotion.Motivated]: 'Motivated',
  [Emotion.Joyful]: 'Joyful',
  [Emotion.Shame]: 'Shame',
  [Emotion.Other]: 'Other',
};

/** Every emotion in number order, as the chooser lists them. */
export const EMOTIONS: readonly Emotion[] = Object.keys(NAMES)
  .map(Number)
  .sort((a, b) => a - b);

/** The label of an emotion number; a number that is no emotion is a fault of the caller's data and throws. */
export function emotionName(value: number): string {
  if (!Object.hasOwn(NAMES, value)) throw new Error(`${value} is not an emotion`);
  return NAMES[value as Emotion];
}
