/*
 * Mounts the messages home over mocked endpoints and checks its rows, the answers to pending
 * requests, blocking and the row menu. `openHome` takes a small world of partners, groups, unread
 * entries and requests, and loads the services' lists before the tests look at the page. Rows
 * depend on several of these lists at once: an unread entry supplies the count, and a partner
 * link, group or request supplies the conversation it belongs to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { closePages, listPage, openPage, PAGE_MEMBER } from '../../app/testing/pageHarness';
import { RequestStatus } from '../../accountability/partners/AccountabilityPartner';
import { link } from '../../accountability/partners/partnerFixtures';
import { group, member } from '../../accountability/groups/groupFixture';
import type { Container } from '../../frame/container/Container';
import type { Reply } from '../../frame/testing/fetchMock';
import { recordingModals } from '../people/peopleHarness';

const ME = PAGE_MEMBER.id;

/**
 * The order of the two users matters: `request(2, 33, ME, RequestStatus.Pending)` is one to
 * answer, while swapped users would make it one the member sent.
 */
const request = (id: number, from: number, to: number, status = RequestStatus.Accepted, type = 'community') => ({
  id,
  user_type: type,
  from_user_id: from,
  to_user_id: to,
  from_user: { id: from, name: `name${from}`, username: `name${from}` },
  to_user: { id: to, name: `name${to}`, username: `name${to}` },
  request_status: status,
  from_user_archived: false,
  to_user_archived: false,
  accountability_id: null,
  member_id: null,
});
/**
 * For type `group` the `user_id` field holds a group id, so `unread(5, 4, 'group')` counts four
 * messages in group 5.
 */
const unread = (id: number, count: number, type = 'user') => ({ user_id: id, user_type: type, unread_count: count, messaged_on: null });

interface World {
  partners?: unknown[];
  groups?: unknown[];
  unread?: unknown[];
  requests?: unknown[];
  replies?: Record<string, Reply>;
}

/** The page over the caches the state refresh and the menu chip fill. */
async function openHome(world: World = {}) {
  const popovers = recordingModals();
  // Replies from `world` are spread last, so a test can add an endpoint or replace a default one.
  const page = await openPage(() => import('./MessagesHomePage.vue'), '/messages', {
    replies: {
      'GET /api/v1/accountability-partners': { body: listPage(world.partners ?? []) },
      'GET /api/v1/groups': { body: listPage(world.groups ?? []) },
      'GET /api/v1/messages-info': { body: world.unread ?? [] },
      'GET /api/v1/messaging-requests': { body: world.requests ?? [] },
      'GET /api/v1/messages/message-blocking': { body: [] },
      ...world.replies,
    },
    providers: async () => {
      const { POPOVER_CONTROLLER } = await import('../../frame/container/tokens');
      return [{ provide: POPOVER_CONTROLLER, useValue: popovers.controller }];
    },
    // The four loads run one after another and each is awaited, so partners, requests, blocked
    // users and unread counts are all in place when this step ends.
    before: async (container: Container) => {
      const { AccountabilityService } = await import('../../accountability/partners/AccountabilityService');
      const { MessageService } = await import('../messaging/MessageService');
      const { MessagingRequestService } = await import('../messaging/MessagingRequestService');
      const { MessageBlockingService } = await import('../messaging/MessageBlockingService');
      await firstValueFrom(container.resolve(AccountabilityService).listing(true));
      await firstValueFrom(container.resolve(MessagingRequestService).list(true));
      await firstValueFrom(container.resolve(MessageBlockingService).blockedList(true));
      await firstValueFrom(container.resolve(MessageService).fetchUnReadMessages(true));
    },
  });
  await page.settled();
  // Each row becomes name, link and count, with null for a part that isn't rendered; a request to
  // answer therefore reads `['name33', null, null]`.
  const rows = () =>
    page.wrapper.findAll('.conversation-row').map((row) => [row.find('.row-name').text(), row.find('a').exists() ? row.find('a').attributes('href') : null, row.find('.unread-count').exists() ? row.find('.unread-count').text() : null]);
  return { ...page, popovers, rows };
}

afterEach(closePages);

