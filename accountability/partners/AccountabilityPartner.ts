import type { UserProfile } from '../../frame/session/SessionTypes';

/** The state of a request: of a partner link, a group membership, a chat request or a coach link. */
export enum RequestStatus {
  Accepted = 'accepted',
  Rejected = 'rejected',
  Pending = 'pending',
}

export interface PartnerUser {
  id?: number | null;
  /** Null for an invited address that has no account yet; `email` is then that address. */
  username: string | null;
  email: string;
  profile?: UserProfile | null;
}

/** One accountability link: `user_id` sends the notifications, `partner_id` receives them. */
export interface AccountabilityPartner {
  id: number;
  user_id: number;
  /** Null while the invited address has no account. */
  partner_id: number | null;
  /** The counterpart link of a mutual pair; null for a one-way link. */
  mutual_partner_id: number | null;
  is_requester: boolean;
  request_status: RequestStatus;
  message: string;
  user: PartnerUser & { id: number };
  partner: PartnerUser;
  mutual_partner: (Omit<AccountabilityPartner, 'mutual_partner' | 'user' | 'partner'> & { user: PartnerUser }) | null;
  /** Set on copies by the partners tab only. */
  isInGroup?: boolean;
}

export interface PartnerLists {
  mutual: AccountabilityPartner[];
  my_accountable: AccountabilityPartner[];
  accountable_for: AccountabilityPartner[];
}

export const emptyPartnerLists = (): PartnerLists => ({ mutual: [], my_accountable: [], accountable_for: [] });
