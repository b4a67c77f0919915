/*
 * Checks how the week's lowest level is chosen and how a day card gets its colours and behaviour
 * names. Small builders make categories, check-ins and day slots, and tables of cases run them
 * through the functions. The level is worked out in two ways, from the days' own levels and from
 * the answers of the whole week, and the expected results differ on a tie.
 */
import { describe, expect, it } from 'vitest';
import type { CheckIn, FastScaleAnswer, FastScaleCategory } from '../checkin/CheckIn';
import type { WeeklyDaySlot } from './WeeklyDaySlot';
import { checkinColor, fastScaleAnswerParts, lowestFastCategoryOfAllCheckins, lowestFastCategoryOfCheckin, lowestFasterScale } from './weeklyReview';

/**
 * Behaviour ids are the category id times ten plus a position from 1, so 31 is the first behaviour
 * of level 3.
 */
const category = (id: number, order_number: number, colors: string[]): FastScaleCategory => ({
  id,
  name: `level${id}`,
  display_name: `Level ${id}`,
  order_number,
  emotions: colors.map((color_code, i) => ({ id: id * 10 + i + 1, name: `b${id}${i}`, display_name: `Behaviour ${id * 10 + i + 1}`, color_code })),
});
// Level 3 and level 4 share the lowest order number; level 2 is the highest level.
const CATEGORIES = [category(1, 1, ['#00aa00', '#13322B']), category(2, 0, ['#aaaa00']), category(3, 5, ['#FF0000']), category(4, 5, ['#550055'])];
const EMOTIONS = CATEGORIES.flatMap((c) => c.emotions);

const checkin = (...answers: [number | string, number][]): CheckIn => ({
  id: 1,
  emotion_id: 1,
  feeling_zone: 'danger',
  feeling_notes: '',
  questions: [],
  offset: 0,
  fast_scale_answers: answers.map(([id, priority]) => ({ fast_emotion_id: id, priority }) as FastScaleAnswer),
});
/**
 * Each slot's level comes from lowestFastCategoryOfCheckin, as the card level needs it filled
 * beforehand. Ids count down to 0 for the last day.
 */
const slots = (...checkins: (CheckIn | null)[]): WeeklyDaySlot[] =>
  checkins.map((c, i) => ({ id: checkins.length - 1 - i, date: new Date(2026, 11, 24 + i), checkin: c, fastScaleCategory: lowestFastCategoryOfCheckin(CATEGORIES, c) }));

describe('lowest FASTER level', () => {
  // In the last row levels 4 and 3 tie on order number 5. The day cards keep the earlier day's 4,
  // while the weekly page goes through the categories in list order and keeps 3.
  it.each([
    ['no check-ins', [null, null], null, null],
    ['a check-in without answers', [checkin()], null, null],
    ['one level', [checkin([11, 2], [12, 1])], 1, 1],
    ['the greater order number, however the answers are ordered', [checkin([21, 1], [11, 2])], 1, 1],
    ['a tie keeps the earlier category of the list', [checkin([41, 2], [31, 1])], 3, 3],
    ['ids stored as text', [checkin(['31', 2])], 3, 3],
    ['an unknown behaviour counts for nothing', [checkin([999, 2], [21, 1])], 2, 2],
    ['over the week, the lowest day wins', [checkin([21, 2]), null, checkin([31, 2]), checkin([11, 2])], 3, 3],
    ['over the week, a tie keeps the earlier day', [checkin([41, 2]), checkin([31, 2])], 4, 3],
  ])('%s', (_case, week, cardLevel, pageLevel) => {
    const days = slots(...week);
    expect(lowestFastCategoryOfAllCheckins(days)?.id ?? null).toBe(cardLevel);
    expect(lowestFasterScale(CATEGORIES, days)?.id ?? null).toBe(pageLevel);
  });
});

describe('day card colours and text', () => {
  // Only a behaviour with priority 2 colours the card. The dark green is matched without regard to
  // case but returned as stored.
  it.each([
    ['no check-in', null, '#ffffff', '#000000'],
    ['no main behaviour', checkin([11, 1]), '#ffffff', '#000000'],
    ['the main behaviour’s colour', checkin([11, 1], [21, 2]), '#aaaa00', '#000000'],
    ['a dark green in any case', checkin([12, 2]), '#13322B', '#ffffff'],
    ['red', checkin([31, 2]), '#FF0000', '#ffffff'],
    ['an unknown main behaviour', checkin([999, 2]), '#ffffff', '#000000'],
  ])('%s', (_case, day, background, text) => {
    expect(checkinColor(day, EMOTIONS)).toEqual({ background, text });
  });

  // The text id '11' must match the number 11, and 999 disappears without leaving a gap.
  it('names the behaviours in stored order, the main one marked, and skips one no longer known', () => {
    expect(fastScaleAnswerParts(checkin([21, 1], [999, 1], ['11', 2]), EMOTIONS)).toEqual([
      { name: 'Behaviour 21', main: false },
      { name: 'Behaviour 11', main: true },
    ]);
    expect(fastScaleAnswerParts(null, EMOTIONS)).toEqual([]);
  });
});
