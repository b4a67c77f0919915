/*
 * Opens the chat menu for a partner, member or community conversation and checks its entries, the
 * modals they open and the archive request they send. The modal and popover controllers are
 * replaced by recorders, so a test sees what was created and dismissed without a real overlay.
 * `openMenu` loads the messaging requests first, because deleting a partner or member chat depends
 * on whether a request for it is already known: one that exists is updated, otherwise one is
 * created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { closePages, openPage, PAGE_MEMBER } from '../../app/testing/pageHarness';
import { RequestStatus } from '../../accountability/partners/AccountabilityPartner';
import { link } from '../../accountability/partners/partnerFixtures';
import { member } from '../../accountability/groups/groupFixture';
import type { Reply } from '../../frame/testing/fetchMock';
import { recordingModals } from '../people/peopleHarness';

const ME = PAGE_MEMBER.id;
/**
 * By default user 40 is the sender and the signed-in member the receiver. Passing `ME` as `from`
 * swaps the two id fields, so that the member is the sender.
 */
const chat = (status: RequestStatus, from = 40) => ({
  id: 7,
  user_type: 'community',
  from_user_id: from,
  to_user_id: from === ME ? 40 : ME,
  from_user: { id: from, name: 'them', username: 'them' },
  to_user: { id: ME, name: 'me', username: 'me' },
  request_status: status,
  from_user_archived: false,
  to_user_archived: false,
  unReadCount: 0,
});
/**
 * Link 20 joins user 30 to the signed-in member, so 30 is the other side; the POST expected
 * further down carries both numbers.
 */
const partnerRow = { type: 'partner', entity: { ...link(20, 30, ME), unReadCount: 1 } };
const memberRow = { type: 'member', entity: { ...member(31, { id: 51, group_id: 5 }), unReadCount: 1 } };
const communityRow = { type: 'community', entity: chat(RequestStatus.Accepted) };

async function openMenu(entity: unknown, userType: string, replies: Record<string, Reply> = {}, requests: unknown[] = []) {
  const modals = recordingModals();
  const popovers = recordingModals();
  const page = await openPage(() => import('./EntityActionPopover.vue'), '/messages', {
    props: { entity, userType, user: { ...PAGE_MEMBER } },
    replies: { 'GET /api/v1/messaging-requests': { body: requests }, ...replies },
    providers: async () => {
      const { MODAL_CONTROLLER, POPOVER_CONTROLLER } = await import('../../frame/container/tokens');
      return [
        { provide: MODAL_CONTROLLER, useValue: modals.controller },
        { provide: POPOVER_CONTROLLER, useValue: popovers.controller },
      ];
    },
    // Awaited so that the request list is loaded from the mocked reply before an entry is tapped.
    // The `requests` argument therefore decides which requests the menu can find.
    before: async (container) => {
      const { MessagingRequestService } = await import('../messaging/MessagingRequestService');
      await firstValueFrom(container.resolve(MessagingRequestService).list(true));
    },
  });
  await page.settled();
  const items = () => page.wrapper.findAll('ion-item').map((i) => i.text());
  // The text must match an entry exactly; a missing one makes the click throw. Waiting for exactly
  // one dismissal also means that a menu can be tapped only once, as a second dismissal would fail
  // the count.
  const tap = async (text: string) => {
    await page.wrapper.findAll('ion-item').find((i) => i.text() === text)!.trigger('click');
    await vi.waitFor(() => expect(popovers.dismissed).toHaveLength(1));
    await page.settled();
  };
  return { ...page, modals, popovers, items, tap };
}

afterEach(closePages);

