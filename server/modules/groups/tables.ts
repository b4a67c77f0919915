import type { Generated, Selectable } from 'kysely';
import type { CreatedAt, Flag, NullableReference } from '../../db/schema';

export const GROUP_ROLES = ['owner', 'group-leader', 'member'] as const;
export type GroupRole = (typeof GROUP_ROLES)[number];
/** The roles a leader hands out; a group has one owner, its creator (or whom ownership passed to). */
export const ASSIGNABLE_ROLES = ['group-leader', 'member'] as const;

export const REQUEST_STATUSES = ['pending', 'accepted', 'rejected'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

export interface GroupsTable {
  id: Generated<number>;
  name: string;
  owner_id: number;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

export interface GroupMembershipsTable {
  id: Generated<number>;
  group_id: number;
  user_id: NullableReference;
  /** The invited address; the member's current one is the account's. */
  email: string;
  role_type: GroupRole;
  request_status: RequestStatus;
  is_sharing_data: Flag;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

declare module '../../db/schema' {
  interface Database {
    groups: GroupsTable;
    group_memberships: GroupMembershipsTable;
  }
}

export type GroupRow = Selectable<GroupsTable>;
export type MembershipRow = Selectable<GroupMembershipsTable>;
