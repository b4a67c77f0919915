/*
 * Checks which conversation address a reader is led to, first on the pure choice and then through
 * the router of a booted app. The first table passes partner links, fellow members and chat
 * requests straight to `chooseConversation`. The second serves similar data as HTTP replies, opens
 * an address and compares the path on which navigation comes to rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { NEW_MEMBER_STATE } from '../../app/testing/stateLoadReplies';
import { mockFetch } from '../../frame/testing/fetchMock';
import { RequestStatus } from '../../accountability/partners/AccountabilityPartner';
import { emptyPartnerLists } from '../../accountability/partners/AccountabilityPartner';
import { link } from '../../accountability/partners/partnerFixtures';
import { group, member } from '../../accountability/groups/groupFixture';
import { MessagingUserType } from './Messaging';
import { ME, chatRequest } from './messagingFixtures';
import { chooseConversation } from './conversationGuards';

afterEach(() => vi.unstubAllGlobals());

const accepted = RequestStatus.Accepted;
const pending = RequestStatus.Pending;
/**
 * Both links join the reader with user 2, but 13 is pending. The choice has to pass it over and
 * find 12 in the other list.
 */
const partners = { ...emptyPartnerLists(), my_accountable: [link(13, ME, 2, { status: pending })], accountable_for: [link(12, 2, ME)] };
/**
 * User 2 is a fellow member as well as a partner, which is what lets the first row show that the
 * partner link goes first.
 */
const fellows = [member(2, { id: 51, group_id: 5 }), member(3, { id: 61, group_id: 6 })];

describe('the conversation a request to message a user leads to', () => {
  // Each row gives the user, the partner lists, the fellow members, the requests and the expected
  // address. An accepted partner link comes before a shared group, and a shared group before a
  // community chat. Direction matters for requests: one sent to the reader opens a chat only once
  // accepted, while one the reader sent opens it even when pending.
  it.each([
    ['a partner who is also a fellow member: the accepted partner link', 2, partners, fellows, [], '/messages/partners/12'],
    ['a fellow member only', 3, emptyPartnerLists(), fellows, [], '/messages/groups/6/members/61'],
    ['a pending partner link is no conversation', 2, { ...emptyPartnerLists(), mutual: [link(13, ME, 2, { status: pending })] }, [], [], '/messages/community-user/2'],
    ['a user whose request to me is pending', 7, emptyPartnerLists(), [], [chatRequest(1, 7, ME)], '/messages'],
    ['a user whose request to me I rejected', 7, emptyPartnerLists(), [], [chatRequest(1, 7, ME, { request_status: RequestStatus.Rejected })], '/messages'],
    ['a user whose request to me I accepted', 7, emptyPartnerLists(), [], [chatRequest(1, 7, ME, { request_status: accepted })], '/messages/community-user/7'],
    ['a user I asked, still pending', 7, emptyPartnerLists(), [], [chatRequest(1, ME, 7)], '/messages/community-user/7'],
    ['a user with no relation yet', 8, partners, fellows, [chatRequest(1, 7, ME)], '/messages/community-user/8'],
    ['myself, whom every link and group holds', ME, partners, [...fellows, member(ME, { id: 50, group_id: 5 })], [], '/messages'],
  ])('%s', (_, userId, lists, members, requests, address) => {
    expect(chooseConversation(userId, ME, lists, members, requests)).toBe(address);
  });
});

describe('the conversation guards', () => {
  // In group 5 the reader is a full member and user 3 is pending. In group 6 the reader is the
  // pending one, so neither that group nor its member 61 may be opened.
  const groups = [
    group(5, [member(ME, { id: 50 }), member(2, { id: 51 }), member(3, { id: 52, request_status: pending })]),
    group(6, [member(ME, { id: 60, request_status: pending }), member(4, { id: 61 })]),
  ];
  // User 7 waits for the reader's answer, and the reader has asked user 8. The request from user
  // 10 is pending too but is of the partner kind, so it must not close the community chat.
  const requests = [chatRequest(1, 7, ME), chatRequest(2, ME, 8), chatRequest(3, 10, ME, { user_type: MessagingUserType.Partner })];

  // Boots a fresh app with a token and a user for each address, so no state carries over from one
  // row to the next.
  async function arrive(address: string): Promise<string> {
    const user = { id: ME, username: 'me', email: 'me@x.test', verified_on: '2026-01-02T00:00:00.000Z', profile: { first_name: 'Me', last_name: 'Self', gender: 'male' } };
    // The shared replies are spread first, so the routes listed below them take precedence.
    mockFetch({
      ...NEW_MEMBER_STATE,
      'GET /api/v1/users/profile': { body: user },
      'GET /api/v1/users/roles': { body: [] },
      'GET /api/v1/accountability-partners': { body: { items: [link(12, 2, ME), link(13, ME, 3, { status: pending })], page: 1, totalPages: 1, totalItems: 2, offset: 20 } },
      'GET /api/v1/groups': { body: { items: groups, page: 1, totalPages: 1, totalItems: 2, offset: 20 } },
      'GET /api/v1/messaging-requests': { body: requests },
      'GET /api/v1/messages/message-blocking': { body: [{ blocked_user_id: 9 }] },
    });
    const { router } = await bootTestApp({ token: { access_token: 'tok' }, user });
    // A rejected navigation is ignored, as only the path the router ends on counts.
    await router.push(address).catch(() => undefined);
    return router.currentRoute.value.path;
  }

  // Refused partner, group and member addresses end at the dashboard, refused community chats at
  // the message list. Member 50 is the reader's own membership, and user 9 is blocked. The
  // redirect for user 3 passes over the pending link 13 and the pending membership 52, which
  // leaves the community chat.
  it.each`
    address                                    | end
    ${'/messages/partners/12'}                 | ${'/messages/partners/12'}
    ${'/messages/partners/13'}                 | ${'/dashboard'}
    ${'/messages/partners/99'}                 | ${'/dashboard'}
    ${'/messages/groups/5'}                    | ${'/messages/groups/5'}
    ${'/messages/groups/6'}                    | ${'/dashboard'}
    ${'/messages/groups/5/members/51'}         | ${'/messages/groups/5/members/51'}
    ${'/messages/groups/5/members/52'}         | ${'/dashboard'}
    ${'/messages/groups/5/members/50'}         | ${'/dashboard'}
    ${'/messages/groups/6/members/61'}         | ${'/dashboard'}
    ${'/messages/community-user/7'}            | ${'/messages'}
    ${'/messages/community-user/8'}            | ${'/messages/community-user/8'}
    ${'/messages/community-user/10'}           | ${'/messages/community-user/10'}
    ${'/messages/community-user/9'}            | ${'/messages'}
    ${'/messages/redirect/user/2'}             | ${'/messages/partners/12'}
    ${'/messages/redirect/user/3'}             | ${'/messages/community-user/3'}
    ${`/messages/redirect/user/${ME}`}         | ${'/messages'}
  `('$address ends at $end', async ({ address, end }) => {
    expect(await arrive(address)).toBe(end);
  });
});
