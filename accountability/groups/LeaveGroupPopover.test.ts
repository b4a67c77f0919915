/*
 * Mounts the leave popover for an ordinary member of group 5, clicks its leave button once and
 * checks what follows: a refusal on the spot, a cancelled confirmation, a completed leave or a
 * request the server turns down. Every case goes through `openPopover`, which fills the group
 * cache before the click and waits for the page to settle after it, so the assertions read the
 * final state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { GroupRole } from './Group';
import { group, member } from './groupFixture';
import { ME, cleanUp, openGroupPage } from './groupPageHarness';

afterEach(cleanUp);

const LEAVE = 'DELETE /api/v1/groups/5/members/leave-group';
const circle = group(5, [member(2, { role_type: GroupRole.Owner }), member(ME, { id: 52 })]);

async function openPopover(canLeaveGroup: boolean, confirm: boolean, status = 200) {
  const started: boolean[] = [];
  const opened = await openGroupPage(() => import('./LeaveGroupPopover.vue'), {
    path: '/small-groups/5/info',
    routes: ['/small-groups', '/small-groups/:groupId/info'],
    groups: [circle, group(6, [member(ME)])],
    confirm,
    replies: { [LEAVE]: { status, body: { message: 'ok' } } },
    props: { group: circle, memberId: 52, canLeaveGroup, leaving: (s: boolean) => started.push(s) },
  });
  // Fills the cache first: the popover gets its group as a prop, and removing a group from an
  // empty list changes nothing, so `cached` would prove nothing.
  await firstValueFrom(opened.groupService.allGroups());
  await opened.wrapper.get('.leave-group').trigger('click');
  await opened.settled();
  return { ...opened, started, cached: () => opened.groupService.currentGroups.map((g) => g.id) };
}

describe('LeaveGroupPopover', () => {
  it('refuses the last leader at once: closed, the refusal shown, nothing asked or sent', async () => {
    const { popovers, asked, sent, toasts } = await openPopover(false, true);
    expect(popovers.dismissed).toBe(1);
    expect(toasts()).toEqual([['danger', 'Please add another Group admin before leaving the group.']]);
    expect(asked).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { asked, sent, toasts } = await openPopover(true, false);
    expect(asked).toEqual([['Leave group', 'Are you sure you want to leave this group?']]);
    expect(sent()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('leaves after the confirmation: the group goes from the cache and the list opens', async () => {
    const { sent, toasts, router, cached, started } = await openPopover(true, true);
    expect(sent()).toEqual([['DELETE', '/api/v1/groups/5/members/leave-group', undefined]]);
    expect(toasts()).toEqual([['success', 'Group left successfully']]);
    expect(router.currentRoute.value.fullPath).toBe('/small-groups');
    // Group 6 is there to show that only the group left is dropped: [5, 6] becomes [6].
    expect(cached()).toEqual([6]);
    expect(started).toEqual([true]);
  });

  it('says so when the service refuses, and stays', async () => {
    const { toasts, router, cached, started } = await openPopover(true, true, 422);
    expect(toasts()).toEqual([['danger', 'Unable to leave group']]);
    expect(router.currentRoute.value.fullPath).toBe('/small-groups/5/info');
    // `leaveGroup` touches the cache only after a successful answer, so a 422 leaves both groups
    // in place.
    expect(cached()).toEqual([5, 6]);
    // The callback gets true when the request starts and false once it fails; after a success no
    // false follows.
    expect(started).toEqual([true, false]);
  });
});
