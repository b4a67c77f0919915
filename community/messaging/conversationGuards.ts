/*
 * Route guards that decide whether a messaging route opens, with the pure functions they apply to
 * the loaded lists. At navigation time a guard resolves its services from the shared container,
 * waits for the first value of a list and returns true, a path to go to instead, or false to
 * cancel. The partner and group guards answer a failed load with the dashboard. The redirect guard
 * never opens its own route: it loads requests, groups and partner links together and turns them
 * into the path of the best matching conversation.
 */
import { firstValueFrom, forkJoin, take, type Observable } from 'rxjs';
import type { NavigationGuardReturn, RouteLocationNormalized } from 'vue-router';
import { APP_CONTAINER } from '../../frame/container/Container';
import { LoadingService } from '../../frame/feedback/LoadingService';
import { AuthService } from '../../frame/session/AuthService';
import { AccountabilityService } from '../../accountability/partners/AccountabilityService';
import { RequestStatus, type AccountabilityPartner, type PartnerLists, type PartnerUser } from '../../accountability/partners/AccountabilityPartner';
import { findLink } from '../../accountability/partners/partnerLists';
import { GroupService } from '../../accountability/groups/GroupService';
import type { Group, GroupMembership } from '../../accountability/groups/Group';
import { MessagingRequestService } from './MessagingRequestService';
import { MessageBlockingService } from './MessageBlockingService';
import { MessagingUserType, type BlockedUser, type MessagingRequest } from './Messaging';

const HOME = '/dashboard';
const MESSAGES = '/messages';

/** The other side of a partner link, seen from `userId`. */
export function partnerOtherSide(partner: AccountabilityPartner, userId: number): PartnerUser {
  // The id is written after the spread, so the link's own column wins over any id in the nested
  // user. For a link with user_id 1 and partner_id 2, userId 1 yields the partner with id 2; any
  // other userId yields the user with id 1, even one that is not part of the link.
  return partner.user_id === userId ? { ...partner.partner, id: partner.partner_id } : { ...partner.user, id: partner.user_id };
}

/**
 * A missing or non-numeric parameter becomes NaN, which equals no id, so lookups by it find
 * nothing.
 */
const param = (to: RouteLocationNormalized, name: string) => Number(to.params[name]);
const currentUserId = () => APP_CONTAINER.resolve(AuthService).currentUser?.id ?? null;

function between(request: MessagingRequest, me: number, other: number): boolean {
  // Direction does not matter here: sides [2, 1] match the pair 1 and 2 as well as 2 and 1.
  const sides = [request.from_user_id, request.to_user_id];
  return sides.includes(me) && sides.includes(other);
}

/** A community chat may be opened unless the other side's request to this user is still pending or was rejected. */
export function mayOpenCommunityChat(requests: readonly MessagingRequest[], me: number, other: number): boolean {
  // The first request between the two decides, so list order counts if there are several.
  const request = requests.find((r) => between(r, me, other));
  return !request || request.from_user_id === me || request.request_status === RequestStatus.Accepted;
}

/** The accepted members of every group in which `me` is an accepted member. */
export function acceptedFellowMembers(groups: readonly Group[], me: number): GroupMembership[] {
  // A group where `me` is still pending drops out whole. The result includes `me`, and a person
  // who shares two groups appears once for each, in group order.
  return groups
    .filter((g) => g.members.some((m) => m.user_id === me && m.request_status === RequestStatus.Accepted))
    .flatMap((g) => g.members.filter((m) => m.request_status === RequestStatus.Accepted));
}

/**
 * Where a request to message `userId` leads: a partner link first, then a
 * fellow group member, then the community chat (unless that user's own
 * request is still unanswered). Every link and group holds the user too, so
 * the user's own id leads to the messages home.
 */
export function chooseConversation(
  userId: number,
  me: number,
  partners: PartnerLists,
  members: readonly GroupMembership[],
  communityRequests: readonly MessagingRequest[],
): string {
  if (userId === me) return MESSAGES;
  // The order of the spreads is the order of preference when several links join the same two
  // people. Links that are not accepted are dropped first, so a pending one falls through to the
  // group or community route.
  const links = [...partners.mutual, ...partners.my_accountable, ...partners.accountable_for].filter(
    (p) => p.request_status === RequestStatus.Accepted,
  );
  const link = links.find((p) => p.user_id === userId || p.partner_id === userId);
  if (link) return `/messages/partners/${link.id}`;
  const member = members.find((m) => m.user_id === userId);
  // The path takes the membership id, not the user id: user 2 as member 51 of group 5 leads to
  // /messages/groups/5/members/51.
  if (member) return `/messages/groups/${member.group_id}/members/${member.id}`;
  // The search tests only the other id, so it relies on the list holding requests that involve
  // `me`.
  const request = communityRequests.find((r) => r.from_user_id === userId || r.to_user_id === userId);
  // With `me` 1, a pending request from 2 leads to /messages, while a pending request from 1 to 2
  // goes on to /messages/community-user/2.
  if (request && request.request_status !== RequestStatus.Accepted && request.from_user_id !== me) return MESSAGES;
  return `/messages/community-user/${userId}`;
}

