/*
 * Tests the group-member conversation page through the shared harness, replacing its route, page
 * component and replies. One case opens an existing member and follows a live message to its
 * acknowledgement; the other opens a member id the group does not hold.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages } from '../../app/testing/pageHarness';
import { SocketChannel } from '../../frame/socket/SocketChannel';
import { group, listPage, member } from '../../accountability/groups/groupFixture';
import { RecordingSocket, openConversation } from './conversationPageHarness';
import { ME, chat } from './messagingFixtures';

afterEach(closePages);

/**
 * Membership ids 50 and 51 stand apart from user ids 1 and 2, so the tests can tell which of them
 * the page uses.
 */
const oaks = group(5, [member(ME, { id: 50 }), member(2, { id: 51, user: { username: 'bo', email: 'bo@x.test', profile: { first_name: 'Bo', last_name: 'Day' } } })], 'Oaks');
const emptyPage = { body: { items: [], page: 1, totalPages: 0, totalItems: 0, offset: 15 } };

const openMember = (memberId: number, socket?: RecordingSocket) =>
  openConversation(
    {
      'GET /api/v1/groups': { body: listPage([oaks]) },
      'GET /api/v1/groups/5/members/51/messages': emptyPage,
      'PATCH /api/v1/groups/5/members/51/messages/mark-read': { body: true },
    },
    {
      // The replies above cover member 51 only, whatever memberId the route carries.
      load: () => import('./GroupMemberConversationPage.vue'),
      path: `/messages/groups/5/members/${memberId}`,
      pageRoute: '/messages/groups/:groupId/members/:memberId',
      socket,
    },
  );

describe('the group-member conversation', () => {
  it('is titled by the member, and takes in that user’s direct messages, acknowledged by user id', async () => {
    const socket = new RecordingSocket();
    const c = await openMember(51, socket);
    expect(c.wrapper.find('.page-header').text()).toBe('Bo Day');
    expect(c.writes()).toEqual([['PATCH', '/api/v1/groups/5/members/51/messages/mark-read']]);
    // chat(9) carries an entity with id 100 + 9, hence message_entity_id 109 in the
    // acknowledgement below; user_id 2 is the sender, not membership 51.
    socket.push(SocketChannel.UserMessages, { user_id: 2, message: chat(9, new Date().toISOString()) });
    await c.settled();
    expect(socket.sent).toEqual([[SocketChannel.MarkUserMessageRead, { message_entity_id: 109, user_id: 2 }]]);
  });

  it('stays blank and says so when the member is not in the group', async () => {
    const c = await openMember(77);
    expect(c.toasts()).toEqual([['danger', 'Unable setup member information']]);
    expect(c.view().exists()).toBe(false);
  });
});
