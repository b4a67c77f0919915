/*
 * Maps community and messaging addresses to their page components and to the guards that must pass
 * before each opens. The guard wrappers put off importing the guard modules until a navigation
 * needs them, while the chains themselves are assembled once, when this module loads. The address
 * table joins paths, names, chains and page loaders, and communityRoutes turns it into router
 * records. Vue Router runs a beforeEnter array in order, so a guard's position decides which check
 * answers first.
 */
import type { NavigationGuardWithThis, RouteComponent, RouteRecordRaw } from 'vue-router';
import { STANDARD_GUARDS } from '../frame/router/guardChains';
import { invitationReferences } from '../accountability/routes';

type Guard = NavigationGuardWithThis<undefined>;
/**
 * A type-only import is erased at build time, so names are checked without pulling the guard
 * module into the first load.
 */
type AccessGuardName = keyof typeof import('./access/communityGuards');

/** Loads the access guards on first use, so the first load carries none of them. */
function accessGuard(name: AccessGuardName): Guard {
  // The guard is called without the target route, so it can't decide by address. Its result goes
  // back to the router as the verdict on the navigation.
  return async () => (await import('./access/communityGuards'))[name]();
}

const gender = accessGuard('communityGenderGuard');
const notSuspended = accessGuard('notSuspendedGuard');
const policyAccepted = accessGuard('policyAcceptedGuard');
const policyNotAccepted = accessGuard('policyNotAcceptedGuard');

/**
 * notSuspended stands before policyAccepted, so a user who fails both is answered by the
 * suspension guard first.
 */
export const FORUM_GUARDS: Guard[] = [...STANDARD_GUARDS, gender, notSuspended, policyAccepted];

/** The forum pages from which a user may ask another for partnership. */
export const FORUM_REFERENCE_GUARDS: Guard[] = [...FORUM_GUARDS, invitationReferences('community_forum')];

/**
 * Has no suspension test: a suspended newcomer sent here by the policy test of the suspended page
 * would otherwise be turned back.
 */
export const POLICY_AGREEMENT_GUARDS: Guard[] = [...STANDARD_GUARDS, gender, policyNotAccepted];

/**
 * Without the suspension test, so that a suspended user can land there; the
 * policy comes first, so a suspended newcomer still meets the agreement page.
 */
export const SUSPENDED_ACCOUNT_GUARDS: Guard[] = [...STANDARD_GUARDS, gender, policyAccepted];

/**
 * One row of the address table. Vue Router runs beforeEnter before it resolves a lazy component,
 * so a refused visitor doesn't fetch the page.
 */
export interface CommunityAddress {
  path: string;
  name?: string;
  guards: Guard[];
  /** Absent until the page is built; the address joins the route table with it. */
  page?: () => Promise<RouteComponent>;
}

/**
 * Naming one of the four excluded exports is a compile error. A new export of that module is
 * admitted by default, so it must be callable with a route or messagingGuard stops compiling.
 */
type MessagingGuardName = Exclude<keyof typeof import('./messaging/conversationGuards'), 'partnerOtherSide' | 'mayOpenCommunityChat' | 'acceptedFellowMembers' | 'chooseConversation'>;

/** The conversation guards, also loaded on first use. */
function messagingGuard(name: MessagingGuardName): Guard {
  // These guards do receive the target route, so they can read parameters such as partnerId from
  // it.
  return async (to) => (await import('./messaging/conversationGuards'))[name](to);
}

/**
 * invitationReferences ends each chain, so it runs only after the guards before it have let the
 * navigation through.
 */
const CONVERSATION = {
  partner: [...STANDARD_GUARDS, messagingGuard('acceptedPartnerGuard'), invitationReferences('community_messaging')],
  group: [...STANDARD_GUARDS, messagingGuard('groupMemberGuard'), invitationReferences('group_member_upgrade', 'community_messaging')],
  member: [...STANDARD_GUARDS, messagingGuard('groupMemberGuard'), messagingGuard('acceptedMemberGuard'), invitationReferences('group_member_upgrade')],
  community: [...STANDARD_GUARDS, messagingGuard('communityChatPermissionGuard'), messagingGuard('notBlockedGuard'), invitationReferences('community_messaging')],
  redirect: [...STANDARD_GUARDS, messagingGuard('conversationRedirectGuard'), invitationReferences('group_member_upgrade', 'community_messaging')],
};

