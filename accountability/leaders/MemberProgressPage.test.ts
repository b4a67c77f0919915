/*
 * Checks the member progress page of one group: who may see it, what each member card shows, and
 * which requests its actions send. `open` serves a group with a leader, a member who shares data
 * and an invitee, together with the check-in details and the faster scale categories that the page
 * combines. Actions that ask first are driven in two steps, `press` and then `answer`; the tests
 * then read the writes, the toasts and the cards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GroupRole } from '../groups/Group';
import { RequestStatus } from '../partners/AccountabilityPartner';
import { closeLeaderPages, groupOf, leaderOf, membership, openLeaderPage, unprocessable } from './leaderPageHarness';

afterEach(closeLeaderPages);

const PATH = '/leaders-portal/3/member-progress';
const INFO = 'GET /api/v1/groups/3/members/info';
/**
 * Emotion 31 belongs to this category. The check-in below names only `fast_emotion_id` 31, so the
 * page has to find the category through it to show "Anxiety".
 */
const CATEGORIES = [{ id: 1, name: 'anxiety', display_name: 'Anxiety', order_number: 3, emotions: [{ id: 31 }] }];
const ben = membership();
/**
 * An invitee has no user id and no username, only the invited address. The card must then fall
 * back to "REGISTRATION PENDING" and still show the address.
 */
const invitee = membership({ id: 31, user_id: null, request_status: RequestStatus.Pending, is_sharing_data: false, user: { username: null, email: 'new@x.test', profile: null } });

/**
 * `own` is the signed-in user's membership, by default that of a leader. The given replies are
 * spread last, so a test can replace the reply for the details.
 */
function open(own = leaderOf(3), replies = {}) {
  return openLeaderPage(() => import('./MemberProgressPage.vue'), {
    path: PATH,
    groups: [groupOf(3, 'Tuesdays', [own, ben, invitee])],
    replies: {
      [INFO]: { body: [{ member_id: 30, last_checkin: { checkin_on: '2026-03-07T12:00:00.000Z', fast_scale_answers: [{ fast_emotion_id: 31, priority: 2 }], emotion_id: 5, feeling_zone: 'danger', feeling_notes: 'Long day' } }] },
      'GET /api/v1/checkin/faster-scale': { body: CATEGORIES },
      ...replies,
    },
  });
}

/**
 * The name line also holds the role, as in "ben (Member)", so the card is found by the start of
 * the text.
 */
const cardOf = (page: Awaited<ReturnType<typeof open>>, name: string) => page.wrapper.findAll('.member-card').find((card) => card.find('.member-name').text().startsWith(name))!;