/**
 * Ends the subscription at the first value, so a source that stays open cannot hold up a
 * navigation. A source that completes without a value rejects.
 */
async function firstOf<T>(source: Observable<T>): Promise<T> {
  return firstValueFrom(source.pipe(take(1)));
}

export async function acceptedPartnerGuard(to: RouteLocationNormalized): Promise<NavigationGuardReturn> {
  try {
    const lists = await firstOf(APP_CONTAINER.resolve(AccountabilityService).listing());
    // A link that is not found gives undefined, which differs from Accepted and so leads to the
    // dashboard like a pending one.
    return findLink(lists, param(to, 'partnerId'))?.request_status === RequestStatus.Accepted ? true : HOME;
  } catch {
    return HOME;
  }
}

async function groupFor(to: RouteLocationNormalized): Promise<Group | undefined> {
  const groups = await firstOf(APP_CONTAINER.resolve(GroupService).allGroups());
  return groups.find((g) => g.id === param(to, 'groupId'));
}

export async function groupMemberGuard(to: RouteLocationNormalized): Promise<NavigationGuardReturn> {
  try {
    const me = currentUserId();
    const group = await groupFor(to);
    // An unknown group and a membership still waiting for acceptance end alike, at the dashboard.
    return group?.members.some((m) => m.user_id === me && m.request_status === RequestStatus.Accepted) ? true : HOME;
  } catch {
    return HOME;
  }
}

/** The member must be accepted, and someone else: a conversation with oneself has no other side. */
export async function acceptedMemberGuard(to: RouteLocationNormalized): Promise<NavigationGuardReturn> {
  try {
    const me = currentUserId();
    // The membership is sought only inside the group named in the route, so a member id belonging
    // to another group is not found.
    const member = (await groupFor(to))?.members.find((m) => m.id === param(to, 'memberId'));
    return member && member.request_status === RequestStatus.Accepted && member.user_id !== me ? true : HOME;
  } catch {
    return HOME;
  }
}

export async function communityChatPermissionGuard(to: RouteLocationNormalized): Promise<NavigationGuardReturn> {
  const me = currentUserId();
  const requests = await firstOf(APP_CONTAINER.resolve(MessagingRequestService).listForType(MessagingUserType.Community));
  // With nobody signed in the answer is the messages home, whatever the requests say.
  return me !== null && mayOpenCommunityChat(requests, me, param(to, 'userId')) ? true : MESSAGES;
}

export async function notBlockedGuard(to: RouteLocationNormalized): Promise<NavigationGuardReturn> {
  const blocked: BlockedUser[] = await firstOf(APP_CONTAINER.resolve(MessageBlockingService).blockedList());
  return blocked.some((b) => b.blocked_user_id === param(to, 'userId')) ? MESSAGES : true;
}

export async function conversationRedirectGuard(to: RouteLocationNormalized): Promise<NavigationGuardReturn> {
  const loading = APP_CONTAINER.resolve(LoadingService);
  // Not awaited, so the indicator does not delay the lookup; the empty error handler keeps RxJS
  // from reporting its failure as unhandled.
  loading.show().subscribe({ error: () => undefined });
  try {
    const me = currentUserId();
    // Returning false cancels the navigation; the finally block still runs and hides the
    // indicator.
    if (me === null) return false;
    // forkJoin emits once all its sources have completed, so each needs take(1); a list stream
    // that stays open would otherwise keep the guard waiting forever.
    const [requests, groups, partners] = await firstValueFrom(
      forkJoin([
        APP_CONTAINER.resolve(MessagingRequestService).listForType(MessagingUserType.Community).pipe(take(1)),
        APP_CONTAINER.resolve(GroupService).allGroups().pipe(take(1)),
        APP_CONTAINER.resolve(AccountabilityService).listing().pipe(take(1)),
      ]),
    );
    return chooseConversation(param(to, 'userId'), me, partners, acceptedFellowMembers(groups, me), requests);
  } catch {
    return false;
  } finally {
    loading.hide().subscribe({ error: () => undefined });
  }
}