/**
 * Two addresses open the same page, but route names must be unique, so the one under a topic
 * becomes `ThreadPage-topic`.
 */
const THREAD = 'ThreadPage';

/** Every community address with its chain. */
export const COMMUNITY_ADDRESSES: readonly CommunityAddress[] = [
  { path: '/community', name: 'CommunityComponent', guards: FORUM_GUARDS, page: () => import('./home/CommunityComponent.vue') },
  { path: '/community/watched-topics', name: 'watchedTopics', guards: FORUM_GUARDS, page: () => import('./topics/WatchedTopicsPage.vue') },
  { path: '/community/watched-threads', name: 'watchedThreads', guards: FORUM_GUARDS, page: () => import('./threads/WatchedThreadsPage.vue') },
  { path: '/community/topics/:topicId', name: 'TopicPage', guards: FORUM_REFERENCE_GUARDS, page: () => import('./topics/TopicPage.vue') },
  { path: '/community/threads/:threadId', name: THREAD, guards: FORUM_REFERENCE_GUARDS, page: () => import('./threads/ThreadPage.vue') },
  { path: '/community/topics/:topicId/threads/:threadId', name: `${THREAD}-topic`, guards: FORUM_REFERENCE_GUARDS, page: () => import('./threads/ThreadPage.vue') },
  {
    path: '/community/user-activity/:userId',
    name: 'UserActivityView',
    guards: FORUM_REFERENCE_GUARDS,
    page: () => import('./people/UserActivityView.vue'),
  },
  {
    path: '/community/policy-agreement',
    name: 'PolicyAgreementView',
    guards: POLICY_AGREEMENT_GUARDS,
    page: () => import('./access/PolicyAgreementView.vue'),
  },
  {
    path: '/suspended-account',
    name: 'SuspendedAccountView',
    guards: SUSPENDED_ACCOUNT_GUARDS,
    page: () => import('./access/SuspendedAccountView.vue'),
  },
  {
    path: '/messages',
    name: 'MessagesHomePage',
    guards: [...STANDARD_GUARDS, invitationReferences('group_member_upgrade', 'community_messaging')],
    page: () => import('./messages/MessagesHomePage.vue'),
  },
  { path: '/messages/partners/:partnerId(\\d+)', name: 'PartnerConversationPage', guards: CONVERSATION.partner, page: () => import('./messaging/PartnerConversationPage.vue') },
  { path: '/messages/groups/:groupId(\\d+)', name: 'GroupConversationPage', guards: CONVERSATION.group, page: () => import('./messaging/GroupConversationPage.vue') },
  {
    path: '/messages/groups/:groupId(\\d+)/members/:memberId(\\d+)',
    name: 'GroupMemberConversationPage',
    guards: CONVERSATION.member,
    // Both ids take digits only: /messages/groups/4/members/9 matches here, /messages/groups/4
    // matches the group page, and a non-numeric member id matches neither.
    page: () => import('./messaging/GroupMemberConversationPage.vue'),
  },
  {
    path: '/messages/community-user/:userId(\\d+)',
    name: 'CommunityUserConversationPage',
    guards: CONVERSATION.community,
    page: () => import('./messaging/CommunityUserConversationPage.vue'),
  },
  { path: '/messages/redirect/:type/:userId(\\d+)', name: 'RedirectToCorrectMessaging', guards: CONVERSATION.redirect, page: () => import('./messaging/RedirectToCorrectMessaging.vue') },
];

export function communityRoutes(): RouteRecordRaw[] {
  // An address without a page yields an empty array, which flatMap drops, so it gets no record at
  // all. The others keep their table order.
  return COMMUNITY_ADDRESSES.flatMap(({ path, name, guards, page }) =>
    page ? [{ path, name, component: page, beforeEnter: guards } as RouteRecordRaw] : [],
  );
}
