/*
 * Checks how group memberships are merged with a user's direct partner links. Small builders make
 * groups and link lists, `partnersWithGroups` merges them, and `summary` cuts the result down to
 * ids that a table of cases compares with `shown`. Direct partners are compared by link id and
 * implied ones by user id, so a person who lands on the wrong side of the split shows up as a
 * mismatch. A last test looks at the flags on the links and at the cache passed in.
 */
import { describe, expect, it } from 'vitest';
import { GroupRole, type Group } from '../groups/Group';
import { RequestStatus, type PartnerLists } from './AccountabilityPartner';
import { partnersWithGroups } from './groupImpliedPartners';
import { link, mutualPair } from './partnerFixtures';

const U = 1;
/**
 * The role also admits a plain string so that a case can seat someone with a role outside the
 * enum, which must imply no partner.
 */
type Seat = [userId: number, role: GroupRole | string, shares?: boolean, status?: RequestStatus];

let nextMembership = 1;
/**
 * A seat that gives only user and role is an accepted membership that shares no data. Membership
 * ids run on across groups, but the cases compare user ids, so the order in which groups are built
 * does not affect the expectations.
 */
function group(id: number, ...seats: Seat[]): Group {
  return {
    id,
    name: `Group ${id}`,
    members: seats.map(([userId, role, shares = false, status = RequestStatus.Accepted]) => ({
      id: nextMembership++,
      group_id: id,
      user_id: userId,
      role_type: role as GroupRole,
      request_status: status,
      is_sharing_data: shares,
      user: { username: `user${userId}`, email: `user${userId}@x.test` },
    })),
  };
}

const { Owner: LEAD, GroupLeader: CO, Member: MEMBER } = GroupRole;
const none = (): PartnerLists => ({ mutual: [], my_accountable: [], accountable_for: [] });
const lists = (parts: Partial<PartnerLists>): PartnerLists => ({ ...none(), ...parts });
/**
 * Several cases and the last test use this same object. That works only because the merge writes
 * to a deep clone; a write to the original would leak from one case into the next.
 */
const myLink = link(30, U, 2);
/**
 * Link 10 runs from the user to 2 and link 11 back, so both match person 2. The merge takes out
 * the first match and appends it to the list, which is why that case expects 11 before 10.
 */
const [pairOut, pairIn] = mutualPair([10, 11], U, 2);

/**
 * Keeps the order within each list, since re-adding a link moves it to the end and the cases check
 * that.
 */
function summary(groups: Group[], partners: PartnerLists) {
  const { accountable, indirectPartners } = partnersWithGroups(U, groups, partners);
  return {
    direct: Object.fromEntries(Object.entries(accountable).map(([k, l]) => [k, (l as { id: number }[]).map((x) => x.id)])),
    implied: Object.fromEntries(Object.entries(indirectPartners).map(([k, l]) => [k, (l as { user_id: number | null }[]).map((m) => m.user_id)])),
  };
}
/**
 * Kinds that a case leaves out are expected to be empty, so a person who also turns up in a second
 * list fails the case.
 */
const shown = (direct: Partial<Record<keyof PartnerLists, number[]>>, implied: Partial<Record<keyof PartnerLists, number[]>>) => ({
  direct: { mutual: [], my_accountable: [], accountable_for: [], ...direct },
  implied: { mutual: [], my_accountable: [], accountable_for: [], ...implied },
});

