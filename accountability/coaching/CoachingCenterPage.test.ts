/*
 * Opens the coaching center page with a coach record of three clients and canned replies, then
 * compares what it renders and requests. `open` mounts the page through the harness and `rows`
 * reduces the client list to plain objects, so a test can compare whole rows at once. Modals and
 * popovers are recorded rather than shown, so a test that needs one mounts it from the record with
 * `mountOverlay` and then works inside it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RecordedCall } from '../../frame/testing/fetchMock';
import { RequestStatus } from '../partners/AccountabilityPartner';
import { coach, coachUser } from './coachFixture';
import { closeCoachingPages, openCoachingPage } from './coachingPageHarness';

afterEach(closeCoachingPages);

/**
 * The link id 12 and the user id 100 differ on purpose: streaks and the page address go by 12, the
 * trigger records by 100, so mixing the two up would leave the row without its data.
 */
const chris = coachUser(12, 100, RequestStatus.Accepted, { first_name: 'Chris', middle_name: null, last_name: 'Client' });
const pia = coachUser(13, 200, RequestStatus.Pending);
const rita = coachUser(14, 300, RequestStatus.Rejected);
const page = (items: unknown[]) => ({ body: { items, page: 1, totalPages: 1, totalItems: items.length, offset: 15 } });
const READS = {
  'GET /api/v1/system-triggers': page([{ id: 1, name: 'Relapse', action_name: 'I Relapsed', form_id: 1 }]),
  'GET /api/v1/coach/users/system-triggers/latest': { body: [
    { id: 5, user_id: 100, system_trigger_action_id: 1, reported_on: '2026-03-03T10:00:00.000Z', offset: 0, answers: [] },
    // A trigger the list no longer holds must not break the row.
    { id: 6, user_id: 100, system_trigger_action_id: 99, reported_on: '2026-03-03T11:00:00.000Z', offset: 0, answers: [] },
  ] },
  'GET /api/v1/coach/users/streaks': { body: [{ coach_user_id: 12, checkin_streak: 5, purity_streak: 2 }] },
};

/**
 * The default record stands in for `undefined` only; a null passes through and means no coach
 * record. `replies` is spread after `READS`, so a test can override one read and keep the rest.
 */
const open = (record = coach([chris, pia, rita]), replies = {}) =>
  openCoachingPage(() => import('./CoachingCenterPage.vue'), { coach: record, replies: { ...READS, ...replies } });

/**
 * An absent link or chip becomes null, which `toEqual` tells apart from an empty text. Streak
 * texts have their whitespace collapsed, so the markup's line breaks do not matter.
 */
const rows = (p: Awaited<ReturnType<typeof open>>) =>
  p.wrapper.findAll('.coach-user-row').map((row) => ({
    name: row.find('.name').text(),
    link: row.find('a.name').exists() ? row.find('a.name').attributes('href') : null,
    chip: row.find('ion-chip').exists() ? row.find('ion-chip').text() : null,
    triggers: row.findAll('.trigger').map((t) => t.text()),
    streaks: row.findAll('.streak').map((s) => s.text().replace(/\s+/g, ' ')),
  }));

