import type { UserProfile } from '../../frame/session/SessionTypes';
import type { RequestStatus } from '../partners/AccountabilityPartner';

export enum GroupRole {
  Owner = 'owner',
  GroupLeader = 'group-leader',
  Member = 'member',
}

export const GROUP_ROLE_LABELS: Readonly<Record<GroupRole, string>> = {
  [GroupRole.Owner]: 'Leader',
  [GroupRole.GroupLeader]: 'Co-leader',
  [GroupRole.Member]: 'Member',
};

export interface GroupMembership {
  id: number;
  group_id: number;
  /** Null while the invitee has no account. */
  user_id: number | null;
  role_type: GroupRole;
  request_status: RequestStatus;
  is_sharing_data: boolean;
  /** For an invitee without an account: `username` null and the invited address. */
  user: { username: string | null; email: string; profile?: UserProfile | null };
}

export interface Group {
  id: number;
  name: string;
  members: GroupMembership[];
}
