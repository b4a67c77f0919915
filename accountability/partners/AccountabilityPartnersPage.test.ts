/*
 * Runs the accountability page through its harness, with faked server replies and recorded modals.
 * The tests follow the address to the selected tab, the loaded links to the lists and the pending
 * chip, and a tap to the modal it opens. Changes made through the service in the page's container
 * must show up on the page without reopening it. The last test traces the invitation reference
 * from the tracker through the modal's props to the posted body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestStatus } from './AccountabilityPartner';
import { link, mutualPair } from './partnerFixtures';
import { ME, closeAccountabilityPages, openAccountability } from './partnerPageHarness';

afterEach(closeAccountabilityPages);

/**
 * Asks for no more than a `findAll`, so it takes a part of the page as readily as the whole
 * wrapper.
 */
const names = (block: { findAll(s: string): { text(): string }[] }) => block.findAll('.partner-name').map((n) => n.text());

describe('the accountability page', () => {
  it('opens on the Partners tab, with every kind empty and no pending chip', async () => {
    const page = await openAccountability('/accountability');
    // The bare address must end on the Partners tab's own path, and the segment has to agree with
    // it.
    expect(page.router.currentRoute.value.path).toBe('/accountability/partners');
    expect((page.wrapper.find('ion-segment').element as HTMLIonSegmentElement).value).toBe('partners');
    expect(page.wrapper.findAll('.partner-kind').map((k) => [k.find('.kind-title').text(), k.find('.kind-empty').text()])).toEqual([
      ['Mutual Accountability', 'No Accountability added yet.'],
      ['My Accountability', 'No Accountability added yet.'],
      ["I'm Accountable For", 'No Accountability added yet.'],
    ]);
    expect(page.wrapper.find('.pending-count').exists()).toBe(false);
    // Three lists and the chip are served by a single request, so a second load on opening would
    // fail here.
    expect(page.calls('GET', 'accountability-partners')).toHaveLength(1);
  });

  it('shows each accepted partner once in its kind, counts the pending requests, and follows answers live', async () => {
    const partners = [
      ...mutualPair([10, 11], ME.id, 2),
      link(20, ME.id, 3),
      link(21, 4, ME.id),
      link(22, 5, ME.id, { status: RequestStatus.Pending }),
      link(23, ME.id, 6, { status: RequestStatus.Rejected }),
    ];
    const page = await openAccountability('/accountability/partners', partners, { 'PATCH /api/v1/accountability-partners/22/update-status': { body: {} } });
    const [mutual, mine, theirs] = page.wrapper.findAll('.partner-kind');
    expect([names(mutual!), names(mine!), names(theirs!)]).toEqual([['user2'], ['user3'], ['user4']]);
    expect(mutual!.find('.kind-description').text()).toBe('You Send and receive accountability notifications with these people.');
    expect(page.wrapper.find('.pending-count').text()).toBe('1');

    const { AccountabilityService } = await import('./AccountabilityService');
    // Waiting for completion rather than for a value means the test goes on once the update has
    // run to its end, whatever it emits.
    await new Promise((resolve, reject) => page.container.resolve(AccountabilityService).updateRequestStatus(22, { status: RequestStatus.Accepted }).subscribe({ complete: () => resolve(null), error: reject }));
    await page.settled();
    expect(page.wrapper.find('.pending-count').exists()).toBe(false);
    // The third list gains user5 because link 22 has ME as its receiver, and the chip goes away as
    // nothing is pending any more.
    expect(names(page.wrapper.findAll('.partner-kind')[2]!)).toEqual(['user4', 'user5']);
  });

  it('selects the Requests tab from the address and moves between tabs', async () => {
    const page = await openAccountability('/accountability/requests');
    const segment = () => (page.wrapper.find('ion-segment').element as HTMLIonSegmentElement).value;
    expect(segment()).toBe('requests');
    expect(page.wrapper.find('.no-requests').text()).toBe('No request pending');
    await page.wrapper.findAll('ion-segment-button')[0]!.trigger('click');
    await page.settled();
    expect(page.router.currentRoute.value.path).toBe('/accountability/partners');
    expect(segment()).toBe('partners');
    expect(page.wrapper.find('.partner-list').exists()).toBe(true);
  });

  it('names where requests come from: the page, a tapped person, and the Add Accountability button', async () => {
    // The reply to the POST is needed for the last step, where the invitation form is really
    // submitted.
    const page = await openAccountability('/accountability/partners', [link(20, ME.id, 3)], {
      'POST /api/v1/accountability-partners': { status: 201, body: link(30, ME.id, 7, { status: RequestStatus.Pending }) },
    });
    const { PartnerReferenceTracking } = await import('./PartnerReferenceTracking');
    const tracking = page.container.resolve(PartnerReferenceTracking);
    // Both references stand at priority 1 before anything is tapped, so it is the tap below that
    // has to bring `group_member_upgrade` to the front.
    expect(tracking.possibilites).toEqual([{ reference: 'direct', priority: 1 }, { reference: 'group_member_upgrade', priority: 1 }]);

    await page.wrapper.find('.partner-item').trigger('click');
    expect(tracking.higestPriorityReference()).toBe('group_member_upgrade');
    // The tapped person's details open as the partner variant.
    await vi.waitFor(() => expect(page.modals.open).toHaveLength(1));
    expect(page.modals.created.map((m) => [(m.component as { name?: string }).name, m.cssClass, m.componentProps])).toEqual([
      ['UserDetailModal', 'add-accountability-modal', { userType: 'partner', accountableUser: expect.objectContaining({ id: 20 }) }],
    ]);
    // The details must be closed first: with them still open, the wait for one open modal would be
    // met before the invitation form appears.
    await page.modals.controller.dismiss();

    await page.press(page.wrapper.find('ion-button.add-accountability').element);
    await vi.waitFor(() => expect(page.modals.open).toHaveLength(1));
    // `created` keeps modals that have since been dismissed, so the details modal is skipped. The
    // page's own button passes "direct", not the reference left by the tapped person.
    expect(page.modals.created.slice(1).map((m) => [m.cssClass, m.componentProps])).toEqual([['add-accountability-modal', { invitationReference: 'direct', type: 'email' }]]);
    const form = page.modal();
    // Enter alone submits the form. The posted body must carry the reference given as a prop, and
    // the modal must close after the successful reply.
    await form.find('form').trigger('keyup', { key: 'Enter' });
    await page.settled();
    expect(page.calls('POST', 'accountability-partners')[0]!.body).toMatchObject({ invitation_reference: 'direct', action_type: 'email' });
    expect(page.modals.open).toEqual([]);
  });
});
