/*
 * Exercises the user detail modal and the block modal through openPeople, which seeds the viewer's
 * partners and groups, records modals instead of mounting them and answers confirmations. Each
 * test picks a variant of the shown user, mostly id 42, triggers a button and compares the
 * requests, toasts, presented modals and dismissals. The recorder does not unmount anything on
 * dismiss, so a modal can still be operated after it has closed itself, and dismissals add up over
 * one test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closePages, PAGE_MEMBER } from '../../app/testing/pageHarness';
import { link } from '../../accountability/partners/partnerFixtures';
import { group, member } from '../../accountability/groups/groupFixture';
import type { CommunityUser } from '../forum/Forum';
import { openPeople, type PeopleOptions } from './peopleHarness';

const ME = PAGE_MEMBER.id;
/**
 * The null timezone is deliberate input for the "N/A" fallback, and the tags in the biography show
 * whether it is rendered as text or as markup.
 */
const stranger: CommunityUser = { id: 42, name: 'Sam Stone', is_looking_for_partner: true, timezone: null, country: { name: 'Peru' }, biography: 'Hi <b>there</b>' };
const ACTIVITY = { 'GET /api/v1/users/42/community/activity': { body: { latest_activity: null, posts: 4, reply_count: 9 } } };

const load = () => import('./UserDetailModal.vue');

/**
 * Adds a default activity answer for user 42 to openPeople. The merged replies come after the
 * spread options; the other way round, a test's own replies would replace the whole set and drop
 * the activity route. Because options.replies is spread last, a test can still override that
 * route, as the failing activity test does.
 */
async function openDetail(props: Record<string, unknown>, options: PeopleOptions = {}) {
  const page = await openPeople(load, '/community', { props, ...options, replies: { ...ACTIVITY, ...options.replies } });
  await page.settled();
  const buttons = () => page.wrapper.findAll('ion-button').map((b) => b.text()).filter(Boolean);
  const has = (selector: string) => page.wrapper.find(selector).exists();
  return { ...page, buttons, has };
}

afterEach(closePages);

