/*
 * Exercises the Requests tab from the list to the answer, with the app mounted on fixture links
 * and canned replies. The first group checks which links become rows, how they are named and how
 * one's own requests are resent. The second opens the consent modal from a received request and
 * follows the answer through the PATCH call, the toast and the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestStatus } from './AccountabilityPartner';
import { link, mutualPair } from './partnerFixtures';
import { ME, closeAccountabilityPages, openAccountability } from './partnerPageHarness';

afterEach(closeAccountabilityPages);

const pending = { status: RequestStatus.Pending };
/**
 * Turns each row into its name and its action. A row with a resend button is reported as 'Resend
 * Email' whatever the button says; otherwise the label's own text is read.
 */
const rows = (page: Awaited<ReturnType<typeof openAccountability>>) =>
  page.wrapper.findAll('.request').map((r) => [r.find('.request-name').text(), r.find('.resend').exists() ? 'Resend Email' : r.find('.action-required').text()]);

describe('the Requests tab', () => {
  // Seven links give four rows: each mutual pair collapses into one, and link 22, which is not
  // marked pending, is left out. Mutual requests come first, then received ones, then sent ones,
  // so user5 precedes user4 although link 20 was supplied before link 21.
  it('lists each request once, with resending for one’s own and "Action Required" for received ones', async () => {
    const page = await openAccountability('/accountability/requests', [
      ...mutualPair([10, 11], ME.id, 2, RequestStatus.Pending),
      ...mutualPair([12, 13], 3, ME.id, RequestStatus.Pending),
      link(20, ME.id, 4, pending),
      link(21, 5, ME.id, pending),
      link(22, 6, ME.id),
    ]);
    expect(rows(page)).toEqual([
      ['user2', 'Resend Email'],
      ['user3', 'Action Required'],
      ['user5', 'Action Required'],
      ['user4', 'Resend Email'],
    ]);
  });

  it('names an invited address that has no account yet by the address', async () => {
    // Without an account the partner has neither id nor username, which leaves the email as the
    // only name to show.
    const invitee = { ...link(20, ME.id, 0, pending), partner_id: null, partner: { id: null, username: null, email: 'new@x.test', profile: null } };
    const page = await openAccountability('/accountability/requests', [invitee]);
    expect(rows(page)).toEqual([['new@x.test', 'Resend Email']]);
  });

  // Both answers send the same empty body and open no modal; only the toast differs.
  it.each`
    answer     | reply                       | toast
    ${'200'}   | ${{ body: { message: 'sent' } }} | ${'Invitation sent successfully'}
    ${'429'}   | ${{ status: 429, body: {} }}     | ${'Unable to send invitation'}
  `('resends one’s own request; answer $answer says "$toast"', async ({ reply, toast }) => {
    const page = await openAccountability('/accountability/requests', [link(20, ME.id, 4, pending)], { 'POST /api/v1/accountability-partners/20/resend-invitation': reply });
    await page.press(page.wrapper.find('ion-button.resend').element);
    await page.settled();
    expect(page.calls('POST', 'accountability-partners/20/resend-invitation').map((c) => c.body)).toEqual([{}]);
    expect(page.toasts()).toEqual([toast]);
    expect(page.modals.created).toEqual([]);
  });

  it('opens nothing for a tap on one’s own request', async () => {
    const page = await openAccountability('/accountability/requests', mutualPair([10, 11], ME.id, 2, RequestStatus.Pending));
    await page.wrapper.find('.request ion-item').trigger('click');
    await page.settled();
    expect(page.modals.created).toEqual([]);
  });
});

describe('answering a received request', () => {
  // Opens the modal by tapping the first row and waits until it is shown. The canned PATCH reply
  // is registered for the first link's id, so for a mutual pair the answer is expected on the
  // first half, here 12.
  async function openConsent(partners: ReturnType<typeof link>[], reply: { status?: number; body?: unknown } = { body: {} }) {
    const page = await openAccountability('/accountability/requests', partners, { [`PATCH /api/v1/accountability-partners/${partners[0]!.id}/update-status`]: reply });
    await page.wrapper.find('.request ion-item').trigger('click');
    await vi.waitFor(() => expect(page.modals.open).toHaveLength(1));
    return page;
  }

  it.each`
    kind          | partners                                                                   | sentence
    ${'one-way'}  | ${[link(21, 5, ME.id, { status: RequestStatus.Pending, message: 'Walk with me' })]} | ${'You will receive accountability notification from user5'}
    ${'mutual'}   | ${mutualPair([12, 13], 3, ME.id, RequestStatus.Pending)}                   | ${'user3 is inviting you to become a Mutual accountability partner. (You will send and receive accountability notifications with this person.)'}
  `('accepts a $kind request: the answer goes once, and the request leaves the list', async ({ partners, sentence }) => {
    const page = await openConsent(partners);
    const id = partners[0]!.id;
    // The modal receives the whole link as well as its id, and `partner_id` carries the other half
    // of a mutual pair.
    expect(page.modals.created.map((m) => [m.cssClass, m.componentProps])).toEqual([
      ['consent-accountability-modal', { name: partners[0]!.user.username, accountabilityId: id, accountabilityPartner: partners[0], partner_id: partners[0]!.mutual_partner_id }],
    ]);
    const modal = page.modal();
    expect(modal.find('ion-title').text()).toBe(partners[0]!.user.username);
    expect(modal.find('.invitation').text()).toBe(sentence);
    // The message block is rendered only when the requester wrote something.
    expect(modal.find('.message').exists()).toBe(partners[0]!.message !== '');
    // Approving twice in a row must still send a single PATCH.
    await page.press(modal.find('ion-button.approve').element);
    await page.press(modal.find('ion-button.approve').element);
    await page.settled();
    expect(page.calls('PATCH', `accountability-partners/${id}/update-status`).map((c) => c.body)).toEqual([{ status: 'accepted' }]);
    expect(page.toasts()).toEqual(['Successfully accepted the request.']);
    expect(page.modals.open).toEqual([]);
    // The reply body is empty and the service does not reload after an answer, so the row goes
    // because the cached status was changed. For the mutual case neither half may remain as a
    // request.
    expect(page.wrapper.find('.no-requests').exists()).toBe(true);
  });

  // The service touches the cache only after a successful reply, so a 403 leaves the request in
  // the list and the user can answer again from the open modal.
  it('keeps the modal open, and says nothing, when the answer fails', async () => {
    const page = await openConsent([link(21, 5, ME.id, pending)], { status: 403, body: {} });
    await page.press(page.modal().find('ion-button.reject').element);
    await page.settled();
    expect(page.calls('PATCH', 'accountability-partners/21/update-status').map((c) => c.body)).toEqual([{ status: 'rejected' }]);
    expect(page.toasts()).toEqual([]);
    expect(page.modals.open).toHaveLength(1);
    expect(page.wrapper.findAll('.request')).toHaveLength(1);
  });

  // The name has to appear literally inside the sentence's single `strong` element; an `img` or
  // `b` element there would mean it had been parsed as HTML.
  it('shows markup in a requester’s name as text', async () => {
    const hostile = link(21, 5, ME.id, pending);
    hostile.user.username = '<img src=x onerror="window.hacked=1"><b>Eve</b>';
    const page = await openConsent([hostile]);
    const sentence = page.modal().find('.invitation');
    expect(sentence.findAll('strong')).toHaveLength(1);
    expect(sentence.find('strong').text()).toBe(hostile.user.username);
    expect(sentence.find('img').exists()).toBe(false);
    expect(sentence.find('b').exists()).toBe(false);
  });
});
