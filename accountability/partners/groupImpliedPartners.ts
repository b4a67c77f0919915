import { deepClone } from '../../frame/util/deepClone';
import { GroupRole, type Group, type GroupMembership } from '../groups/Group';
import { RequestStatus, type AccountabilityPartner, type PartnerLists } from './AccountabilityPartner';
import type { PartnerKind } from './partnerLists';

export interface ImpliedPartnerLists {
  mutual: GroupMembership[];
  my_accountable: GroupMembership[];
  accountable_for: GroupMembership[];
}

export interface PartnersWithGroups {
  /** Copies of the accepted direct links, each with `isInGroup`, some moved to the kind a group adds. */
  accountable: PartnerLists;
  /** People who are partners only through shared groups. */
  indirectPartners: ImpliedPartnerLists;
}

const LOOKUP_ORDER: readonly PartnerKind[] = ['mutual', 'accountable_for', 'my_accountable'];

const accepted = (m: GroupMembership) => m.request_status === RequestStatus.Accepted;
const leads = (role: GroupRole) => role === GroupRole.Owner || role === GroupRole.GroupLeader;

/** The groups in which `userId` holds an accepted membership, in their order. */
export function userAcceptedGroups(groups: readonly Group[], userId: number): Group[] {
  return groups.filter((g) => g.members.some((m) => m.user_id === userId && accepted(m)));
}

/** The kind that sharing group `me`'s group gives `m` for the user of `me`; null for none. */
export function kindFromGroup(me: GroupMembership, m: GroupMembership): PartnerKind | null {
  if (!Object.values(GroupRole).includes(m.role_type)) return null;
  if (leads(me.role_type)) {
    if (m.role_type === GroupRole.Member) return me.is_sharing_data ? 'mutual' : 'accountable_for';
    if (m.is_sharing_data && me.is_sharing_data) return 'mutual';
    if (m.is_sharing_data) return 'accountable_for';
    if (me.is_sharing_data) return 'my_accountable';
    return null;
  }
  if (m.role_type === GroupRole.Member) return 'mutual';
  return m.is_sharing_data ? 'mutual' : 'my_accountable';
}

/** One person's kinds joined: one-way both ways, or mutual anywhere, is mutual. */
function upgraded(group: PartnerKind, ...existing: (PartnerKind | null)[]): PartnerKind {
  if (group === 'mutual' || existing.includes('mutual')) return 'mutual';
  if (group === 'accountable_for' && existing.includes('my_accountable')) return 'mutual';
  if (group === 'my_accountable' && existing.includes('accountable_for')) return 'mutual';
  return group;
}

const otherSide = (link: AccountabilityPartner, userId: number) => (link.user_id === userId ? link.partner_id : link.user_id);
const linksPerson = (link: AccountabilityPartner, personId: number) => link.user_id === personId || link.partner_id === personId;

/**
 * The user's accepted direct partners merged with the people that accepted
 * memberships of shared groups make partners. Works on copies: the cached
 * lists are never touched.
 */
export function partnersWithGroups(userId: number, groups: readonly Group[], partners: PartnerLists): PartnersWithGroups {
  const shared = userAcceptedGroups(groups, userId);
  const members = shared.flatMap((g) => g.members.filter(accepted));
  const inGroup = new Set(members.map((m) => m.user_id));
  const copy = deepClone(partners);
  const accountable: PartnerLists = { mutual: [], my_accountable: [], accountable_for: [] };
  for (const kind of LOOKUP_ORDER) {
    accountable[kind] = copy[kind]
      .filter((link) => link.request_status === RequestStatus.Accepted)
      .map((link) => ({ ...link, isInGroup: inGroup.has(otherSide(link, userId)) }));
  }
  const indirectPartners: ImpliedPartnerLists = { mutual: [], my_accountable: [], accountable_for: [] };

  for (const group of shared) {
    const me = group.members.find((m) => m.user_id === userId && accepted(m))!;
    for (const member of group.members) {
      if (member === me || !accepted(member) || member.user_id === null || member.user_id === userId) continue;
      const personId = member.user_id;
      const kind = kindFromGroup(me, member);
      if (!kind) continue;
      const direct = LOOKUP_ORDER.find((k) => accountable[k].some((link) => linksPerson(link, personId))) ?? null;
      const implied = LOOKUP_ORDER.find((k) => indirectPartners[k].some((m) => m.user_id === personId)) ?? null;
      if (implied) indirectPartners[implied] = indirectPartners[implied].filter((m) => m.user_id !== personId);
      const final = upgraded(kind, direct, implied);
      if (direct) {
        const list = accountable[direct];
        const link = list.splice(list.findIndex((l) => linksPerson(l, personId)), 1)[0]!;
        if (final === 'mutual' && link.mutual_partner_id == null) link.is_requester = true;
        accountable[final].push(link);
      } else {
        indirectPartners[final].push(member);
      }
    }
  }
  return { accountable, indirectPartners };
}
