import { RequestStatus, type AccountabilityPartner, type PartnerLists } from './AccountabilityPartner';

export type PartnerKind = keyof PartnerLists;

/** Splits the server's links for user `userId`, keeping the server's order in each list. */
export function splitPartners(links: readonly AccountabilityPartner[], userId: number): PartnerLists {
  const lists: PartnerLists = { mutual: [], my_accountable: [], accountable_for: [] };
  for (const link of links) {
    if (link.mutual_partner_id != null) lists.mutual.push(link);
    else if (link.partner_id === userId) lists.accountable_for.push(link);
    else lists.my_accountable.push(link);
  }
  return lists;
}

/** The order in which the request and accepted views walk the kinds. */
const VIEW_ORDER: readonly PartnerKind[] = ['mutual', 'accountable_for', 'my_accountable'];

export function acceptedLinks(lists: PartnerLists): AccountabilityPartner[] {
  return VIEW_ORDER.flatMap((kind) => lists[kind]).filter((link) => link.request_status === RequestStatus.Accepted);
}

/** A mutual request once, by its requesting side; a one-way request for both of its users. */
export function pendingLinks(lists: PartnerLists): AccountabilityPartner[] {
  return VIEW_ORDER.flatMap((kind) => lists[kind]).filter(
    (link) => link.request_status === RequestStatus.Pending && (link.mutual_partner_id == null || link.is_requester),
  );
}

/**
 * The lists after answering link `id` with `status`, or null when no cached link
 * is that one. Both links of a mutual pair take the status: updating only the
 * first match would leave the requesting side pending, and the answered
 * request in the pending list.
 */
export function withAnsweredStatus(lists: PartnerLists, id: number, status: RequestStatus): PartnerLists | null {
  const pair = lists.mutual.filter((link) => link.id === id || link.mutual_partner_id === id);
  if (pair.length) {
    const ids = new Set(pair.flatMap((link) => [link.id, link.mutual_partner_id]));
    return {
      ...lists,
      mutual: lists.mutual.map((link) =>
        ids.has(link.id) ? { ...link, request_status: status, mutual_partner: link.mutual_partner && { ...link.mutual_partner, request_status: status } } : link,
      ),
    };
  }
  for (const kind of ['my_accountable', 'accountable_for'] as const) {
    if (lists[kind].some((link) => link.id === id)) {
      return { ...lists, [kind]: lists[kind].map((link) => (link.id === id ? { ...link, request_status: status } : link)) };
    }
  }
  return null;
}

export function findLink(lists: PartnerLists, id: number): AccountabilityPartner | undefined {
  return (['my_accountable', 'accountable_for', 'mutual'] as const).map((kind) => lists[kind].find((link) => link.id === id)).find(Boolean);
}

/** Whether any cached link has `userId` on either side. */
export function linksUser(lists: PartnerLists, userId: number): boolean {
  return VIEW_ORDER.some((kind) => lists[kind].some((link) => link.user_id === userId || link.partner_id === userId));
}
