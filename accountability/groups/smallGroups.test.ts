/*
 * Checks the two pure helpers behind the group pages: who may leave a group, and how the user's
 * own status is put on each group. The cases call them directly on fixture memberships, without a
 * page or a service.
 */
import { describe, expect, it } from 'vitest';
import { RequestStatus } from '../partners/AccountabilityPartner';
import { GroupRole } from './Group';
import { group, member } from './groupFixture';
import { canLeaveGroup, withOwnStatus } from './smallGroups';

const ME = 1;
const { Owner, GroupLeader, Member } = GroupRole;
const { Accepted, Pending } = RequestStatus;

describe('canLeaveGroup', () => {
  // Each member: [user, role, status]; the user is 1.
  it.each([
    { name: 'a plain member, even beside a lone leader', members: [[ME, Member, Accepted], [2, Owner, Accepted]], can: true },
    { name: 'the only accepted leader', members: [[ME, Owner, Accepted], [2, Member, Accepted]], can: false },
    { name: 'the owner beside a pending co-leader', members: [[ME, Owner, Accepted], [2, GroupLeader, Pending]], can: false },
    { name: 'a co-leader beside another accepted leader', members: [[2, Owner, Accepted], [ME, GroupLeader, Accepted]], can: true },
    { name: 'a pending co-leader in a group with one accepted leader', members: [[2, Owner, Accepted], [ME, GroupLeader, Pending]], can: false },
    { name: 'a pending co-leader beside two accepted leaders', members: [[2, Owner, Accepted], [3, GroupLeader, Accepted], [ME, GroupLeader, Pending]], can: true },
  ] as const)('$name: $can', ({ members, can }) => {
    // Turns the short tuples into full memberships. The order of members within a case has no
    // effect on the result, since the helper looks up the user by id and counts leaders.
    const shown = members.map(([userId, role_type, request_status]) => member(userId, { role_type, request_status }));
    // What counts is the number of accepted leaders. An owner beside a pending co-leader gives 1,
    // so leaving is refused; a pending co-leader beside two accepted leaders gives 2, so it is
    // allowed. A plain member may leave before any counting.
    expect(canLeaveGroup(shown, ME)).toBe(can);
  });
});

describe('withOwnStatus', () => {
  it('gives each group the user’s own status, and leaves out a group without the user rather than failing the list', () => {
    const groups = [
      group(1, [member(2, { role_type: Owner }), member(ME, { request_status: Pending })]),
      group(2, [member(2, { role_type: Owner })]),
      group(3, [member(ME)]),
    ];
    expect(withOwnStatus(groups, ME).map((g) => [g.id, g.request_status])).toEqual([
      [1, 'pending'],
      [3, 'accepted'],
    ]);
    // The status goes onto a copy. The input groups come from a cache in real use and must not
    // gain the extra field.
    expect(groups[0]).not.toHaveProperty('request_status');
  });
});