describe('partners implied by shared groups', () => {
  // Each row is one case, its columns named by the header. In the two-group row, group 1 gives
  // person 2 `accountable_for` and group 2 gives `my_accountable`; the two join to `mutual`, and
  // the earlier entry is removed so that 2 appears once. In the pending-request row the link is
  // dropped before merging, so person 2 counts as implied and not as direct.
  it.each`
    case                                                              | groups                                                                                  | partners                                                   | expected
    ${'no groups and no partners'}                                    | ${[]}                                                                                   | ${none()}                                                  | ${shown({}, {})}
    ${'two plain members'}                                            | ${[group(1, [U, MEMBER], [2, MEMBER])]}                                                 | ${none()}                                                  | ${shown({}, { mutual: [2] })}
    ${'a member and a leader who keeps his data'}                     | ${[group(1, [U, MEMBER, true], [2, LEAD])]}                                             | ${none()}                                                  | ${shown({}, { my_accountable: [2] })}
    ${'a member and a leader who shares'}                             | ${[group(1, [U, MEMBER], [2, LEAD, true])]}                                             | ${none()}                                                  | ${shown({}, { mutual: [2] })}
    ${'two co-leaders, neither sharing'}                              | ${[group(1, [U, CO], [2, CO])]}                                                         | ${none()}                                                  | ${shown({}, {})}
    ${'a leader and a sharing co-leader, the leader not sharing'}     | ${[group(1, [U, LEAD], [2, CO, true])]}                                                 | ${none()}                                                  | ${shown({}, { accountable_for: [2] })}
    ${'a sharing leader and a co-leader who keeps his data'}          | ${[group(1, [U, LEAD, true], [2, CO])]}                                                 | ${none()}                                                  | ${shown({}, { my_accountable: [2] })}
    ${'a sharing leader and a member'}                                | ${[group(1, [U, LEAD, true], [2, MEMBER])]}                                             | ${none()}                                                  | ${shown({}, { mutual: [2] })}
    ${'a member with an unknown role'}                                | ${[group(1, [U, LEAD, true], [2, 'guest'])]}                                            | ${none()}                                                  | ${shown({}, {})}
    ${'pending memberships, the user’s own or another’s'}             | ${[group(1, [U, MEMBER, false, RequestStatus.Pending], [2, MEMBER]), group(2, [U, MEMBER], [3, MEMBER, false, RequestStatus.Pending])]} | ${none()} | ${shown({}, {})}
    ${'one person implied one way by each of two groups'}             | ${[group(1, [U, LEAD], [2, MEMBER]), group(2, [U, MEMBER], [2, LEAD])]}                 | ${none()}                                                  | ${shown({}, { mutual: [2] })}
    ${'a direct one-way partner whom the group makes mutual'}         | ${[group(1, [U, LEAD], [2, MEMBER])]}                                                   | ${lists({ my_accountable: [myLink] })}                    | ${shown({ mutual: [30] }, {})}
    ${'a direct partner whom the group gives the same kind'}          | ${[group(1, [U, MEMBER], [2, LEAD])]}                                                   | ${lists({ my_accountable: [myLink, link(31, U, 3)] })}    | ${shown({ my_accountable: [31, 30] }, {})}
    ${'a pending direct request with a group co-member'}              | ${[group(1, [U, MEMBER], [2, MEMBER])]}                                                 | ${lists({ my_accountable: [link(32, U, 2, { status: RequestStatus.Pending })] })} | ${shown({}, { mutual: [2] })}
    ${'a mutual pair listed as two links, both co-members'}           | ${[group(1, [U, MEMBER], [2, MEMBER])]}                                                 | ${lists({ mutual: [pairOut, pairIn] })}                   | ${shown({ mutual: [11, 10] }, {})}
    ${'a direct partner outside every group'}                         | ${[group(1, [U, MEMBER], [3, MEMBER])]}                                                 | ${lists({ accountable_for: [link(33, 2, U)] })}           | ${shown({ accountable_for: [33] }, { mutual: [3] })}
  `('$case', ({ groups, partners, expected }) => {
    expect(summary(groups, partners)).toEqual(expected);
  });

  // Link 30 is `my_accountable` and the group adds `accountable_for`, so it moves to `mutual`.
  // Having no counterpart link, it is marked as the requesting side. User 4 is in no shared group,
  // so link 33 stays unmarked. The cached link is compared with a freshly built one, which would
  // expose an added `isInGroup` or a changed `is_requester`.
  it('marks a moved one-way link as the requesting side and in a group, on a copy of the cache', () => {
    const cache = lists({ my_accountable: [myLink], accountable_for: [link(33, 4, U)] });
    const { accountable } = partnersWithGroups(U, [group(1, [U, LEAD], [2, MEMBER])], cache);
    expect(accountable.mutual[0]).toMatchObject({ id: 30, is_requester: true, isInGroup: true });
    expect(accountable.accountable_for[0]).toMatchObject({ id: 33, isInGroup: false });
    expect(cache.my_accountable[0]).toEqual(link(30, U, 2));
  });
});
