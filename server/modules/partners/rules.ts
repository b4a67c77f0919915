import { sameEmail } from '../users/rules';
import type { PartnerLinkRow, RequestType } from './tables';

type Sides = Pick<PartnerLinkRow, 'user_id' | 'partner_id' | 'is_requester' | 'mutual_partner_id'>;

/**
 * Who asked. A one-way link (and a mutual request still waiting for its invitee's account)
 * is the requester's own; of a pair, the requester is the `user_id` of the requesting link,
 * which is the `partner_id` of its counterpart.
 */
export function requesterOf(link: Sides): number {
  return link.mutual_partner_id === null || link.is_requester ? link.user_id : link.partner_id!;
}

/** Who answers; null while the invited address has no account. */
export function receiverOf(link: Sides): number | null {
  return link.mutual_partner_id === null || link.is_requester ? link.partner_id : link.user_id;
}

export const isParty = (link: Sides, userId: number) => link.user_id === userId || link.partner_id === userId;

/** The side of the link that is not `userId`; null for an invitee without an account. */
export const otherParty = (link: Sides, userId: number): number | null => (link.user_id === userId ? link.partner_id : link.user_id);

export interface RequestTarget {
  /** Null for an address without an account. */
  id: number | null;
  email: string;
}

type Candidate = Pick<PartnerLinkRow, 'user_id' | 'partner_id' | 'partner_email' | 'request_status'>;

const reaches = (link: Candidate, target: RequestTarget) =>
  (target.id !== null && link.partner_id === target.id) || (link.partner_id === null && link.partner_email !== null && sameEmail(link.partner_email, target.email));

/**
 * Whether a live (pending or accepted) link already carries what the new request asks for:
 * the requester's notifications to the target, and for a mutual request also the target's
 * to the requester. A rejected or removed request may be asked again.
 */
export function duplicates(link: Candidate, requesterId: number, target: RequestTarget, type: RequestType): boolean {
  if (link.request_status === 'rejected') return false;
  if (link.user_id === requesterId && reaches(link, target)) return true;
  return type === 'mutual' && target.id !== null && link.user_id === target.id && link.partner_id === requesterId;
}
