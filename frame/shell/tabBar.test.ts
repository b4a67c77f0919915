/*
 * Pins down tabForPath and messageBadgeClasses with tables of inputs and expected results. Tabs
 * match by substring, so "/group-messages/9" falls under messages.
 */
import { describe, expect, it } from 'vitest';
import { TabNames, messageBadgeClasses, tabForPath } from './tabBar';

describe('tabForPath', () => {
  it.each([
    ['/dashboard', TabNames.Dashboard],
    ['/messages', TabNames.Messages],
    ['/messages/partner/3', TabNames.Messages],
    ['/course', TabNames.Course],
    ['/course/2/lesson/5', TabNames.Course],
    ['/community', TabNames.Community],
    ['/group-messages/9', TabNames.Messages],
    // A later word in the order overrides an earlier one, wherever it stands in the path.
    ['/community/messages/4', TabNames.Community],
    ['/course/messages', TabNames.Course],
    ['/dashboard/course-progress', TabNames.Course],
    ['/profile', null],
    ['/', null],
  ])('puts %s under %s', (path, tab) => {
    expect(tabForPath(path)).toBe(tab);
  });
});

describe('messageBadgeClasses', () => {
  // The rows stand on both sides of each limit, 9 and 10, then 99 and 100, so a comparison shifted
  // by one fails. A count of exactly 100 already gets 'more-than-100'. The arrays are compared in
  // order: the width class comes first, 'no-community' after it.
  it.each([
    [0, true, ['under-10']],
    [9, true, ['under-10']],
    [10, true, ['within-100-greater-than-10']],
    [99, true, ['within-100-greater-than-10']],
    [100, true, ['more-than-100']],
    [1234, true, ['more-than-100']],
    [3, false, ['under-10', 'no-community']],
    [100, false, ['more-than-100', 'no-community']],
  ])('gives a count of %i with the community tab shown=%s the classes %j', (count, showCommunity, classes) => {
    expect(messageBadgeClasses(count, showCommunity)).toEqual(classes);
  });
});
