import type { AccountabilityPartner } from './AccountabilityPartner';

export const MUTUAL_PARTNER_MISSING = 'Expecting mutual partner to be set but not so';

const nameOr = (person: { username: string | null; email: string } | null | undefined) => person?.username || person?.email || '';

/** The other person of a pending request, as the requests tab names them for user `userId`. */
export function requestName(link: AccountabilityPartner, userId: number): string {
  const requester = nameOr(link.user);
  if (link.mutual_partner_id == null) return link.user.id !== userId ? requester : nameOr(link.partner);
  if (link.user_id !== userId) return requester;
  if (!link.mutual_partner) throw new Error(MUTUAL_PARTNER_MISSING);
  return nameOr(link.mutual_partner.user);
}

/** Whether user `userId` is the one to answer the request: never its requester. */
export function answersRequest(link: AccountabilityPartner, userId: number): boolean {
  return link.user_id !== userId && (link.mutual_partner_id == null || link.is_requester);
}

/** Whether the request is the user's own and can be mailed again. */
export function resendsRequest(link: AccountabilityPartner, userId: number): boolean {
  return link.user_id === userId && (link.mutual_partner_id == null || link.is_requester);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The consent modal's sentence as markup: the name, escaped, is its only bold part. */
export function invitationSentence(name: string, mutual: boolean): string {
  const bold = `<strong>${escapeHtml(name)}</strong>`;
  return mutual
    ? `${bold} is inviting you to become a Mutual accountability partner. (You will send and receive accountability notifications with this person.)`
    : `You will receive accountability notification from ${bold}`;
}
