/*
 * Builds memberships, groups and list replies for the group tests, with defaults that a test
 * overrides field by field.
 */
import { RequestStatus } from '../partners/AccountabilityPartner';
import { GroupRole, type Group, type GroupMembership } from './Group';

/**
 * Shared by all calls in this module. It starts at 1000 to stay clear of small ids chosen by hand,
 * such as 41.
 */
let nextMembershipId = 1000;

/** A membership of user `userId` (null: an invitee without an account). */
export function member(userId: number | null, fields: Partial<GroupMembership> = {}): GroupMembership {
  const id = fields.id ?? nextMembershipId++;
  return {
    id,
    group_id: fields.group_id ?? 1,
    user_id: userId,
    role_type: GroupRole.Member,
    request_status: RequestStatus.Accepted,
    is_sharing_data: false,
    user: { username: userId === null ? null : `user${userId}`, email: `user${userId ?? id}@example.test`, profile: null },
    ...fields,
  };
}

export function group(id: number, members: GroupMembership[], name = `Group ${id}`): Group {
  // Copies each member with the id of its group, so `member`'s default `group_id` of 1 does not
  // leak into group 4.
  return { id, name, members: members.map((m) => ({ ...m, group_id: id })) };
}

export function listPage<T>(items: T[], page = 1, totalPages = 1) {
  return { items, page, totalPages, totalItems: items.length, offset: 20 };
}
