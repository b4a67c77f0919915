import type { GroupRole, MembershipRow, RequestStatus } from './tables';

export type MembershipFacts = Pick<MembershipRow, 'id' | 'user_id' | 'role_type' | 'request_status'>;

export const isLeaderRole = (role: GroupRole) => role === 'owner' || role === 'group-leader';

/** An owner or co-leader who has accepted: the only one who runs the group. */
export const leads = (membership: MembershipFacts | undefined) =>
  membership !== undefined && membership.request_status === 'accepted' && isLeaderRole(membership.role_type);

export type Access = 'allowed' | 'not-found' | 'forbidden';

/**
 * Whether the caller, by his own membership of the group, may use its leader endpoints.
 * Someone without a membership does not see the group at all; a member or a leader who
 * has not accepted sees it and may not change it.
 */
export function leaderAccess(own: MembershipFacts | undefined): Access {
  if (own === undefined) return 'not-found';
  return leads(own) ? 'allowed' : 'forbidden';
}

/** The owner keeps his place: nobody removes him. */
export const mayRemove = (target: MembershipFacts) => target.role_type !== 'owner';

export type MemberChange =
  | { ok: true; role_type: GroupRole; is_sharing_data: boolean }
  | { ok: false; status: 403 | 422; field: 'role' | 'share_data'; message: string };

/**
 * A leader's change of a membership. The owner keeps his role. Sharing is a leader's choice;
 * plain members share their check-ins with the group always, so a demoted leader shares
 * and a promoted member starts as a leader who does not.
 */
export function memberChange(
  target: Pick<MembershipRow, 'role_type' | 'is_sharing_data'>,
  change: { role?: Exclude<GroupRole, 'owner'>; share_data?: boolean },
): MemberChange {
  const { role, share_data } = change;
  if (role === undefined && share_data === undefined) return { ok: false, status: 422, field: 'role', message: 'Give the role or share_data to change.' };
  let role_type = target.role_type;
  let is_sharing_data = target.is_sharing_data;
  if (role !== undefined && role !== target.role_type) {
    if (target.role_type === 'owner') return { ok: false, status: 403, field: 'role', message: "The group's owner keeps that role." };
    role_type = role;
    is_sharing_data = role === 'member';
  }
  if (share_data !== undefined) {
    if (role_type === 'member') return { ok: false, status: 422, field: 'share_data', message: 'Only a leader chooses whether to share; members always share.' };
    is_sharing_data = share_data;
  }
  return { ok: true, role_type, is_sharing_data };
}

/** Only the invited person answers an invitation, never a leader on his behalf. */
export const mayAnswer = (target: MembershipFacts, userId: number) => target.user_id === userId;

/** What is wrong with answering `next` to an invitation in state `current`; a rejected one may still be accepted. */
export function answerProblem(current: RequestStatus, next: 'accepted' | 'rejected'): string | null {
  if (current === 'accepted' && next === 'rejected') return 'The invitation has already been accepted; leave the group instead.';
  return null;
}

export type LeaveOutcome = { allowed: false } | { allowed: true; successor: MembershipFacts | null };

/**
 * Leaving is refused to the last accepted leader, so every group keeps someone who runs
 * it. An owner who leaves hands the group to its longest-standing accepted co-leader.
 */
export function leaveOutcome(members: readonly MembershipFacts[], own: MembershipFacts): LeaveOutcome {
  const otherLeaders = members.filter((m) => m.id !== own.id && leads(m)).sort((a, b) => a.id - b.id);
  if (leads(own) && otherLeaders.length === 0) return { allowed: false };
  if (own.role_type !== 'owner') return { allowed: true, successor: null };
  return { allowed: true, successor: otherLeaders[0] ?? null };
}