describe('UserDetailModal', () => {
  it('shows a forum user with the activity, "N/A" for what is missing and the biography as text', async () => {
    const { wrapper } = await openDetail({ userType: 'community', communityUser: stranger });
    const text = (cls: string) => wrapper.find(`.${cls}`).text();
    // Both "N/A" values come from null input: the timezone of the stranger and latest_activity in
    // the answer. The counts 4 and 9 come from the activity answer, not from the user record.
    expect([text('status'), text('location'), text('timezone'), text('activity'), text('posts'), text('replies'), text('biography')]).toEqual([
      'Looking for Accountability',
      'Peru',
      'N/A',
      'N/A',
      '4',
      '9',
      'Hi <b>there</b>',
    ]);
    expect((wrapper.find('.send-message').element as HTMLIonButtonElement).href).toBe('/messages/redirect/user/42');
  });

  // The expectations agree with detailFlags. For link(20, 42, ME) user 42 is found in the partner
  // lists, so the button reads "Already a Partner", deletion is offered and blocking is not.
  // Sharing a group with 42 also rules out blocking but leaves "Add Partner" enabled. Suspending
  // needs both the community variant and isCommunityAdmin, which is why the partner row expects
  // false even for a moderator.
  it.each`
    case                                         | props                                                                         | options                                                       | partnerButton          | disabled | del      | block    | suspend
    ${'a forum stranger, viewer moderates'}      | ${{ userType: 'community', communityUser: stranger, isCommunityAdmin: true }} | ${{}}                                                         | ${'Add Partner'}       | ${false} | ${false} | ${true}  | ${true}
    ${'a forum stranger, viewer does not'}       | ${{ userType: 'community', communityUser: stranger }}                          | ${{}}                                                         | ${'Add Partner'}       | ${false} | ${false} | ${true}  | ${false}
    ${'a forum user who is a partner'}           | ${{ userType: 'community', communityUser: stranger, isCommunityAdmin: true }} | ${{ partners: [link(20, 42, ME)] }}                           | ${'Already a Partner'} | ${true}  | ${true}  | ${false} | ${true}
    ${'a forum user in a shared group'}          | ${{ userType: 'community', communityUser: stranger }}                          | ${{ groups: [group(1, [member(ME), member(42)])] }}           | ${'Add Partner'}       | ${false} | ${false} | ${false} | ${false}
    ${'the partner variant, even as moderator'}  | ${{ userType: 'partner', accountableUser: link(21, ME, 42), isCommunityAdmin: true }} | ${{ partners: [link(21, ME, 42)] }}                  | ${'Already a Partner'} | ${true}  | ${true}  | ${false} | ${false}
    ${'a fellow member, not a partner'}          | ${{ userType: 'member', groupMember: member(42) }}                            | ${{ groups: [group(1, [member(ME), member(42)])] }}           | ${'Add Partner'}       | ${false} | ${false} | ${false} | ${false}
  `('offers what fits $case', async ({ props, options, partnerButton, disabled, del, block, suspend }) => {
    const { wrapper, has } = await openDetail(props, options);
    const button = wrapper.find('.partner-button');
    // Only the presence of the disabled attribute counts, since an empty string also means
    // disabled.
    expect([button.text(), button.attributes('disabled') !== undefined]).toEqual([partnerButton, disabled]);
    expect({ del: has('.delete-partner'), block: has('.block'), suspend: has('.suspend') }).toEqual({ del, block, suspend });
  });

  // Record 7 links the viewer to user 99 and comes first as a decoy. The modal has to skip it and
  // pick record 20, whose user_id is 42.
  it('removes the listed partner record of a forum user and hands its id back', async () => {
    const page = await openDetail(
      { userType: 'community', communityUser: stranger },
      { partners: [link(7, ME, 99), link(20, 42, ME)], replies: { 'DELETE /api/v1/accountability-partners/20': { status: 204 } } },
    );
    await page.press('Delete Partner');
    await page.settled();
    expect(page.sent('accountability-partners/20')).toEqual([['DELETE', undefined]]);
    expect(page.toasts()).toContainEqual(['success', 'Successfully removed the accountability']);
    // The value handed back is the id of the removed record, 20, not the user id 42, so the opener
    // can tell which partner link is gone.
    expect(page.modals.dismissed).toEqual([20]);
  });

  it('suspends only after Yes, and sends nothing on Cancel', async () => {
    const route = { 'PUT /api/v1/users/42/community/suspend': { body: { id: 42, is_suspended: true } } };
    // Cancel runs first, then Yes, each on a newly opened page with its own empty recorders. The
    // question must appear in both rounds, while the request and the dismissal belong to the
    // confirmed one.
    for (const confirm of [false, true]) {
      const page = await openDetail({ userType: 'community', communityUser: stranger, isCommunityAdmin: true }, { confirm, replies: route });
      await page.wrapper.find('.suspend').trigger('click');
      await page.settled();
      expect(page.questions).toEqual([['Suspend User', 'Are you sure you want to suspend Sam Stone?']]);
      expect(page.sent('users/42/community/suspend')).toEqual(confirm ? [['PUT', { suspend: true }]] : []);
      expect(page.modals.dismissed.length).toBe(confirm ? 1 : 0);
      // afterEach runs once for the whole test, so each round closes its own page; otherwise the
      // first would still be mounted during the second.
      closePages();
    }
  });

  it('flags only with a reason, and "No" closes the whole modal', async () => {
    const page = await openDetail({ userType: 'community', communityUser: stranger }, { replies: { 'POST /api/v1/users/42/flag': { body: { status: 'ok' } } } });
    await page.wrapper.find('.flag').trigger('click');
    await page.settled();
    const reason = page.wrapper.find('.flag-form ion-textarea');
    // Puts the text on the element and in the event detail, so it reaches the form whichever of
    // the two the handler reads.
    const type = (text: string) => {
      (reason.element as HTMLIonTextareaElement).value = text;
      reason.element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    };
    // Three blanks are not empty but must count as no reason: nothing is sent and the form shows
    // its "required" message.
    type('   ');
    await page.press('Yes');
    await page.settled();
    expect(page.sent('users/42/flag')).toEqual([]);
    expect(page.wrapper.find('.flag-form').text()).toContain('required');

    type('spam links');
    await page.press('Yes');
    await page.settled();
    expect(page.sent('users/42/flag')).toEqual([['POST', { reason: 'spam links' }]]);
    expect(page.toasts()).toContainEqual(['success', 'User flagged successfully.']);

    await page.press('No');
    // The total covers the whole test: one dismissal from the successful flag and one from "No".
    expect(page.modals.dismissed.length).toBe(2);
  });

  it('closes and opens the conversation redirect on "Send Message"', async () => {
    const page = await openDetail({ userType: 'community', communityUser: stranger });
    await page.wrapper.find('.send-message').trigger('click');
    await page.settled();
    expect(page.modals.dismissed.length).toBe(1);
    expect(page.router.currentRoute.value.fullPath).toBe('/messages/redirect/user/42');
  });

  it('closes and opens the partner request for the shown user', async () => {
    const page = await openDetail({ userType: 'member', groupMember: member(42) });
    await page.press('Add Partner');
    // The next modal may be created after press has resolved, so the test polls the recorder
    // instead of checking once.
    await vi.waitFor(() => expect(page.modals.created).toHaveLength(1));
    expect(page.modals.dismissed.length).toBe(1);
    expect(page.modals.created.map((c) => [c.component.name, c.cssClass, c.componentProps])).toEqual([
      ['AddAccountabilityModal', 'show-details-modal', { userId: 42, type: 'user' }],
    ]);
  });

  it('keeps the placeholders and says so when the activity cannot be read', async () => {
    const page = await openDetail({ userType: 'community', communityUser: stranger }, { replies: { 'GET /api/v1/users/42/community/activity': { status: 500 } } });
    expect(page.toasts()).toContainEqual(['danger', 'Unable to fetch community activity details']);
    // The three placeholders match the three values the activity answer would have filled: latest
    // activity, posts and replies.
    expect(page.wrapper.findAll('.facts ion-skeleton-text')).toHaveLength(3);
  });
});

