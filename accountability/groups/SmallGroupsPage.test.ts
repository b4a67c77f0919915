/*
 * Opens the small groups page on a chosen list of groups and checks how it sorts them by the
 * user's own answer, how an answer reaches the API, and what is shown when a request fails or no
 * group exists. Each test goes through `open`, acts on the page, and waits for `settled()` before
 * it reads the recorded requests and toasts. `cleanUp` runs after each test, so a page does not
 * carry over into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RequestStatus } from '../partners/AccountabilityPartner';
import { GroupRole } from './Group';
import { group, member } from './groupFixture';
import { ME, cleanUp, openGroupPage } from './groupPageHarness';

afterEach(cleanUp);

const { Accepted, Pending, Rejected } = RequestStatus;
/**
 * The type of `groups` is taken from the harness options, so it follows them when they change.
 * Keys in `replies` are a method and a path, such as "GET /api/v1/groups".
 */
const open = (groups: Parameters<typeof openGroupPage>[1]['groups'], replies = {}) =>
  openGroupPage(() => import('./SmallGroupsPage.vue'), { path: '/small-groups', groups, replies });

describe('SmallGroupsPage', () => {
  it('sorts the groups by the user’s own answer and counts every membership', async () => {
    const owner = member(2, { role_type: GroupRole.Owner });
    // Of the four memberships in "Morning" one is rejected and one has no account. The total of 4
    // below holds only if the page counts them all instead of just the accepted ones.
    const { wrapper } = await open([
      group(1, [owner, member(ME, { request_status: Pending }), member(3, { request_status: Rejected }), member(null, { request_status: Pending })], 'Morning'),
      group(2, [owner, member(ME, { request_status: Rejected })], 'Evening'),
    ]);
    const headers = wrapper.findAll('.section-title').map((h) => h.text());
    expect(headers).toEqual(['Your Groups', 'Pending Requests', 'Rejected Requests']);
    expect(wrapper.find('.no-accepted-group').text()).toBe("You don't have any groups.");
    const pending = wrapper.get('.pending-group');
    expect(pending.text()).toContain('Morning');
    expect(pending.text()).toContain('Total Members: 4');
    expect(pending.findAll('ion-button').map((b) => b.text())).toEqual(['Accept', 'Reject']);
    // A rejected invitation can still be accepted later, so one button stays.
    expect(wrapper.get('.rejected-group').findAll('ion-button').map((b) => b.text())).toEqual(['Accept']);
  });

  it('moves an accepted invitation to "Your Groups" at once, answering with the user’s own membership', async () => {
    // 41 is the id of the membership, while the user's id is 1. The path of the PATCH must carry
    // the membership id, and the two differ here so that a mix-up shows.
    const mine = member(ME, { id: 41, request_status: Pending });
    const { wrapper, sent, toasts, lists, settled, linkOf } = await open([group(4, [member(2, { role_type: GroupRole.Owner }), mine], 'Circle')], {
      'PATCH /api/v1/groups/4/members/41/request-status': { body: { ...mine, request_status: Accepted } },
    });
    await wrapper.get('.pending-group .accept').trigger('click');
    await settled();
    expect(sent()).toEqual([['PATCH', '/api/v1/groups/4/members/41/request-status', { status: 'accepted' }]]);
    expect(toasts()).toEqual([['success', 'Status updated successfully']]);
    const row = wrapper.get('.accepted-group');
    expect(row.text()).toContain('Circle');
    expect(linkOf('IonItem', 'accepted-group')).toEqual(['/small-groups/4/info']);
    expect(wrapper.find('.pending-group').exists()).toBe(false);
    // The one list request is the first load. The row moved because of the PATCH reply, not
    // because the groups were fetched again.
    expect(lists()).toBe(1);
  });

  it('keeps the invitation where it was when the answer fails', async () => {
    const { wrapper, toasts, settled } = await open([group(4, [member(ME, { id: 41, request_status: Pending })])], {
      'PATCH /api/v1/groups/4/members/41/request-status': { status: 500, body: {} },
    });
    await wrapper.get('.pending-group .reject').trigger('click');
    await settled();
    expect(toasts()).toEqual([['danger', 'Unable to update status']]);
    // After a 500 the cached status is still pending, so the row has to stay where the user can
    // try again.
    expect(wrapper.find('.pending-group').exists()).toBe(true);
  });

  it('says so when the user has no group, and offers to create one', async () => {
    const { wrapper, linkOf } = await open([]);
    expect(wrapper.get('.no-groups').text()).toBe('You have not joined a group yet!');
    expect(linkOf('IonButton', 'create-small-group')).toEqual(['/add-group']);
  });

  it('shows the failure of the first load', async () => {
    // This reply takes the place of the harness's default list, because the harness spreads the
    // given replies last.
    const { toasts } = await open([], { 'GET /api/v1/groups': { status: 500, body: {} } });
    expect(toasts()).toEqual([['danger', 'Error loading groups']]);
  });
});
