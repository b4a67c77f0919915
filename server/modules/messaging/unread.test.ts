/*
 * Checks unreadEntries as a table of cases, each with its sources and the exact list expected. The
 * helpers build thread summaries from a minute number, so a case shows only the ids, counts and
 * relative times that matter. No database is involved, since the function works on plain values.
 */
import { describe, expect, it } from 'vitest';
import { unreadEntries, type UnreadSources } from './unread';

/**
 * A fixed UTC hour keeps the cases independent of the clock and time zone; at(20) is 08:20.
 */
const at = (minute: number) => new Date(Date.UTC(2025, 2, 1, 8, minute));
const iso = (minute: number) => at(minute).toISOString();
/**
 * A null minute stands for a thread without messages.
 */
const direct = (other: number, unread: number, minute: number | null) => ({ group_id: null, other_user_id: other, unread, last_messaged_on: minute === null ? null : at(minute) });
const inGroup = (group: number, unread: number, minute: number | null) => ({ group_id: group, other_user_id: null, unread, last_messaged_on: minute === null ? null : at(minute) });
/**
 * The empty base that each case overrides in part.
 */
const none: UnreadSources = { groups: [], partners: [], threads: [], blocked: new Set() };

describe('the unread list', () => {
  it.each<[string, Partial<UnreadSources>, ReturnType<typeof unreadEntries>]>([
    ['nothing at all', {}, []],
    [
      'an accepted group and partner without messages, at 0',
      { groups: [5], partners: [7] },
      [
        { user_id: 5, user_type: 'group', unread_count: 0, messaged_on: null },
        { user_id: 7, user_type: 'user', unread_count: 0, messaged_on: null },
      ],
    ],
    [
      'a partner who is also written to as a stranger: one entry, the later time',
      { partners: [7], threads: [direct(7, 2, 10), direct(7, 1, 20)] },
      [{ user_id: 7, user_type: 'user', unread_count: 3, messaged_on: iso(20) }],
    ],
    ['a stranger with a thread: listed, read or not', { threads: [direct(8, 0, 3)] }, [{ user_id: 8, user_type: 'user', unread_count: 0, messaged_on: iso(3) }]],
    ['a blocked partner and a blocked stranger: left out', { partners: [7], threads: [direct(7, 4, 1), direct(8, 2, 2)], blocked: new Set([7, 8]) }, []],
    ['the thread of a group the user has left: left out', { groups: [5], threads: [inGroup(5, 1, 1), inGroup(6, 9, 2)] }, [{ user_id: 5, user_type: 'group', unread_count: 1, messaged_on: iso(1) }]],
    [
      'a group and a user with the same id: two entries, latest first, silent ones last',
      { groups: [7, 9], partners: [4], threads: [direct(7, 1, 1), inGroup(7, 2, 5)] },
      [
        { user_id: 7, user_type: 'group', unread_count: 2, messaged_on: iso(5) },
        { user_id: 7, user_type: 'user', unread_count: 1, messaged_on: iso(1) },
        { user_id: 9, user_type: 'group', unread_count: 0, messaged_on: null },
        { user_id: 4, user_type: 'user', unread_count: 0, messaged_on: null },
      ],
    ],
  ])('%s', (_case, sources, expected) => {
    // toEqual also compares the order of the list. In the last case the entries are made as group
    // 7, group 9, user 4, user 7; sorting moves the two with times to the front, and group 9 stays
    // before user 4 because the sort is stable.
    expect(unreadEntries({ ...none, ...sources })).toEqual(expected);
  });
});
