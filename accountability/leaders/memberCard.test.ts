/*
 * Checks the pure helpers behind the leader's member card: rows, status line, buttons, heading,
 * FASTER level, local date and the rule for who leads a group. Nothing is mounted or fetched; each
 * case builds a plain membership from one accepted, sharing member and overrides just the fields
 * it is about. The same viewer id serves the button and access tests, because both rules compare
 * it with the membership's user id. The date tests also change the process time zone, which must
 * be restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupRole, type Group, type GroupMembership } from '../groups/Group';
import { RequestStatus } from '../partners/AccountabilityPartner';
import type { FastScaleCategory } from '../../recovery/checkin/CheckIn';
import { checkinRows, fasterCategoryLabel, leadsGroup, localDate, memberActions, memberHeading, memberStatusLine, type MemberWithInfo } from './memberCard';

const { Owner, GroupLeader, Member } = GroupRole;
const { Accepted, Pending, Rejected } = RequestStatus;
const VIEWER = 7;

const member = (over: Partial<GroupMembership> = {}): GroupMembership => ({
  id: 30,
  group_id: 3,
  user_id: 12,
  role_type: Member,
  request_status: Accepted,
  is_sharing_data: true,
  user: { username: 'ben', email: 'ben@x.test', profile: null },
  ...over,
});
/**
 * Without an account both `user_id` and `username` are null, so the heading falls back to its
 * placeholder name while the invited address is still shown.
 */
const invitee = member({ user_id: null, request_status: Pending, is_sharing_data: false, user: { username: null, email: 'new@x.test', profile: null } });

/**
 * Emotions carry no more than their ids, as the label lookup reads nothing else of them; the cast
 * lets the other fields be left out. A greater `order_number` means a lower level, so Anxiety at 3
 * outranks Restoration at 1.
 */
const categories: FastScaleCategory[] = [
  { id: 1, name: 'restoration', display_name: 'Restoration', order_number: 1, emotions: [{ id: 11 }, { id: 12 }] },
  { id: 2, name: 'forgetting-priorities', display_name: 'Forgetting Priorities', order_number: 2, emotions: [{ id: 21 }] },
  { id: 3, name: 'anxiety', display_name: 'Anxiety', order_number: 3, emotions: [{ id: 31 }] },
] as unknown as FastScaleCategory[];

describe('the member card', () => {
  // Several independent rules build each button list. The owner who does not share gets neither a
  // role change nor Remove, yet is accepted and not a plain member, so "Share Data" alone remains.
  // The viewer's own card drops Promote, Demote and Remove in the same way.
  it.each([
    ['an accepted sharing member', member(), null, ['Send Reminder', 'Promote', 'Remove']],
    ['an invitee without an account', invitee, 'Invitation not accepted', ['Promote', 'Remove', 'Resend Invitation']],
    ['a rejected invitation', member({ request_status: Rejected, is_sharing_data: false }), 'Invitation not accepted', ['Promote', 'Remove', 'Resend Invitation']],
    ['a pending co-leader', member({ role_type: GroupLeader, request_status: Pending, is_sharing_data: false }), 'Invitation not accepted', ['Demote', 'Remove', 'Resend Invitation']],
    ['an accepted co-leader who does not share', member({ role_type: GroupLeader, is_sharing_data: false }), 'Not Sharing Data', ['Demote', 'Remove', 'Share Data']],
    ['an accepted co-leader who shares', member({ role_type: GroupLeader }), null, ['Send Reminder', 'Demote', 'Remove', 'Stop Sharing Data']],
    ['the owner, not sharing', member({ role_type: Owner, is_sharing_data: false }), 'Not Sharing Data', ['Share Data']],
    ['the viewer, an accepted co-leader who shares', member({ user_id: VIEWER, role_type: GroupLeader }), null, ['Send Reminder', 'Stop Sharing Data']],
    ['the viewer, still a pending co-leader', member({ user_id: VIEWER, role_type: GroupLeader, request_status: Pending, is_sharing_data: false }), 'Invitation not accepted', ['Resend Invitation']],
  ])('%s: its rows and its buttons', (_, shown, statusLine, actions) => {
    // The card shows either rows or a status line, so a null in the table's third column stands
    // for a member who has rows.
    expect(checkinRows(shown, categories) === null ? memberStatusLine(shown) : null).toBe(statusLine);
    expect(memberActions(shown, VIEWER)).toEqual(actions);
  });

  it('names an invitee without an account by the invited address under "REGISTRATION PENDING"', () => {
    expect(memberHeading(invitee)).toEqual({ name: 'REGISTRATION PENDING', role: 'Member', email: 'new@x.test' });
    expect(memberHeading(member({ role_type: Owner }))).toEqual({ name: 'ben', role: 'Leader', email: 'ben@x.test' });
  });

  // Turns the rows into a label-to-value object. The assertion holds for sharing, accepted members
  // only; for others `checkinRows` returns null and this would throw.
  const rows = (shown: MemberWithInfo) => Object.fromEntries(checkinRows(shown, categories)!.map((row) => [row.label, row.value]));

  // The last case reaches the fallbacks one by one: emotion 99 is no known value, "elsewhere" has
  // no zone name, and the empty notes count as absent.
  it.each([
    ['no details entry', null],
    ['no last check-in', { member_id: 30 }],
    ['a check-in without answers, emotion or zone', { member_id: 30, last_checkin: { checkin_on: null, fast_scale_answers: [], emotion_id: 99, feeling_zone: 'elsewhere', feeling_notes: '' } }],
  ])('shows "N/A" in every row for a sharing member with %s', (_, info) => {
    expect(Object.values(rows({ ...member(), member_info: info }))).toEqual(['N/A', 'N/A', 'N/A', 'N/A', 'N/A']);
  });

  it('shows the last check-in by name: emotion, zone, notes and its lowest FASTER level', () => {
    // The second answer has its id as text. Number('21') matches Forgetting Priorities at order 2,
    // which wins over emotion 12 in Restoration at order 1.
    const last = { checkin_on: '2026-03-07T12:00:00.000Z', fast_scale_answers: [{ fast_emotion_id: 12, priority: 1 }, { fast_emotion_id: '21', priority: 2 }], emotion_id: 5, feeling_zone: 'danger', feeling_notes: 'Long day' };
    // The expected date comes from `localDate` itself, so this test passes in whatever time zone
    // it runs; exact dates are pinned further down.
    expect(rows({ ...member(), member_info: { member_id: 30, last_checkin: last as never } })).toEqual({
      'Last Check-In:': localDate(last.checkin_on),
      'Faster Scale:': 'Forgetting Priorities',
      'Emotion:': 'Self Doubting',
      'Zone:': 'Danger',
      'Report:': 'Long day',
    });
  });
});

