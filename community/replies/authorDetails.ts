import type { CommunityUser, ForumUserRef } from '../forum/Forum';

/**
 * Opens another member's details from a reply. A list's bare `{ id, name }`
 * is looked up first, so the modal shows the author's profile, not blanks.
 */
export async function openAuthorDetails(communityUser: CommunityUser | ForumUserRef, isCommunityAdmin: boolean): Promise<void> {
  const { openCommunityUserDetail, openUserDetail } = await import('../people/openUserDetail');
  if ('is_looking_for_partner' in communityUser) await openCommunityUserDetail(communityUser, isCommunityAdmin);
  else await openUserDetail({ kind: 'community', user: communityUser.id, isCommunityAdmin });
}