describe('EntityActionPopover', () => {
  // Status matters for community chats: an accepted one can be deleted, a pending one can't.
  it.each`
    kind                          | entity                                           | userType          | items
    ${'a partner chat'}           | ${partnerRow}                                    | ${'partner'}      | ${['View Profile', 'Delete Chat']}
    ${'a member chat'}            | ${memberRow}                                     | ${'group-member'} | ${['View Profile', 'Delete Chat']}
    ${'an accepted community chat'} | ${communityRow}                                | ${'community'}    | ${['View Profile', 'Add Accountability', 'Delete Chat']}
    ${'a pending community chat'} | ${{ type: 'community', entity: chat(RequestStatus.Pending) }} | ${'community'} | ${['View Profile', 'Add Accountability']}
  `('offers what fits $kind', async ({ entity, userType, items }) => {
    expect((await openMenu(entity, userType)).items()).toEqual(items);
  });

  // The variants pass their subject under different props: the opposite user for a community chat,
  // the partner link itself, or the group membership. The `group-member` type becomes `member` on
  // the way to the modal.
  it.each`
    kind             | entity          | userType          | props
    ${'community'}   | ${communityRow} | ${'community'}    | ${{ userType: 'community', communityUser: communityRow.entity.from_user, isCommunityAdmin: false }}
    ${'partner'}     | ${partnerRow}   | ${'partner'}      | ${{ userType: 'partner', accountableUser: partnerRow.entity, isCommunityAdmin: false }}
    ${'member'}      | ${memberRow}    | ${'group-member'} | ${{ userType: 'member', groupMember: memberRow.entity, isCommunityAdmin: false }}
  `('shows the $kind variant of the other user\'s profile, never with moderation', async ({ entity, userType, props }) => {
    const menu = await openMenu(entity, userType);
    await menu.tap('View Profile');
    await vi.waitFor(() => expect(menu.modals.created).toHaveLength(1));
    expect(menu.modals.created.map((c) => [c.component.name, c.componentProps])).toEqual([['UserDetailModal', props]]);
  });

  it('asks for a partner request to the other side of a community chat', async () => {
    const menu = await openMenu(communityRow, 'community');
    await menu.tap('Add Accountability');
    await vi.waitFor(() => expect(menu.modals.created).toHaveLength(1));
    expect(menu.modals.created.map((c) => [c.component.name, c.componentProps])).toEqual([['AddAccountabilityModal', { userId: 40, type: 'user' }]]);
  });

  // A community chat is itself a request, so its own id 7 is patched. A partner chat without one
  // creates an accepted request that is archived from the start on the sender's side. The member
  // chat finds request 9 through `member_id` 51, since the user ids of that request are `ME` and
  // 40, not 31.
  it.each`
    kind                                 | entity          | userType          | requests                                                            | call
    ${'a community chat'}                | ${communityRow} | ${'community'}    | ${[]}                                                               | ${['PATCH', '/api/v1/messaging-requests/7/archive-state', { archive: true }]}
    ${'a partner chat without a request'} | ${partnerRow}  | ${'partner'}      | ${[]}                                                               | ${['POST', '/api/v1/messaging-requests', { user_id: 30, user_type: 'partner', request_status: 'accepted', archive_from_user: true, archive_to_user: false, accountability_id: 20 }]}
    ${'a member chat archived before'}   | ${memberRow}    | ${'group-member'} | ${[{ ...chat(RequestStatus.Accepted, ME), id: 9, user_type: 'group-member', member_id: 51 }]} | ${['PATCH', '/api/v1/messaging-requests/9/archive-state', { archive: true }]}
  `('archives $kind on "Delete Chat"', async ({ entity, userType, requests, call }) => {
    const [method, path] = call as [string, string];
    const menu = await openMenu(entity, userType, { [`${method} ${path}`]: { body: { ...chat(RequestStatus.Accepted), id: 9 } } }, requests);
    await menu.tap('Delete Chat');
    // The GETs that load data are left out, so exactly one write per tap is allowed.
    expect(menu.fetch.calls.filter((c) => c.method !== 'GET').map((c) => [c.method, new URL(c.url).pathname, c.body])).toEqual([call]);
    expect(menu.toasts()).toEqual([['success', 'Messaging Request remove']]);
  });

  it('says so when the chat cannot be archived, and still closes', async () => {
    const menu = await openMenu(communityRow, 'community', { 'PATCH /api/v1/messaging-requests/7/archive-state': { status: 500 } });
    // `tap` itself waits for the dismissal, which is what proves that the menu closes after the
    // 500.
    await menu.tap('Delete Chat');
    expect(menu.toasts()).toEqual([['danger', 'Unable to remove messaging request']]);
  });
});
