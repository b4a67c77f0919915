/*
 * Describes the JSON that the group routes answer with, once as schemas for the route definitions
 * and once as static types derived from them, so the two cannot drift apart. A group holds its
 * memberships, and a membership holds the person behind it.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Nullable, StringEnum } from '../../typebox';
import { CheckinResource } from '../checkins/serializeCheckin';
import { ProfileResource } from '../users/serializeUser';
import { GROUP_ROLES, REQUEST_STATUSES } from './tables';

/**
 * user_id is null until an account is tied to the invitation. The outer email is the one stored
 * with the membership; user.email is the account's and may differ from it.
 */
export const MembershipResource = Type.Object({
  id: Type.Integer(),
  group_id: Type.Integer(),
  user_id: Nullable(Type.Integer()),
  email: Type.String(),
  role_type: StringEnum(GROUP_ROLES),
  request_status: StringEnum(REQUEST_STATUSES),
  is_sharing_data: Type.Boolean(),
  created_at: Type.String({ format: 'date-time' }),
  // For an invitee without an account: no name, the invited address, no profile.
  user: Type.Object({ username: Nullable(Type.String()), email: Type.String(), profile: Nullable(ProfileResource) }),
});
/**
 * Shares its name with the schema: TypeScript keeps values and types apart, so one import serves
 * for both.
 */
export type MembershipResource = Static<typeof MembershipResource>;

export const GroupResource = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  owner_id: Type.Integer(),
  created_at: Type.String({ format: 'date-time' }),
  members: Type.Array(MembershipResource),
});
export type GroupResource = Static<typeof GroupResource>;

/**
 * member_id is the membership's id, not the user's. last_checkin is null both when nothing is
 * shared and when there is no check-in yet.
 */
export const MemberInfoResource = Type.Object({ member_id: Type.Integer(), last_checkin: Nullable(CheckinResource) });
export type MemberInfoResource = Static<typeof MemberInfoResource>;
