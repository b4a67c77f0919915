/*
 * Checks who may leave a group and who inherits it, on plain membership objects without a
 * database. Each case builds its member list, passes it to `leaveOutcome` with the leaver's own
 * entry and compares the whole outcome.
 */
import { describe, expect, it } from 'vitest';
import { leaveOutcome, type MembershipFacts } from './access';
import type { GroupRole, RequestStatus } from './tables';

let nextId = 1;
/**
 * The id is read before the increment and `user_id` after it: the first call gives id 1 and user
 * 2. Ids rise in call order, which stands for length of membership.
 */
const m = (role_type: GroupRole, request_status: RequestStatus = 'accepted'): MembershipFacts => ({ id: nextId++, user_id: nextId, role_type, request_status });

describe('leaveOutcome', () => {
  it.each([
    ['the only accepted leader, the owner', () => { const own = m('owner'); return { own, members: [own, m('group-leader', 'pending'), m('member')] }; }, { allowed: false }],
    ['a co-leader beside the owner', () => { const own = m('group-leader'); return { own, members: [m('owner'), own] }; }, { allowed: true, successor: null }],
    ['a pending co-leader', () => { const own = m('group-leader', 'pending'); return { own, members: [m('owner'), own] }; }, { allowed: true, successor: null }],
    ['a member', () => { const own = m('member'); return { own, members: [m('owner'), own] }; }, { allowed: true, successor: null }],
  ])('for %s', (_case, setup, expected) => {
    const { own, members } = setup();
    expect(leaveOutcome(members, own)).toEqual(expected);
  });

  it('hands an owner\'s group to the longest-standing accepted co-leader, passing over pending ones', () => {
    const own = m('owner');
    const pending = m('group-leader', 'pending');
    const first = m('group-leader');
    const second = m('group-leader');
    // `second` is listed before `first` on purpose, so the lower id must decide and not the array
    // order.
    expect(leaveOutcome([own, second, pending, first], own)).toEqual({ allowed: true, successor: first });
  });
});
