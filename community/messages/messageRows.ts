import { RequestStatus, type AccountabilityPartner, type PartnerLists } from '../../accountability/partners/AccountabilityPartner';
import type { Group, GroupMembership } from '../../accountability/groups/Group';
import { UnreadEntryType, type BlockedUser, type MessagingRequest, type UnreadInfo } from '../messaging/Messaging';

type Counted<T> = T & { unReadCount: number };

export type ConversationEntry =
  | { type: 'partner'; entity: Counted<AccountabilityPartner> }
  | { type: 'member'; entity: Counted<GroupMembership> }
  | { type: 'community'; entity: Counted<MessagingRequest> };

export type GroupRow = Counted<Group>;

export interface HomeSources {
  userId: number;
  blocked: readonly BlockedUser[];
  groups: readonly Group[];
  partners: PartnerLists;
  unread: readonly UnreadInfo[];
  communityRequests: readonly MessagingRequest[];
  partnerRequests: readonly MessagingRequest[];
  memberRequests: readonly MessagingRequest[];
}

export interface HomeLists {
  groups: GroupRow[];
  users: ConversationEntry[];
  pendingRequests: MessagingRequest[];
}

/** The other user of a chat request, seen from `userId`. */
export function otherSideId(request: Pick<MessagingRequest, 'from_user_id' | 'to_user_id'>, userId: number): number {
  return request.from_user_id === userId ? request.to_user_id : request.from_user_id;
}

export function otherSideUser(request: MessagingRequest, userId: number): MessagingRequest['from_user'] {
  return request.to_user_id === userId ? request.from_user : request.to_user;
}

/** The other user of a partner link, seen from `userId`. */
export function partnerOtherId(link: AccountabilityPartner, userId: number): number | null {
  return link.user_id === userId ? link.partner_id : link.user_id;
}

export function archivedByMe(request: MessagingRequest, userId: number): boolean {
  return (request.from_user_archived && request.from_user_id === userId) || (request.to_user_archived && request.to_user_id === userId);
}

/** A mutual pair is two links; the requester's side stands for it. */
function acceptedPartners(lists: PartnerLists): AccountabilityPartner[] {
  return [...lists.accountable_for, ...lists.mutual, ...lists.my_accountable].filter((link) =>
    link.mutual_partner_id !== null
      ? link.is_requester && link.request_status === RequestStatus.Accepted
      : link.request_status === RequestStatus.Accepted,
  );
}

function entryFor(entry: UnreadInfo, partners: AccountabilityPartner[], members: GroupMembership[], community: readonly MessagingRequest[]): ConversationEntry | null {
  const id = entry.user_id;
  const unReadCount = entry.unread_count;
  const partner = partners.find((link) => link.user_id === id || link.partner_id === id);
  if (partner) return { type: 'partner', entity: { ...partner, unReadCount } };
  const member = members.find((m) => m.user_id === id && m.request_status === RequestStatus.Accepted);
  if (member) return { type: 'member', entity: { ...member, unReadCount } };
  const request = community.find((r) => r.from_user_id === id || r.to_user_id === id);
  if (request) return { type: 'community', entity: { ...request, unReadCount } };
  return null;
}

function stays(row: ConversationEntry, sources: HomeSources): boolean {
  const me = sources.userId;
  if (row.type === 'community') {
    const request = row.entity;
    if (request.request_status === RequestStatus.Accepted) return !archivedByMe(request, me);
    if (request.request_status === RequestStatus.Pending) return request.from_user_id === me;
    return false;
  }
  let archive: MessagingRequest | undefined;
  if (row.type === 'partner') {
    const link = row.entity;
    const other = partnerOtherId(link, me);
    archive = sources.partnerRequests.find(
      (r) => r.accountability_id === link.id || (r.from_user_id === me && r.to_user_id === other) || (r.from_user_id === other && r.to_user_id === me),
    );
  } else {
    archive = sources.memberRequests.find((r) => r.member_id === row.entity.id);
  }
  return !archive || !archivedByMe(archive, me);
}

/**
 * The three lists of the messages home from the latest value of every source.
 * There is a row only for a conversation with an unread entry. An entry that
 * maps to no group or conversation (a group just left, a partner just
 * removed, a request not yet loaded) is skipped, so the others keep updating.
 */
export function buildHomeLists(sources: HomeSources): HomeLists {
  const me = sources.userId;
  const blocked = new Set(sources.blocked.map((b) => b.blocked_user_id));
  // A group whose members leave the user out is one the user is not in (yet, or any more).
  const groups = sources.groups.filter((g) => g.members.some((m) => m.user_id === me && m.request_status === RequestStatus.Accepted));
  const partners = acceptedPartners(sources.partners);
  const community = sources.communityRequests.filter((r) => !blocked.has(otherSideId(r, me)));
  const members = groups.flatMap((g) => g.members);
  const unread = sources.unread.filter((e) => e.user_type === UnreadEntryType.Group || (e.user_type === UnreadEntryType.User && !blocked.has(e.user_id)));

  const groupRows = unread
    .filter((e) => e.user_type === UnreadEntryType.Group)
    .flatMap((e) => {
      const group = groups.find((g) => g.id === e.user_id);
      return group ? [{ ...group, unReadCount: e.unread_count }] : [];
    });
  const users = unread
    .filter((e) => e.user_type === UnreadEntryType.User)
    .flatMap((e) => {
      const row = entryFor(e, partners, members, community);
      return row && stays(row, sources) ? [row] : [];
    });
  const pendingRequests = community.filter((r) => r.request_status === RequestStatus.Pending && r.to_user_id === me);
  return { groups: groupRows, users, pendingRequests };
}
