import { RequestStatus } from '../partners/AccountabilityPartner';
import type { Group, GroupMembership } from './Group';
import { isLeaderRole, ownMembership } from './GroupService';

/** A group as the member's list shows it: with the signed-in user's own answer to it. */
export type MemberGroup = Group & { request_status: RequestStatus };

export const REGISTRATION_PENDING = 'REGISTRATION PENDING';

/**
 * Each group with the user's own status, in cache order. A group without the
 * user's membership (a stale cache) is left out rather than breaking the list.
 */
export function withOwnStatus(groups: readonly Group[], userId: number): MemberGroup[] {
  return groups.flatMap((group) => {
    const own = ownMembership(group, userId);
    return own ? [{ ...group, request_status: own.request_status }] : [];
  });
}

/** The members a group's page lists: everyone but those who declined. */
export function shownMembers(group: Group): Group {
  return { ...group, members: group.members.filter((m) => m.request_status !== RequestStatus.Rejected) };
}

/**
 * Whether the user may leave: a leader may not while the shown members hold
 * exactly one accepted leader, so the last accepted leader stays (and a
 * leader still pending does not walk away from a group led by one person).
 */
export function canLeaveGroup(members: readonly GroupMembership[], userId: number): boolean {
  const own = members.find((m) => m.user_id === userId);
  if (!own || !isLeaderRole(own.role_type)) return true;
  const acceptedLeaders = members.filter((m) => isLeaderRole(m.role_type) && m.request_status === RequestStatus.Accepted);
  return acceptedLeaders.length !== 1;
}

/** The name a member row shows; an invitee without an account has none yet. */
export function memberName(member: GroupMembership): string {
  return member.user?.username || REGISTRATION_PENDING;
}

/** The address a member row shows: the account's, or the invited one. */
export function memberEmail(member: GroupMembership): string {
  return member.user?.email ?? '';
}