describe('the FASTER row', () => {
  // Priority plays no part in the choice: 31 with priority 1 still gives Anxiety, since its order
  // 3 beats 1. An unknown id is dropped when another one matches, and the "Unable to map" text
  // appears only when none does.
  it.each([
    [null, 'N/A'],
    [[], 'N/A'],
    [[{ fast_emotion_id: 99, priority: 2 }], 'Unable to map correct category'],
    [[{ fast_emotion_id: 31, priority: 1 }, { fast_emotion_id: 11, priority: 2 }], 'Anxiety'],
    [[{ fast_emotion_id: 99, priority: 1 }, { fast_emotion_id: 11, priority: 2 }], 'Restoration'],
  ])('answers %j give "%s"', (answers, label) => {
    expect(fasterCategoryLabel(answers, categories)).toBe(label);
  });
});

describe('the date of the last check-in', () => {
  afterEach(() => void vi.unstubAllEnvs());

  // Bogota is five hours behind UTC, so 02:00 on the 8th is 21:00 on the 7th. Tokyo is nine ahead,
  // so 20:00 on 31 December is already 05:00 on 1 January.
  it.each([
    ['America/Bogota', '2026-03-08T02:00:00.000Z', '2026-3-7'],
    ['UTC', '2026-03-08T02:00:00.000Z', '2026-3-8'],
    ['Asia/Tokyo', '2026-12-31T20:00:00.000Z', '2027-1-1'],
  ])('in %s, %s is the local day %s without leading zeros', (zone, instant, shown) => {
    vi.stubEnv('TZ', zone);
    expect(localDate(instant)).toBe(shown);
  });
});

describe('who may see member progress', () => {
  const group = (members: GroupMembership[]): Group => ({ id: 3, name: 'Tuesdays', members });
  // The invitation's state is not consulted, so a pending co-leader passes. In the last case the
  // group has an owner, but it is user 12, and the viewer 7 is not found among the members.
  it.each([
    ['the owner', [member({ user_id: VIEWER, role_type: Owner })], true],
    ['a co-leader whose invitation is pending', [member({ user_id: VIEWER, role_type: GroupLeader, request_status: Pending })], true],
    ['a plain member', [member({ user_id: VIEWER })], false],
    ['someone not in the group', [member({ role_type: Owner })], false],
  ])('%s: %s', (_, members, allowed) => {
    expect(leadsGroup(group(members), VIEWER)).toBe(allowed);
  });
});
