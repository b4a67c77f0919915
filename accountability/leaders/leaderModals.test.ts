/*
 * Checks the four modals with which a leader creates, deletes and renames a group or invites a
 * member. Each is opened alone through `openModal` with the same group both in the cache and as
 * its prop. A test fills the fields, submits, and then reads the request body, the toast, the
 * error card and the recorded dismissal. An empty list of dismissals means that the modal is still
 * open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GroupRole } from '../groups/Group';
import { closeLeaderPages, groupOf, leaderOf, membership, openLeaderPage, unprocessable } from './leaderPageHarness';

afterEach(closeLeaderPages);

/**
 * Used both as the served list and as the modal's prop, so that a rename or a deletion can be
 * followed in the cache afterwards.
 */
const TUESDAYS = groupOf(3, 'Tuesdays', [leaderOf(3), membership()]);
const openModal = (load: Parameters<typeof openLeaderPage>[0], replies = {}, path = '/leaders-portal') =>
  openLeaderPage(load, { path, groups: [TUESDAYS], props: { group: TUESDAYS }, replies });

describe('AddGroupModal', () => {
  const created = { body: groupOf(4, 'Fridays', [leaderOf(4)]) };

  it('sends a name the field itself refuses, and shows the refusal in the error card', async () => {
    const page = await openModal(() => import('./AddGroupModal.vue'), { 'POST /api/v1/groups': unprocessable({ name: ['The name must be at least 2 characters.'] }) });
    // One character is below the minimum of 2 in the refusal. The POST still goes out with "F", so
    // the field's own rule does not hold back the submission and the server's message is what the
    // user sees.
    await page.type('name', 'F');
    await page.press('Add');
    expect(page.fetch.calls.find((call) => call.method === 'POST')?.body).toEqual({ name: 'F' });
    expect(page.toasts()).toEqual(['Unable to create new group']);
    expect(page.wrapper.findAll('.validation-errors li').map((li) => li.text())).toEqual(['The name must be at least 2 characters.']);
    // The modal stays open after a refusal, so the name can be corrected.
    expect(page.modals.dismissed).toEqual([]);
  });

  it('creates once for the button and Enter together, then closes and ends on the portal', async () => {
    const page = await openModal(() => import('./AddGroupModal.vue'), { 'POST /api/v1/groups': created });
    await page.type('name', 'Fridays');
    // The button and Enter ask for the same submission. The second must be dropped, or two groups
    // with the same name would be created.
    await page.tap('Add');
    await page.enter();
    expect(page.writes()).toEqual(['POST /api/v1/groups']);
    expect(page.toasts()).toEqual(['New group created successfully']);
    expect(page.modals.dismissed).toEqual([{ data: undefined, role: undefined }]);
    expect(page.router.currentRoute.value.path).toBe('/leaders-portal');
  });

  it('on the page "/add-group" also ends on the portal, and the next visit starts empty', async () => {
    // The modal's component also serves as a page here. Starting from another address makes the
    // move to the portal visible, which the test above cannot show because it starts there.
    const page = await openModal(() => import('./AddGroupModal.vue'), { 'POST /api/v1/groups': created }, '/add-group');
    await page.type('name', 'Fridays');
    await page.enter();
    expect(page.router.currentRoute.value.path).toBe('/leaders-portal');
    const vm = page.wrapper.vm as unknown as { ionViewDidLeave(): void; ionViewWillEnter(): void };
    // Ionic can keep a page alive after it is left, so the hooks are called on the same instance.
    // Without a reset the old name would still be in the field.
    vm.ionViewDidLeave();
    vm.ionViewWillEnter();
    await page.settled();
    expect((page.wrapper.find('ion-input').element as HTMLIonInputElement).value).toBe('');
  });
});