describe('MemberProgressPage', () => {
  it('shows each member by name and role, a sharing member\'s last check-in, and an invitee as registration pending', async () => {
    const page = await open();
    expect(page.wrapper.findAll('.member-name').map((name) => name.text())).toEqual(['lena (Leader)', 'ben (Member)', 'REGISTRATION PENDING (Member)']);
    // The details are matched by membership: `member_id` 30 is ben's. The month and day are shown
    // without leading zeros, the zone gets a capital letter, and the emotion id 5 becomes its
    // name.
    expect(cardOf(page, 'ben').findAll('.detail-row').map((row) => row.text())).toEqual([
      'Last Check-In:2026-3-7',
      'Faster Scale:Anxiety',
      'Emotion:Self Doubting',
      'Zone:Danger',
      'Report:Long day',
    ]);
    const pending = cardOf(page, 'REGISTRATION PENDING');
    expect(pending.find('.member-email').text()).toBe('new@x.test');
    expect(pending.find('.status-line').text()).toBe('Invitation not accepted');
    // There is no "Send Reminder" for someone who has not joined; the invitation can be sent again
    // instead.
    expect(pending.findAll('ion-button').map((b) => b.text())).toEqual(['Promote', 'Remove', 'Resend Invitation']);
  });

  it.each([
    ['a plain member', leaderOf(3, { role_type: GroupRole.Member })],
    ['someone whose membership is not in the group', leaderOf(3, { user_id: 99 })],
  ])('treats %s as for a group that is not found and asks for no details', async (_, own) => {
    const page = await open(own);
    expect(page.toasts()).toEqual(['Error loading group']);
    expect(page.wrapper.findAll('.member-card')).toEqual([]);
    // The check on the role comes before the request for the details, so other members' check-ins
    // are not even asked for.
    expect(page.fetch.calls.some((call) => call.url.endsWith('/members/info'))).toBe(false);
  });

  it('serves a co-leader whose own invitation is still pending', async () => {
    // Access depends on the role alone. A pending status does not take the page away from a
    // co-leader.
    const page = await open(leaderOf(3, { role_type: GroupRole.GroupLeader, request_status: RequestStatus.Pending }));
    expect(page.toasts()).toEqual([]);
    expect(page.wrapper.findAll('.member-card')).toHaveLength(3);
  });

  it('follows the group its address names when Ionic shows the same page for another group', async () => {
    const page = await openLeaderPage(() => import('./MemberProgressPage.vue'), {
      path: PATH,
      groups: [groupOf(3, 'Tuesdays', [leaderOf(3), ben]), groupOf(4, 'Fridays', [leaderOf(4), membership({ id: 40, group_id: 4, user: { username: 'cleo', email: 'cleo@x.test', profile: null } })])],
      replies: { [INFO]: { body: [] }, 'GET /api/v1/groups/4/members/info': { body: [] } },
    });
    // There is no Ionic outlet in this test to fire the view hooks, so they are called by hand on
    // the same component instance.
    const vm = page.wrapper.vm as unknown as { ionViewDidLeave(): void; ionViewWillEnter(): void };
    vm.ionViewDidLeave();
    // The address changes between leaving and entering, as when a kept page is shown again. The
    // page must read the group id anew on entering; one read only at creation would still show ben
    // from group 3.
    await page.router.push('/leaders-portal/4/member-progress');
    vm.ionViewWillEnter();
    await page.settled();
    expect(page.wrapper.findAll('.member-name').map((name) => name.text())).toEqual(['lena (Leader)', 'cleo (Member)']);
  });

  it('keeps the placeholders and says so when the details fail', async () => {
    const page = await open(leaderOf(3), { [INFO]: { status: 500, body: {} } });
    expect(page.toasts()).toEqual(['Unable to fetch member detail info']);
    // The five placeholders stand where the five detail rows would be. The card itself stays,
    // since the member comes from the groups and not from the failed request.
    expect(cardOf(page, 'ben').findAll('.detail-placeholder')).toHaveLength(5);
  });

  it.each([
    ['Remove', 'ben'],
    ['Promote', 'ben'],
    ['Share Data', 'lena'],
  ])('sends nothing when the confirmation of %s is cancelled', async (action, name) => {
    // `press` only brings up the question. The write depends on the answer, so with false there
    // must be neither a request nor a toast.
    const page = await open();
    await page.press(action, cardOf(page, name));
    await page.answer(false);
    expect(page.writes()).toEqual([]);
    expect(page.toasts()).toEqual([]);
  });

  it('removes a member after Yes: the card goes without a reload of the groups', async () => {
    const page = await open(leaderOf(3), { 'DELETE /api/v1/groups/3/members/30': { body: { message: 'ok' } } });
    const listings = () => page.fetch.calls.filter((call) => call.method === 'GET' && new URL(call.url).pathname === '/api/v1/groups').length;
    const listed = listings();
    // Makes sure that the counter really matches the list request. Otherwise the comparison at the
    // end could pass as 0 equal to 0.
    expect(listed).toBeGreaterThan(0);
    await page.press('Remove', cardOf(page, 'ben'));
    await page.answer(true);
    expect(page.writes()).toEqual(['DELETE /api/v1/groups/3/members/30']);
    expect(page.toasts()).toEqual(['Member removed successfully.']);
    expect(page.wrapper.findAll('.member-name').map((name) => name.text())).toEqual(['lena (Leader)', 'REGISTRATION PENDING (Member)']);
    // The count has not changed since before the click, so the card went because the cache was
    // updated after the DELETE.
    expect(listings()).toBe(listed);
  });

  it('promotes with the role labels in the question, and puts a refusal\'s messages in the error card', async () => {
    const page = await open(leaderOf(3), { 'PUT /api/v1/groups/3/members/30': unprocessable({ role: ['The role is not allowed.'] }) });
    await page.press('Promote', cardOf(page, 'ben'));
    // Looks at the latest alert, the one this click has just opened.
    expect(page.presenters.alerts.at(-1)).toMatchObject({ header: 'Promote to Co-leader', subHeader: 'Are you sure you want to promote the user to Co-leader?' });
    await page.answer(true);
    expect(page.fetch.calls.find((call) => call.method === 'PUT')?.body).toEqual({ role: GroupRole.GroupLeader });
    expect(page.toasts()).toEqual(['Unable to update role of user']);
    // The toast carries a general text, while the server's own reasons go into the card. Both are
    // needed for the leader to learn why the promotion failed.
    expect(page.wrapper.findAll('.validation-errors li').map((li) => li.text())).toEqual(['The role is not allowed.']);
  });

  it('sends a reminder to a sharing member with no question first', async () => {
    const page = await open(leaderOf(3), { 'POST /api/v1/groups/3/members/30/send-reminder': { body: { message: 'ok' } } });
    await page.press('Send Reminder', cardOf(page, 'ben'));
    // The request below goes out without an `answer`, so a question added to this action would
    // make the test fail here.
    expect(page.presenters.alerts).toEqual([]);
    expect(page.writes()).toEqual(['POST /api/v1/groups/3/members/30/send-reminder']);
    expect(page.toasts()).toEqual(['Reminder sent successfully']);
  });

  it('opens the add-member modal for its group', async () => {
    const page = await open();
    await page.press('Add Member');
    expect(page.modals.created).toHaveLength(1);
    // The id is enough to show that the modal was opened for the group in the address.
    expect((page.modals.created[0].componentProps!.group as { id: number }).id).toBe(3);
  });
});
