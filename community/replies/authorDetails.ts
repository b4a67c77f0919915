import type { CommunityUser, ForumUserRef } from '../forum/Forum';

/**
 * Opens another member's details from a reply (the user-detail modal, with
 * `userType` "community"). The modal comes with its own feature; until it is
 * filled in here, the tap opens nothing.
 */
export async function openAuthorDetails(communityUser: CommunityUser | ForumUserRef, isCommunityAdmin: boolean): Promise<void> {
  void communityUser;
  void isCommunityAdmin;
}
