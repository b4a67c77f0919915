/*
 * Tests the pure functions behind the FASTER page: addEmotion, which moves a behaviour through
 * marked, main and removed, and selectionColor, which turns that state into colours. Click
 * sequences are replayed from an empty list, so each row states the whole history behind its
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { FastScaleAnswer } from './CheckIn';
import { DARK_LABEL, LIGHT_LABEL, addEmotion, selectionColor } from './fasterScale';

/**
 * Feeds every result into the next call, as successive clicks on the page would.
 */
const clicks = (ids: number[]) => ids.reduce<FastScaleAnswer[]>((answers, id) => addEmotion(answers, id), []);
const pairs = (answers: FastScaleAnswer[]) => answers.map((a) => [a.fast_emotion_id, a.priority]);

describe('the FASTER click cycle', () => {
  // Expected values are pairs of behaviour id and priority, 1 for marked and 2 for main. For 7, 9,
  // 7, 7, 7 the list runs through 7 marked, 9 marked, 7 main, 7 removed, and the last click
  // appends 7 behind 9.
  it.each`
    case                                                        | ids                   | expected
    ${'one click marks'}                                        | ${[7]}                | ${[[7, 1]]}
    ${'a second click makes it the main one'}                   | ${[7, 7]}             | ${[[7, 2]]}
    ${'a third click unmarks it'}                               | ${[7, 7, 7]}          | ${[]}
    ${'answers keep the order of the first clicks'}             | ${[9, 3, 5, 3]}       | ${[[9, 1], [3, 2], [5, 1]]}
    ${'a new main behaviour demotes the previous one'}          | ${[7, 7, 9, 9]}       | ${[[7, 1], [9, 2]]}
    ${'a removed behaviour clicked again goes to the end'}      | ${[7, 9, 7, 7, 7]}    | ${[[9, 1], [7, 1]]}
    ${'unmarking the main one leaves no main behaviour'}        | ${[7, 9, 9, 9]}       | ${[[7, 1]]}
  `('$case', ({ ids, expected }) => {
    const answers = clicks(ids);
    expect(pairs(answers)).toEqual(expected);
    // Holds for every row: at most one behaviour is the main one.
    expect(answers.filter((a) => a.priority === 2).length).toBeLessThanOrEqual(1);
  });

  // addEmotion must return a new list and new entries; changing the priority in place would alter
  // the caller's answers.
  it('leaves the list it was given as it was', () => {
    const before: FastScaleAnswer[] = [{ fast_emotion_id: 7, priority: 1 }];
    addEmotion(before, 7);
    expect(before).toEqual([{ fast_emotion_id: 7, priority: 1 }]);
  });
});

describe('behaviour colours', () => {
  const emotion = { color_code: '#123456' };
  // Only the main behaviour takes its own colour, and only then does the level matter: the label
  // is light in restoration and relapse, dark in the other two levels tried.
  it.each`
    answer                                  | level                      | background   | label
    ${undefined}                            | ${'anxiety'}               | ${'#e5e5e5'} | ${DARK_LABEL}
    ${{ fast_emotion_id: 1, priority: 1 }}  | ${'anxiety'}               | ${'#d7d2cb'} | ${DARK_LABEL}
    ${{ fast_emotion_id: 1, priority: 1 }}  | ${'relapse'}               | ${'#d7d2cb'} | ${DARK_LABEL}
    ${{ fast_emotion_id: 1, priority: 2 }}  | ${'anxiety'}               | ${'#123456'} | ${DARK_LABEL}
    ${{ fast_emotion_id: 1, priority: 2 }}  | ${'forgetting-priorities'} | ${'#123456'} | ${DARK_LABEL}
    ${{ fast_emotion_id: 1, priority: 2 }}  | ${'restoration'}           | ${'#123456'} | ${LIGHT_LABEL}
    ${{ fast_emotion_id: 1, priority: 2 }}  | ${'relapse'}               | ${'#123456'} | ${LIGHT_LABEL}
  `('$answer.priority in "$level" is $background with $label', ({ answer, level, background, label }) => {
    expect(selectionColor(answer, emotion, { name: level })).toEqual({ background, label });
  });
});