describe('BlockUserModal', () => {
  it('opens on top of the detail modal, which stays open', async () => {
    const page = await openDetail({ userType: 'community', communityUser: stranger });
    await page.wrapper.find('.block').trigger('click');
    await vi.waitFor(() => expect(page.modals.created).toHaveLength(1));
    expect(page.modals.created.map((c) => [c.component.name, c.componentProps])).toEqual([['BlockUserModal', { userId: 42 }]]);
    // Unlike "Add Partner", which dismisses the detail modal first, blocking leaves it in place,
    // so no dismissal may be recorded.
    expect(page.modals.dismissed).toEqual([]);
  });

  // The toast column holds a [colour, message] pair, and $toast.1 puts the message in the test
  // title. The closes column is the expected number of dismissals: 1 after success, 0 after a 500,
  // so that the user can try again.
  it.each`
    answer         | toast                                      | closes
    ${{ status: 201, body: { id: 1, blocked_user_id: 42 } }} | ${['success', 'The user has been blocked']} | ${1}
    ${{ status: 500 }}                                       | ${['danger', 'Unable to block user']}       | ${0}
  `('blocks on "Yes": $toast.1', async ({ answer, toast, closes }) => {
    // Uses openPeople directly, since this modal is mounted on its own with just a userId and the
    // activity route is not part of its setup.
    const page = await openPeople(() => import('./BlockUserModal.vue'), '/community', {
      props: { userId: 42 },
      replies: { 'POST /api/v1/messages/message-blocking': answer },
    });
    await page.press('Yes');
    await page.settled();
    expect(page.sent('messages/message-blocking')).toEqual([['POST', { user_id: 42 }]]);
    expect(page.toasts()).toEqual([toast]);
    expect(page.modals.dismissed.length).toBe(closes);
  });
});
