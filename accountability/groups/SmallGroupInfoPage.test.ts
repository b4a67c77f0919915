/*
 * Mounts the group info page on a given list of groups and checks the rendered member rows, the
 * props handed to the options popover, the error toast for a missing group, and the links that
 * depend on registered routes. The tests share `open`, which registers the info route plus the
 * extra ones a case names, and mostly `circle`, a group with one member for each kind of row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RequestStatus } from '../partners/AccountabilityPartner';
import { GroupRole, type Group } from './Group';
import { group, member } from './groupFixture';
import { ME, cleanUp, openGroupPage } from './groupPageHarness';

afterEach(cleanUp);

const { Accepted, Pending, Rejected } = RequestStatus;

const open = (groups: Group[], path = '/small-groups/5/info', routes: string[] = []) =>
  openGroupPage(() => import('./SmallGroupInfoPage.vue'), { path, groups, routes: ['/small-groups/:groupId/info', ...routes] });

/**
 * Four memberships, of which three become rows: the rejected one, 53, is left out. Number 54 has a
 * null user id and no username, so only the invited address can identify it.
 */
const circle = () =>
  group(5, [
    member(2, { id: 51, role_type: GroupRole.Owner }),
    member(ME, { id: 52 }),
    member(3, { id: 53, request_status: Rejected }),
    member(null, { id: 54, request_status: Pending, user: { username: null, email: 'newcomer@example.test', profile: null } }),
  ]);

describe('SmallGroupInfoPage', () => {
  it('lists accepted and pending members, an invitee without an account by the invited address, and options on the user’s row only', async () => {
    const { wrapper } = await open([circle()]);
    const rows = wrapper.findAll('.group-member').map((row) => ({
      name: row.get('.member-name').text(),
      email: row.get('.member-email').text(),
      pending: row.find('.pending').exists(),
      options: row.find('.member-options').exists(),
    }));
    expect(rows).toEqual([
      { name: 'user2', email: 'user2@example.test', pending: false, options: false },
      { name: 'user1', email: 'user1@example.test', pending: false, options: true },
      { name: 'REGISTRATION PENDING', email: 'newcomer@example.test', pending: true, options: false },
    ]);
  });

  it('hands the popover the user’s own membership and whether the user may leave', async () => {
    // The user is the owner and the other member has accepted without being given a leading role,
    // so `canLeaveGroup` must be false although the group would not be empty.
    const lone = group(6, [member(ME, { id: 61, role_type: GroupRole.Owner }), member(2, { id: 62, request_status: Accepted })]);
    const { wrapper, popovers, settled } = await open([lone], '/small-groups/6/info');
    await wrapper.get('.member-options').trigger('click');
    await settled();
    expect(popovers.created).toHaveLength(1);
    expect(popovers.created[0]).toMatchObject({ cssClass: 'edit-group-popover', showBackdrop: false, alignment: 'end', mode: 'md' });
    // `memberId` is the id of the membership, 61, not the id of the user.
    expect(popovers.created[0]!.componentProps).toMatchObject({ memberId: 61, canLeaveGroup: false, group: { id: 6 } });
  });

  it('reports a group that is not the user’s, and one that leaves the cache later', async () => {
    const { toasts, wrapper } = await open([circle()], '/small-groups/9/info');
    expect(toasts()).toEqual([['danger', 'Error loading group']]);
    expect(wrapper.find('.group-members').exists()).toBe(false);

    const second = await open([circle()]);
    // Publishes a list without group 5, on which a live `getGroup` stream for it fails with
    // `GroupNotFoundError`.
    second.groupService.removeGroupFromState(5);
    await second.settled();
    expect(second.toasts()).toEqual([['danger', 'Error loading group']]);
    // The rows already drawn stay on screen after the error; only the toast reports the loss.
    expect(second.wrapper.findAll('.group-member')).toHaveLength(3);
  });

  it('shows the chat and crash-report buttons only once the app serves their pages', async () => {
    const without = await open([circle()]);
    expect(without.wrapper.find('.group-chat').exists()).toBe(false);
    expect(without.wrapper.find('.group-crash-reports').exists()).toBe(false);

    // Same group and path as above, so the two added routes alone make the buttons appear, with
    // `:groupId` filled in as 5.
    const served = await open([circle()], '/small-groups/5/info', ['/messages/groups/:groupId', '/small-groups/:groupId/group-crash-reports']);
    expect(served.linkOf('IonButton', 'group-chat')).toEqual(['/messages/groups/5']);
    expect(served.linkOf('IonButton', 'group-crash-reports')).toEqual(['/small-groups/5/group-crash-reports']);
  });
});
