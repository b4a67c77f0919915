/*
 * Tests how chat messages are merged into day groups and how their times, headings, FASTER levels
 * and trigger reports are put into words. The grouping cases place a first batch, merge a second
 * into the result and compare a reduced shape of day numbers and message ids. The text cases call
 * the formatting functions directly with fixed dates and small hand-made levels.
 */
import { describe, expect, it } from 'vitest';
import { placeMessages, type DayGroup } from './dayGroups';
import { chat } from './messagingFixtures';
import { dayHeading, fasterCategoryName, messageTime, triggerSummary } from './messageContent';
import type { FastScaleCategory } from '../../recovery/checkin/CheckIn';

// Local times: the grouping is by the device's calendar day.
const at = (day: number, hour: number, minute = 0) => new Date(2027, 0, day, hour, minute).toISOString();
/**
 * Reduces each group to its day of the month and its message ids, so [[1, [1, 2]], [2, [3]]] means
 * messages 1 and 2 on the 1st and message 3 on the 2nd.
 */
const shape = (groups: DayGroup[]) => groups.map((g) => [g.date.getDate(), g.messages.map((m) => m.id)]);

describe('the day grouping', () => {
  it.each([
    ['a newest-first page is grouped oldest day first, each day oldest first', [], [chat(3, at(2, 9)), chat(2, at(1, 23, 59)), chat(1, at(1, 0))], [[1, [1, 2]], [2, [3]]]],
    ['an overlapping page adds only the new messages', [chat(3, at(2, 9)), chat(2, at(2, 8))], [chat(2, at(2, 8)), chat(1, at(1, 7))], [[1, [1]], [2, [2, 3]]]],
    ['a live message on a new day opens a heading at the end', [chat(1, at(1, 7))], [chat(9, at(3, 0, 1))], [[1, [1]], [3, [9]]]],
    ['an older page opens headings above', [chat(5, at(5, 7))], [chat(4, at(4, 7)), chat(2, at(2, 7))], [[2, [2]], [4, [4]], [5, [5]]]],
    ['a message already shown on another day is not moved', [chat(1, at(1, 7))], [chat(1, at(2, 7))], [[1, [1]]]],
  ])('%s', (_, shown, incoming, expected) => {
    // The inner call builds what is already on screen and the outer one merges the incoming page.
    // In the overlap case message 2 is in both and is kept once, giving 1 on the first day and 2,
    // 3 on the second.
    expect(shape(placeMessages(placeMessages([], shown), incoming))).toEqual(expected);
  });

  it('turns each placed time into a date', () => {
    const [group] = placeMessages([], [chat(1, at(1, 7))]);
    expect(group!.messages[0]!.messaged_on).toBeInstanceOf(Date);
    // The group's date is local midnight, although the message was sent at seven.
    expect(group!.date).toEqual(new Date(2027, 0, 1));
  });
});

describe('the message texts', () => {
  it('write times on a twelve-hour clock and days as "Today" or a short date', () => {
    expect(messageTime(new Date(2027, 0, 1, 21, 5))).toBe('09:05 pm');
    expect(messageTime(new Date(2027, 0, 1, 0, 30))).toBe('12:30 am');
    // Headings compare exact timestamps, so both arguments are given as midnights.
    expect(dayHeading(new Date(2027, 0, 5), new Date(2027, 0, 5))).toBe('Today');
    expect(dayHeading(new Date(2027, 0, 4), new Date(2027, 0, 5))).toBe('Jan 04, 2027');
  });

  const level = (id: number, order: number, name: string, emotions: number[]): FastScaleCategory => ({
    id,
    name,
    display_name: name,
    order_number: order,
    emotions: emotions.map((e) => ({ id: e, name: `e${e}`, display_name: `E${e}`, color_code: '#000' })),
  });
  // Anxiety and Speeding share order 3 to test the tie, and the last level has a blank name to
  // test the fallback.
  const levels = [level(1, 1, 'Forgetting', [10, 11]), level(2, 3, 'Anxiety', [20]), level(3, 3, 'Speeding', [30]), level(4, 2, '', [40])];

  // Answers 10 and 20 touch orders 1 and 3, so Anxiety wins; 20 and 30 tie at 3, so the later
  // Speeding wins. 40 finds a level without a name and 99 finds none, so both give N/A.
  it.each([
    [null, 'N/A'],
    [[], 'N/A'],
    [[10], 'Forgetting'],
    [[10, 20], 'Anxiety'],
    [[20, 30], 'Speeding'],
    [[40], 'N/A'],
    [[99], 'N/A'],
  ])('the FASTER level of the answers %j is %j', (chosen, name) => {
    // A null choice stays null, so missing answers are tested apart from an empty list.
    const answers = chosen?.map((fast_emotion_id) => ({ fast_emotion_id, priority: 1 })) ?? null;
    expect(fasterCategoryName(answers, levels)).toBe(name);
  });

  it('sum up a trigger report in detail only where the trigger asks for it', () => {
    const answers = [{ answer: ' alone ' }, { answer: '   ' }, { answer: null }];
    // The blank action_name falls back to the trigger's name. Answers are trimmed, and blank or
    // null ones become null but keep their position.
    expect(triggerSummary({ systemTrigger: { show_details_in_messaging: true, action_name: '' }, triggerName: 'Stress', answers }, 'Bo Day')).toEqual({
      detailed: true,
      title: 'Stress',
      answers: ['alone', null, null],
    });
    expect(triggerSummary({ systemTrigger: { show_details_in_messaging: false }, triggerName: 'Stress', answers }, 'Bo Day')).toEqual({
      detailed: false,
      text: "Bo Day has submitted' Stress",
    });
  });
});
