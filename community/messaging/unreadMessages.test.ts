/*
 * Tests the unread counters: which entries are summed, how entries are ordered, and how a live
 * message is counted and taken back. The sum cases share one list and vary only the requests and
 * blocked users. The counting cases chain calls, each working on the entry the previous one
 * returned.
 */
import { describe, expect, it } from 'vitest';
import { unreadTotal } from '../../frame/shell/unreadMessageCounts';
import { MessagingUserType } from './Messaging';
import { ME, chat, chatRequest, entry } from './messagingFixtures';
import { countLiveMessage, filterMessages, orderMessages, takeBackLiveMessage } from './unreadMessages';

/**
 * The counts 3, 5, 7 and 11 add up to 26, and no two selections of them share a sum, so a total
 * shows exactly which entries were left out. Id 4 is used by both a user and a group.
 */
const list = [entry('user', 2, 3), entry('user', 4, 5), entry('group', 4, 7), entry('user', 6, 11)];
const me = { id: ME };

describe('the counters’ sum', () => {
  // Each total is 26 less the dropped entries: 23 without user 2, 21 without user 4, 15 without
  // user 6, and 12 without users 2 and 6. Only the flag on the signed-in user's own side of a
  // request counts.
  it.each([
    ['nothing archived or blocked', [], [], 26],
    ['my side of a chat with 2 archived', [chatRequest(1, ME, 2, { from_user_archived: true })], [], 23],
    ['2 archived it on their side only', [chatRequest(1, ME, 2, { to_user_archived: true })], [], 26],
    ['4 asked, I archived: the group of the same id stays', [chatRequest(1, 4, ME, { to_user_archived: true })], [], 21],
    ['any kind counts: a partner chat with 6 archived drops all of 6', [chatRequest(1, ME, 6, { user_type: MessagingUserType.Partner, from_user_archived: true })], [], 15],
    ['a request between two others', [chatRequest(1, 2, 6, { from_user_archived: true, to_user_archived: true })], [], 26],
    ['6 blocked', [], [{ blocked_user_id: 6 }], 15],
    ['2 archived and 6 blocked', [chatRequest(1, 2, ME, { to_user_archived: true })], [{ blocked_user_id: 6 }], 12],
  ])('%s', (_, requests, blocked, total) => {
    expect(unreadTotal(filterMessages(list, requests, me, blocked))).toBe(total);
  });

  it('is empty with nobody signed in', () => {
    expect(filterMessages(list, [], null)).toEqual([]);
  });
});

describe('the unread entries', () => {
  it('order the latest first, keep equal times in place and put undated entries last', () => {
    const ordered = orderMessages([
      entry('user', 1, 0, null),
      entry('user', 2, 0, '2027-01-01T10:00:00.000Z'),
      entry('group', 3, 0, '2027-01-02T10:00:00.000Z'),
      entry('user', 4, 0, '2027-01-01T10:00:00.000Z'),
      entry('user', 5, 0, null),
    ]);
    // Users 2 and 4 have the same time and keep their order, as do the undated 1 and 5.
    expect(ordered.map((e) => e.user_id)).toEqual([3, 2, 4, 1, 5]);
  });

  it('count a live message once per id, taking its time only when it is not older', () => {
    const start = { ...entry('user', 2, 1, '2027-01-02T10:00:00.000Z'), extraUnreadMessages: [] };
    // The count rises from 1 to 2, but the entry keeps its later time of January 2.
    const older = countLiveMessage(start, chat(8, '2027-01-01T10:00:00.000Z'))!;
    expect(older).toMatchObject({ unread_count: 2, messaged_on: '2027-01-02T10:00:00.000Z' });
    // Message 8 is already held, so null reports that nothing changed.
    expect(countLiveMessage(older, chat(8, '2027-01-01T10:00:00.000Z'))).toBeNull();
    const newer = countLiveMessage(older, chat(9, '2027-01-03T10:00:00.000Z'))!;
    expect(newer).toMatchObject({ unread_count: 3, messaged_on: '2027-01-03T10:00:00.000Z' });
    expect(newer.extraUnreadMessages!.map((m) => m.id)).toEqual([8, 9]);
  });

  it('take back only a message they counted', () => {
    // The entry starts without a list of live messages. Counting message 8 takes it from 4 to 5,
    // taking back the uncounted 7 gives null, and taking back 8 returns it to 4.
    const counted = countLiveMessage(entry('user', 2, 4), chat(8, '2027-01-01T10:00:00.000Z'))!;
    expect(takeBackLiveMessage(counted, chat(7, '2027-01-01T10:00:00.000Z'))).toBeNull();
    expect(takeBackLiveMessage(counted, chat(8, '2027-01-01T10:00:00.000Z'))).toMatchObject({ unread_count: 4, extraUnreadMessages: [] });
  });
});
