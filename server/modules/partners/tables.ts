import type { Generated, Selectable } from 'kysely';
import type { CreatedAt, Flag, NullableReference } from '../../db/schema';

export const REQUEST_TYPES = ['mutual', 'standard'] as const;
export type RequestType = (typeof REQUEST_TYPES)[number];

export const REQUEST_STATUSES = ['pending', 'accepted', 'rejected'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

export const INVITATION_REFERENCES = ['direct', 'community_messaging', 'community_forum', 'group_member_upgrade'] as const;
export type InvitationReference = (typeof INVITATION_REFERENCES)[number];

export interface AccountabilityPartnersTable {
  id: Generated<number>;
  /** Whose accountability notifications the link carries. */
  user_id: number;
  /** Who receives them; null while the invited address has no account. */
  partner_id: NullableReference;
  /** The address the request was sent to (always set while `partner_id` is null); null for a request by user id. */
  partner_email: string | null;
  /** What was asked for: a mutual request to an address without an account is one link until its owner registers. */
  request_type: RequestType;
  mutual_partner_id: NullableReference;
  is_requester: Flag;
  request_status: Generated<RequestStatus>;
  message: Generated<string>;
  invitation_reference: InvitationReference | null;
  invitation_reference_meta: string | null;
  created_at: CreatedAt;
}

declare module '../../db/schema' {
  interface Database {
    accountability_partners: AccountabilityPartnersTable;
  }
}

export type PartnerLinkRow = Selectable<AccountabilityPartnersTable>;
