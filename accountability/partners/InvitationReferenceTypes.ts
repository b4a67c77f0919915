/**
 * Where a partner request was started, sent as `invitation_reference`. A plain
 * record rather than an enum, so the route tables of the first load can name
 * the values by type alone and carry none of this module.
 */
export const InvitationReferenceTypes = {
  DIRECT: 'direct',
  COMMUNITY_MESSAGING: 'community_messaging',
  COMMUNITY_FORUM: 'community_forum',
  GROUP_MEMBER_UPGRADE: 'group_member_upgrade',
} as const;

export type InvitationReferenceType = (typeof InvitationReferenceTypes)[keyof typeof InvitationReferenceTypes];
