/*
 * Checks the leaders' portal: which groups it lists, what it tells a user who leads none, and how
 * the edit popover leads to the modals. The three groups below give the signed-in user a different
 * role in each, and `open` serves them through the leader page harness. The harness records
 * popovers, modals and their order in `log`, which is how the tests see the hand-over from one to
 * the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import type { VueWrapper } from '@vue/test-utils';
import { GroupRole } from '../groups/Group';
import { RequestStatus } from '../partners/AccountabilityPartner';
import { closeLeaderPages, groupOf, leaderOf, membership, openLeaderPage } from './leaderPageHarness';

afterEach(closeLeaderPages);

/**
 * The rejected membership is there for the count: the row must say 3, not 2.
 */
const owned = groupOf(3, 'Tuesdays', [leaderOf(3), membership(), membership({ id: 31, request_status: RequestStatus.Rejected })]);
/**
 * Here another user is the owner and the signed-in user is a co-leader who has not answered yet.
 * The group must be listed all the same.
 */
const coLed = groupOf(4, 'Fridays', [membership({ id: 40, group_id: 4, role_type: GroupRole.Owner }), leaderOf(4, { role_type: GroupRole.GroupLeader, request_status: RequestStatus.Pending })]);
/**
 * The signed-in user is a plain member here, so this group must stay out of the portal.
 */
const joined = groupOf(5, 'Mondays', [membership({ id: 50, group_id: 5, role_type: GroupRole.Owner }), leaderOf(5, { role_type: GroupRole.Member })]);

const open = (groups = [owned, coLed, joined], replies = {}) => openLeaderPage(() => import('./LeadersPortalPage.vue'), { groups, replies });
const rows = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.group-link').map((row) => `${row.find('h2').text()} / ${row.find('p').text()}`);

describe('LeadersPortalPage', () => {
  it('lists the groups the user owns or co-leads, a pending co-leadership included, counting every membership', async () => {
    const page = await open();
    expect(rows(page)).toEqual(['Tuesdays / Total Members: 3', 'Fridays / Total Members: 2']);
    expect(page.wrapper.find('.group-link').attributes('href')).toBe('/leaders-portal/3/member-progress');
    expect(page.wrapper.find('.no-groups').exists()).toBe(false);
  });

  it('shows the empty text and the instructions to a user who leads no group', async () => {
    // The user does belong to a group, but leads none. That is enough for the empty text, which
    // depends on leadership and not on membership.
    const page = await open([joined]);
    expect(page.wrapper.find('.no-groups').text()).toBe('No groups created. Use the "Add New Group" action to get started.');
    expect(page.wrapper.findAll('.instructions p')).toHaveLength(6);
    await page.press('Add New Group');
    expect(page.modals.created.map((modal) => modal.cssClass)).toEqual(['add-group-modal']);
  });

  it.each([
    ['Change Name', 'ChangeGroupNameModal'],
    ['Delete Group', 'DeleteGroupModal'],
    ['Add Member', 'AddGroupMemberModal'],
  ])('"%s" closes the popover first, then opens %s for the group', async (option, modalName) => {
    const page = await open();
    await page.wrapper.find('.edit-group').trigger('click');
    await page.settled();
    expect(page.popovers.created[0]).toMatchObject({ cssClass: 'edit-group-popover', showBackdrop: false, alignment: 'end', componentProps: { group: owned } });
    const { mount } = await import('@vue/test-utils');
    const { IonicVue } = await import('@ionic/vue');
    // The popover was only recorded, not rendered. Its component is mounted by hand with the same
    // group, so that its options can be clicked.
    const popover = mount(page.popovers.created[0].component as never, { props: { group: owned }, global: { plugins: [IonicVue, page.router] } } as never) as VueWrapper;
    // In happy-dom these items give no text: the option is found by its markup.
    await popover.findAll('ion-item').find((item) => item.html().includes(`>${option}<`))!.trigger('click');
    await page.settled();
    expect(page.popovers.dismissed).toEqual([{ data: false, role: undefined }]);
    // The order matters: the modal may be presented only once the popover is gone, otherwise the
    // two overlays would lie on top of each other.
    expect(page.log).toEqual(['popover presented', 'popover dismissed', 'modal presented']);
    expect((page.modals.created[0].component as { name?: string }).name).toBe(modalName);
    // The modal gets the group of the row that was clicked, which is what the rename, delete or
    // invitation will act on.
    expect(page.modals.created[0].componentProps).toEqual({ group: owned });
    popover.unmount();
  });

  it('follows the cache: a deleted group leaves the list without a reload', async () => {
    const page = await open([owned, coLed], { 'DELETE /api/v1/groups/3': { body: { message: 'ok' } } });
    // The deletion goes through the service and not through the page. The row can vanish only if
    // the page listens to the service's cache. `firstValueFrom` subscribes, and so starts the
    // request, and waits for its reply.
    await firstValueFrom(page.groupService.deleteGroup(3));
    await page.settled();
    expect(rows(page)).toEqual(['Fridays / Total Members: 2']);
  });
});