describe('MessagesHomePage', () => {
  it('says so for both sections when there is nothing to list', async () => {
    const home = await openHome();
    expect(home.wrapper.find('.no-groups').text()).toBe('Not joined any groups yet!');
    expect(home.wrapper.find('.no-users').text()).toBe('Not Linked to any user');
  });

  it('lists groups, then requests to answer, then partner, member and community chats with their links and counts', async () => {
    // The unread entries come in the order in which the rows are expected below. User 33 has one
    // with count 0, but the pending request was sent to the member, so it shows as a request to
    // answer and not as a chat.
    const home = await openHome({
      partners: [link(20, 30, ME)],
      groups: [group(5, [member(ME, { id: 50 }), member(31, { id: 51 })], 'Tuesday group')],
      unread: [unread(5, 4, 'group'), unread(30, 2), unread(31, 0), unread(32, 1), unread(33, 0)],
      requests: [request(1, 32, ME), request(2, 33, ME, RequestStatus.Pending)],
    });
    expect(home.rows()).toEqual([
      ['Tuesday group', '/messages/groups/5', '4'],
      ['name33', null, null],
      ['user30', '/messages/partners/20', '2'],
      ['user31', '/messages/groups/5/members/51', '0'],
      ['name32', '/messages/community-user/32', '1'],
    ]);
    expect(home.wrapper.findAll('.accept')).toHaveLength(1);
  });

  it('accepts a request, then opens its chat; a failed answer leaves the lists as they were', async () => {
    const world = { unread: [unread(33, 1)], requests: [request(2, 33, ME, RequestStatus.Pending)] };
    // The reply carries the same request id 2 with the new status, and the row is expected to turn
    // from a request into a linked chat with count 1.
    const accepted = { body: request(2, 33, ME, RequestStatus.Accepted) };
    const home = await openHome({ ...world, replies: { 'PATCH /api/v1/messaging-requests/2/request-status': accepted } });
    await home.press('Accept');
    await home.settled();
    expect(home.fetch.calls.filter((c) => c.method === 'PATCH').map((c) => c.body)).toEqual([{ request: 'accepted' }]);
    expect(home.router.currentRoute.value.fullPath).toBe('/messages/community-user/33');
    expect(home.toasts()).toEqual([['success', 'Messaging Request status updated']]);
    expect(home.rows()).toEqual([['name33', '/messages/community-user/33', '1']]);
    closePages();

    const failing = await openHome({ ...world, replies: { 'PATCH /api/v1/messaging-requests/2/request-status': { status: 500 } } });
    await failing.press('Reject');
    await failing.settled();
    expect(failing.toasts()).toEqual([['danger', 'Unable to update Messaging Request status']]);
    // After the 500 request 2 is still pending, so its row has neither link nor count.
    expect(failing.rows()).toEqual([['name33', null, null]]);
  });

  it('drops a user\'s rows and pending request as soon as the user is blocked', async () => {
    // There is one user of each kind: 32 has an accepted chat, 33 a pending request. The mocked
    // reply echoes the posted `user_id`, so blocking each in turn removes just that user's row.
    const home = await openHome({
      unread: [unread(32, 3), unread(33, 1)],
      requests: [request(1, ME, 32), request(2, 33, ME, RequestStatus.Pending)],
      replies: { 'POST /api/v1/messages/message-blocking': (call) => ({ status: 201, body: { id: 9, blocked_user_id: (call.body as { user_id: number }).user_id } }) },
    });
    expect(home.rows().map((r) => r[0])).toEqual(['name33', 'name32']);
    const { MessageBlockingService } = await import('../messaging/MessageBlockingService');
    // The service comes from the page's own container, so the page can follow the change without
    // being reopened.
    const blocking = home.container.resolve(MessageBlockingService);
    await firstValueFrom(blocking.createRequest(33));
    await home.settled();
    expect(home.rows().map((r) => r[0])).toEqual(['name32']);
    await firstValueFrom(blocking.createRequest(32));
    await home.settled();
    expect(home.rows()).toEqual([]);
    expect(home.wrapper.find('.no-users').exists()).toBe(true);
  });

  it('opens a row\'s menu at the tap without following the link, raising the reference of a member chat', async () => {
    // Group 5 has no unread entry and so no row, which leaves the chat with user 31 as the only
    // one with a menu.
    const home = await openHome({ groups: [group(5, [member(ME), member(31, { id: 51 })])], unread: [unread(31, 1)] });
    const { PartnerReferenceTracking } = await import('../../accountability/partners/PartnerReferenceTracking');
    const tracking = home.container.resolve(PartnerReferenceTracking);
    // Both references are possible, so the check below tells that the tap raised the membership
    // one.
    tracking.setPossibilites(['group_member_upgrade', 'community_messaging']);
    await home.wrapper.find('.entity-action').trigger('click');
    await vi.waitFor(() => expect(home.popovers.created).toHaveLength(1));
    const [menu] = home.popovers.created;
    expect([menu!.component.name, menu!.componentProps?.userType, (menu as { showBackdrop?: boolean }).showBackdrop]).toEqual(['EntityActionPopover', 'group-member', false]);
    expect(tracking.higestPriorityReference()).toBe('group_member_upgrade');
    expect(home.router.currentRoute.value.fullPath).toBe('/messages');
  });
});
