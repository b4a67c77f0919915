/*
 * Pins the emotion numbers to their labels and checks that other numbers throw.
 */
import { describe, expect, it } from 'vitest';
import { EMOTIONS, emotionName } from './Emotion';

describe('Emotion', () => {
  it('lists the fifteen emotions in number order by their names, spaces included', () => {
    expect(EMOTIONS.map(emotionName)).toEqual([
      'Bored', 'Lonely', 'Anxious', 'Stressed', 'Self Doubting', 'Ticked Off', 'Exhausted', 'Depressed',
      'Encouraged', 'Peaceful', 'Content', 'Motivated', 'Joyful', 'Shame', 'Other',
    ]);
    expect(EMOTIONS[0]).toBe(1);
  });

  // 0 and 16 lie just outside the range 1 to 15; 2.5 and NaN turn into keys the name table does
  // not own.
  it.each([0, 16, 2.5, NaN])('refuses %s, which is no emotion', (value) => {
    expect(() => emotionName(value)).toThrow();
  });
});
