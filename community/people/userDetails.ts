import type { AccountabilityPartner, PartnerLists } from '../../accountability/partners/AccountabilityPartner';
import { RequestStatus } from '../../accountability/partners/AccountabilityPartner';
import type { Group, GroupMembership } from '../../accountability/groups/Group';
import type { UserProfile } from '../../frame/session/SessionTypes';
import type { CommunityUser } from '../forum/Forum';

/** How the opener knows the user shown: as a partner, as a member of a shared group, or from the forum. */
export type UserDetailType = 'partner' | 'member' | 'community';

export interface UserDetailInputs {
  userType: string;
  accountableUser?: AccountabilityPartner | null;
  groupMember?: GroupMembership | null;
  communityUser?: CommunityUser | null;
}

export interface UserDetailValues {
  name: string;
  userId: number;
  timezone: string;
  location: string;
  biography: string;
  lookingForAccountability: boolean;
}

const MISSING = 'N/A';

function fromProfile(name: string | null | undefined, userId: number, profile: UserProfile | null | undefined): UserDetailValues {
  return {
    name: name ?? '',
    userId,
    timezone: profile?.timezone?.name || MISSING,
    location: profile?.country?.name || MISSING,
    biography: profile?.biography ?? '',
    lookingForAccountability: Boolean(profile?.needs_accountability),
  };
}

/**
 * What the modal shows of the user, by variant. Of a partner record the
 * viewer sees the other side: `partner` when the viewer is its `user_id`,
 * else `user`. A variant without its record is the opener's fault and fails.
 */
export function detailValues(inputs: UserDetailInputs, viewerId: number): UserDetailValues {
  switch (inputs.userType) {
    case 'partner': {
      const link = inputs.accountableUser;
      if (!link) throw new Error('Partner not provided');
      return link.user_id === viewerId
        ? fromProfile(link.partner?.username, link.partner_id ?? 0, link.partner?.profile)
        : fromProfile(link.user?.username, link.user_id, link.user?.profile);
    }
    case 'member': {
      const member = inputs.groupMember;
      if (!member) throw new Error('Group Member not provided');
      return fromProfile(member.user?.username, member.user_id ?? 0, member.user?.profile);
    }
    case 'community': {
      const user = inputs.communityUser;
      if (!user) throw new Error('Community User not initialized');
      return {
        name: user.name ?? '',
        userId: user.id,
        timezone: user.timezone?.name || MISSING,
        location: user.country?.name || MISSING,
        biography: user.biography ?? '',
        lookingForAccountability: Boolean(user.is_looking_for_partner),
      };
    }
    default:
      throw new Error('Invalid user type case');
  }
}

export function allPartners(lists: PartnerLists | null | undefined): AccountabilityPartner[] {
  return lists ? [...lists.mutual, ...lists.accountable_for, ...lists.my_accountable] : [];
}

/** The members of every group in which the shown user is an accepted member. */
export function sharedGroupMembers(groups: readonly Group[] | null | undefined, userId: number): GroupMembership[] {
  return (groups ?? [])
    .filter((group) => group.members.some((m) => m.user_id === userId && m.request_status === RequestStatus.Accepted))
    .flatMap((group) => group.members);
}

/** The partner record that links the shown user, if any: the one "Delete Partner" removes. */
export function partnerRecordOf(partners: readonly AccountabilityPartner[], userId: number): AccountabilityPartner | undefined {
  return partners.find((link) => link.user_id === userId || link.partner_id === userId);
}

export interface UserDetailFlags {
  linkedAsPartner: boolean;
  canBeBlocked: boolean;
  /** The record "Delete Partner" removes; absent where the lists hold none. */
  partnerRecord: AccountabilityPartner | undefined;
}

export function detailFlags(
  inputs: UserDetailInputs,
  userId: number,
  partners: readonly AccountabilityPartner[],
  members: readonly GroupMembership[],
): UserDetailFlags {
  const listed = partnerRecordOf(partners, userId);
  const partnerRecord = inputs.userType === 'partner' ? (inputs.accountableUser ?? listed) : listed;
  return {
    linkedAsPartner: inputs.userType === 'partner' || listed !== undefined,
    canBeBlocked: listed === undefined && !members.some((m) => m.user_id === userId),
    partnerRecord,
  };
}
