export const COMMUNITY_ADMIN = 'community_admin';
export const VT_ADMIN = 'ze_dorez';
export const CERTIFIED_LEADER = 'certified_leader';

/** What the forum's rules read of the caller: his profile's flags (none without a profile) and role names. */
export interface ForumViewer {
  id: number;
  gender: string | null;
  is_suspended: boolean;
  community_agreement_accepted: boolean;
  roles: readonly string[];
}

/**
 * `read`: every read; `agree`: accepting the policy (a suspended user must still be able to,
 * so that he reaches the suspended page); `write`: replies, flags and watch changes;
 * `moderate`: hiding replies and suspending users.
 */
export type ForumAction = 'read' | 'agree' | 'write' | 'moderate';

export type ForumAccess = { ok: true } | { ok: false; message: string };

export const isModerator = (roles: readonly string[]) => roles.includes(COMMUNITY_ADMIN) || roles.includes(VT_ADMIN);
export const seesCertified = (roles: readonly string[]) => isModerator(roles) || roles.includes(CERTIFIED_LEADER);

const ALLOWED: ForumAccess = { ok: true };

export function forumAccess(viewer: ForumViewer, action: ForumAction): ForumAccess {
  // Men and women have separate communities; this forum is the men's.
  if (viewer.gender === 'female') return { ok: false, message: 'The community forum is not open to this profile.' };
  if (action === 'read' || action === 'agree') return ALLOWED;
  if (action === 'moderate') {
    return isModerator(viewer.roles) ? ALLOWED : { ok: false, message: 'Only a community moderator may do this.' };
  }
  if (viewer.community_agreement_accepted !== true) return { ok: false, message: 'Accept the community policy first.' };
  if (viewer.is_suspended) return { ok: false, message: 'Your community account is suspended.' };
  return ALLOWED;
}

/** The caller may use the forum at all, as the client's guards see it. */
export const hasCommunityAccess = (viewer: ForumViewer) =>
  forumAccess(viewer, 'read').ok && viewer.community_agreement_accepted === true && !viewer.is_suspended;

/** The name others see: never the e-mail or the account's user name. */
export function communityName(profile: { display_name: string | null; is_anonymous: boolean } | null | undefined): string {
  if (!profile) return 'Member';
  if (profile.is_anonymous) return 'Anonymous';
  return profile.display_name?.trim() || 'Member';
}