describe('CoachingCenterPage', () => {
  it('lists every client with status, triggers and streaks; only accepted ones link and count in the course bars', async () => {
    const p = await open();
    expect(rows(p)).toEqual([
      { name: 'Chris Client', link: '/coaching-center/users/12', chip: null, triggers: ['I Relapsed', 'System Trigger Not Found'], streaks: ['Purity Streak 2 Days', 'Check in Streak 5 Days'] },
      { name: 'client13@x.test', link: null, chip: 'Pending', triggers: [], streaks: [] },
      { name: 'client14@x.test', link: null, chip: 'Rejected', triggers: [], streaks: [] },
    ]);
    // Of the three clients only Chris is accepted, hence one bar. The harness answers the courses
    // read with an empty list, so that bar stands at 0%.
    expect(p.wrapper.findAll('.course-progress-list .bar')).toHaveLength(1);
    expect(p.wrapper.find('.progress-fill').attributes('style')).toContain('height: 0%');
    expect(p.wrapper.findAll('.summary-entry .name').map((n) => n.text())).toEqual(['Chris Client', '', '']);
    expect(p.wrapper.findAll('.summary-entry .last-checkin').map((n) => n.text())).toEqual(['Last Check-in:NA', 'Last Check-in:NA', 'Last Check-in:NA']);
  });

  it('opens an accepted client\'s page on a tap of the row, and nothing for a pending one', async () => {
    const p = await open();
    const [accepted, pending] = p.wrapper.findAll('.coach-user-row');
    // The pending row is tapped first, while the address is still the starting one; after the
    // accepted tap an unwanted navigation could no longer be told apart.
    await pending!.trigger('click');
    await p.settled();
    expect(p.router.currentRoute.value.fullPath).toBe('/coaching-center');
    await accepted!.trigger('click');
    await p.settled();
    expect(p.router.currentRoute.value.fullPath).toBe('/coaching-center/users/12');
  });

  it('keeps showing "Loading" to someone who is no coach, and while a read fails', async () => {
    const notCoach = await open(null as never);
    expect(notCoach.wrapper.find('.client-list').text()).toBe('Loading');
    // The second page opens within the same test, before `afterEach` runs, so the first has to be
    // closed by hand.
    closeCoachingPages();
    // Passing `undefined` keeps the three default clients. One failing read out of several is
    // enough to hold back the whole list.
    const failing = await open(undefined, { 'GET /api/v1/coach/users/streaks': { status: 500, body: {} } });
    expect(failing.wrapper.find('.client-list').text()).toBe('Loading');
    expect(failing.wrapper.findAll('.summary-entry ion-skeleton-text').length).toBeGreaterThan(0);
  });

  it.each([
    ['a successful re-read', { body: coach([chris, pia, rita, coachUser(15, null, RequestStatus.Pending)]) }, 4],
    ['a failed re-read', { status: 500, body: {} }, 3],
  ])('ends the pull-to-refresh spinner after %s', async (_, answer, clients) => {
    const p = await open();
    // Replaced after the page has opened, so the first load still got three clients and the
    // refresh alone meets this answer.
    p.fetch.routes['GET /api/v1/coach'] = answer;
    let completed = 0;
    // Calls the handler directly with a minimal event whose `complete` counts. The count must be
    // exactly 1 after a failure too, or the spinner would keep turning.
    (p.wrapper.vm as unknown as { refreshContent(e: unknown): void }).refreshContent({ target: { complete: () => completed++ } });
    await p.settled();
    expect(completed).toBe(1);
    expect(p.wrapper.findAll('.coach-user-row')).toHaveLength(clients);
  });

  it('invites by e-mail: the invitee shows at once as pending; a refusal keeps the modal open with the server\'s message', async () => {
    const p = await open(undefined, {
      'POST /api/v1/coach/users': (call: RecordedCall) =>
        (call.body as { email: string }).email === 'taken@x.test'
          ? { status: 422, body: { errors: { email: ['This person already has a coach.'] } } }
          : { status: 201, body: coachUser(20, null, RequestStatus.Pending) },
    });
    await p.wrapper.find('ion-button.invite').trigger('click');
    await p.settled();
    expect(p.modals.created.map((m) => m.cssClass)).toEqual(['invite-user-modal']);
    const modal = await p.mountOverlay(p.modals.created[0]!);
    // Sets the value on the element and also fires `ionInput`, the event Ionic's input sends while
    // typing, since assigning a value by itself fires nothing.
    const submit = async (email: string) => {
      const input = modal.find<HTMLIonInputElement>('ion-input').element;
      input.value = email;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: email } }));
      await modal.find('form').trigger('submit');
      await p.settled();
    };

    // The refused address goes first because the modal then stays open, and the second submit
    // reuses the same mounted form.
    await submit('taken@x.test');
    expect(modal.text()).toContain('This person already has a coach.');
    expect(p.toasts()).toEqual([['danger', 'Error Occured']]);
    expect(p.modals.dismissed).toEqual([]);

    await submit('new@x.test');
    expect(p.toasts().at(-1)).toEqual(['success', 'Invitation sent']);
    expect(p.modals.dismissed).toEqual([{ data: 'confirm', role: undefined }]);
    await p.waitFor(() => expect(rows(p).map((r) => [r.name, r.chip])).toContainEqual(['client20@x.test', 'Pending']));
  });

  it.each([
    ['sent', { status: 200, body: pia }, ['success', 'Invitation Resent']],
    ['refused', { status: 422, body: { errors: { request_status: ['Already accepted'] } } }, ['danger', 'Error Occurred']],
  ])('resends a pending invitation from the row\'s actions, closing them when %s', async (_, answer, toast) => {
    const p = await open(undefined, { 'POST /api/v1/coach/users/13/resend-invitation': answer });
    // Index 1 is Pia, the pending client, following the order of the coach record.
    await p.wrapper.findAll('.coach-user-row')[1]!.find('ion-button.actions').trigger('click');
    await p.settled();
    expect(p.popovers.created[0]).toMatchObject({ showBackdrop: false, componentProps: { coachUser: { id: 13 } } });
    const popover = await p.mountOverlay(p.popovers.created[0]!);
    expect(popover.html()).not.toContain('View Detail');
    await p.clickItem(popover, 'Resend');
    expect(p.posts().map((c) => new URL(c.url).pathname)).toEqual(['/api/v1/coach/users/13/resend-invitation']);
    expect(p.toasts().at(-1)).toEqual(toast);
    // Checked for both answers: a refusal must close the actions just as a success does.
    expect(p.log).toContain('popover dismissed');
  });
});

it("opens an accepted client's side panel from the row's actions, then closes them", async () => {
  const p = await open();
  await p.wrapper.findAll('.coach-user-row')[0]!.find('ion-button.actions').trigger('click');
  await p.settled();
  // The actions button opens the actions only: the row's link is not followed.
  expect(p.router.currentRoute.value.fullPath).toBe('/coaching-center');
  const popover = await p.mountOverlay(p.popovers.created[0]!);
  expect(popover.html()).not.toContain('Resend');
  await p.clickItem(popover, 'View Detail');
  // The order matters as well as the entries: the modal is presented before the popover goes away.
  await p.waitFor(() => expect(p.log).toEqual(['popover presented', 'modal presented', 'popover dismissed']));
  expect(p.modals.created[0]).toMatchObject({ cssClass: 'coach-user-detail-modal', showBackdrop: false, componentProps: { coachUser: { id: 12 } } });
});
