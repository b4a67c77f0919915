import { firstValueFrom } from 'rxjs';
import type { AccountabilityPartner } from '../../accountability/partners/AccountabilityPartner';
import type { GroupMembership } from '../../accountability/groups/Group';
import { APP_CONTAINER } from '../../frame/container/Container';
import { MODAL_CONTROLLER } from '../../frame/container/tokens';
import { LoadingService } from '../../frame/feedback/LoadingService';
import type { OpenUserDetail } from '../../frame/shell/userDetailOpener';
import { CommunityService } from '../forum/CommunityService';
import type { CommunityUser } from '../forum/Forum';
import type { UserDetailType } from './userDetails';

export interface UserDetailProps {
  userType: UserDetailType;
  accountableUser?: AccountabilityPartner | null;
  groupMember?: GroupMembership | null;
  communityUser?: CommunityUser | null;
  isCommunityAdmin?: boolean;
}

/** Presents the detail modal; its code loads with the first one opened. */
export async function presentUserDetail(props: UserDetailProps, cssClass?: string): Promise<HTMLIonModalElement> {
  const { default: UserDetailModal } = await import('./UserDetailModal.vue');
  const modal = await APP_CONTAINER.resolve(MODAL_CONTROLLER).create({ component: UserDetailModal, cssClass, componentProps: { ...props } });
  await modal.present();
  return modal;
}

/** A forum user's details, as the initials button and a reply's author name open them. */
export function openCommunityUserDetail(communityUser: CommunityUser, isCommunityAdmin: boolean): Promise<HTMLIonModalElement> {
  return presentUserDetail({ userType: 'community', communityUser, isCommunityAdmin }, 'show-details-modal');
}

/**
 * The opener the frame's initials button and the partner list ask. A forum
 * user's id is looked up first, under the loader.
 */
export const openUserDetail: OpenUserDetail = async (request) => {
  if (request.kind !== 'community') {
    const props: UserDetailProps =
      request.kind === 'partner'
        ? { userType: 'partner', accountableUser: request.record as AccountabilityPartner }
        : { userType: 'member', groupMember: request.record as GroupMembership };
    await presentUserDetail(props, 'add-accountability-modal');
    return undefined;
  }
  const { user, isCommunityAdmin } = request;
  const record =
    typeof user === 'number'
      ? await firstValueFrom(APP_CONTAINER.resolve(LoadingService).during(APP_CONTAINER.resolve(CommunityService).fetchCommunityUser(user)))
      : (user as unknown as CommunityUser);
  await openCommunityUserDetail(record, isCommunityAdmin);
  return record as unknown as { id: number };
};