describe('DeleteGroupModal', () => {
  // The names differ from "Tuesdays" only in case or by a space at one end. All are refused, so
  // the comparison must not trim or ignore case.
  it.each(['tuesdays', 'Tuesdays ', ' Tuesdays'])('refuses the name "%s" and sends nothing', async (typed) => {
    const page = await openModal(() => import('./DeleteGroupModal.vue'));
    await page.type('name', typed);
    await page.press('Permanently Delete Group');
    expect(page.toasts()).toEqual(['Group name does not match']);
    expect(page.writes()).toEqual([]);
  });

  it('stops an emptied field at the button with its message and no toast', async () => {
    const page = await openModal(() => import('./DeleteGroupModal.vue'));
    // Typing and then clearing makes this an emptied field rather than an untouched one.
    await page.type('name', 'T');
    await page.type('name', '');
    await page.press('Permanently Delete Group');
    // An empty name is stopped by the field's validation, before the comparison that would give
    // the toast "Group name does not match".
    expect(page.toasts()).toEqual([]);
    expect(page.writes()).toEqual([]);
    expect(page.wrapper.findAll('.form-field-errors li')).not.toEqual([]);
  });

  it('deletes on the exact name, closes as cancelled and the group leaves the cache', async () => {
    const page = await openModal(() => import('./DeleteGroupModal.vue'), { 'DELETE /api/v1/groups/3': { body: { message: 'ok' } } });
    await page.type('name', 'Tuesdays');
    await page.tap('Permanently Delete Group');
    // Enter right after the button must not send a second DELETE for the same group.
    await page.enter();
    expect(page.writes()).toEqual(['DELETE /api/v1/groups/3']);
    expect(page.toasts()).toEqual(['Group deleted successfully']);
    // The role is "cancel" even though the deletion succeeded. Code that waits for this modal
    // cannot tell the two apart by the role.
    expect(page.modals.dismissed).toEqual([{ data: undefined, role: 'cancel' }]);
    // Resolves with the first list the service emits. It is empty because the only group was
    // removed from the cache.
    const cached = await new Promise((resolve) => page.groupService.adminOrOwnedGroups().subscribe(resolve));
    expect(cached).toEqual([]);
  });
});

describe('AddGroupMemberModal', () => {
  it('stops an invitation without a role at the button', async () => {
    const page = await openModal(() => import('./AddGroupMemberModal.vue'));
    // The address is valid and only the role is left out, so it is the missing role that stops the
    // invitation.
    await page.type('email', 'sam@x.test');
    await page.press('Invite to Group');
    expect(page.writes()).toEqual([]);
  });

  it('invites with the chosen role and the danger toast of a refusal keeps the modal open', async () => {
    const page = await openModal(() => import('./AddGroupMemberModal.vue'), { 'POST /api/v1/groups/3/members': unprocessable({ email: ['Already in the group.'] }) });
    await page.type('email', 'ben@x.test');
    const radios = page.wrapper.find('ion-radio-group');
    // The role is chosen without clicking a radio button: the value is set on the group and the
    // `ionChange` event, which tells the form about it, is sent by hand.
    (radios.element as HTMLIonRadioGroupElement).value = GroupRole.GroupLeader;
    radios.element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: GroupRole.GroupLeader } }));
    await page.press('Invite to Group');
    expect(page.fetch.calls.find((call) => call.method === 'POST')?.body).toEqual({ email: 'ben@x.test', role: GroupRole.GroupLeader });
    expect(page.toasts()).toEqual(['Error occurred']);
    expect(page.wrapper.findAll('.validation-errors li').map((li) => li.text())).toEqual(['Already in the group.']);
    // The modal stays open with the address and role, so the leader can change them and try again.
    expect(page.modals.dismissed).toEqual([]);
  });
});

describe('ChangeGroupNameModal', () => {
  it('starts from the group\'s name and renames it in the cache', async () => {
    const page = await openModal(() => import('./ChangeGroupNameModal.vue'), { 'PUT /api/v1/groups/3': { body: { ...TUESDAYS, name: 'Tuesday nights' } } });
    // Reads the element's property, since the value of the input is not part of its text.
    expect((page.wrapper.find('ion-input').element as HTMLIonInputElement).value).toBe('Tuesdays');
    await page.type('name', 'Tuesday nights');
    await page.press('Submit');
    expect(page.fetch.calls.find((call) => call.method === 'PUT')?.body).toEqual({ name: 'Tuesday nights' });
    expect(page.toasts()).toEqual(['Group name changed successfully']);
    const cached = await new Promise<{ name: string }[]>((resolve) => page.groupService.adminOrOwnedGroups().subscribe(resolve));
    // The service takes the new name from the reply to the PUT, so the list shows it under the
    // same group and no second entry appears.
    expect(cached.map((group) => group.name)).toEqual(['Tuesday nights']);
  });
});
