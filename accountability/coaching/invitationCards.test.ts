/*
 * Checks the dashboard's two invitation cards, one for a would-be coach and one for a would-be
 * client, with the same tests run over the `CARDS` table. Each entry names the card, its text, the
 * record that makes it appear and the request that accepting must send.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Reply } from '../../frame/testing/fetchMock';
import { RequestStatus } from '../partners/AccountabilityPartner';
import { coach } from './coachFixture';
import { closeCoachingPages, openCoachingPage } from './coachingPageHarness';

afterEach(closeCoachingPages);

/**
 * `request` serves both as the mocked route and as the expected call, so the two cannot drift
 * apart. The texts run together because the elements' contents are joined without a space.
 */
const CARDS = {
  coach: {
    card: '.coach-invitation',
    text: 'Coach InvitationCongratulations!! Veltrane Admin Invited you as Coach!!Accept Invitation',
    request: 'PATCH /api/v1/coach/invitation/accept',
    records: { coach: coach([], RequestStatus.Pending) },
  },
  client: {
    card: '.coach-client-invitation',
    text: 'User InvitationCongratulations!! Veltrane Coach Invited you as User!!Accept Invitation',
    request: 'POST /api/v1/coach/client/invitation/accept',
    records: { client: { id: 4, request_status: RequestStatus.Pending } },
  },
};

/**
 * `records` fills either `coach` or `client`; the one left out is answered with 204, meaning no
 * such record.
 */
const openDashboard = (records: object, replies: Record<string, Reply>) =>
  openCoachingPage(() => import('../../recovery/dashboard/Dashboard.vue'), {
    path: '/dashboard',
    ...records,
    replies: { 'GET /api/v1/system-configs/WeeklyCommitmentQuestion': { status: 404, body: {} }, ...replies },
  });

describe.each(Object.entries(CARDS))("the dashboard's %s invitation card", (_, { card, text, request, records }) => {
  it('shows while pending; accepting hides it at once', async () => {
    const p = await openDashboard(records, { [request]: { body: { id: 4, request_status: RequestStatus.Accepted } } });
    expect(p.wrapper.find(card).text()).toBe(text);
    await p.press('Accept Invitation');
    await p.settled();
    expect(p.fetch.calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${new URL(c.url).pathname}`)).toEqual([request]);
    expect(p.toasts()).toEqual([['success', 'Your invitation has been marked as accepted successfully']]);
    // The mocked read would still answer pending, so the card can vanish only through the status
    // in the accept answer.
    expect(p.wrapper.find(card).exists()).toBe(false);
  });

  it('stays when accepting fails', async () => {
    const p = await openDashboard(records, { [request]: { status: 404, body: { message: 'Not found' } } });
    await p.press('Accept Invitation');
    await p.settled();
    expect(p.toasts()).toEqual([['danger', 'Unable to mark invitation as accepted']]);
    expect(p.wrapper.find(card).exists()).toBe(true);
  });
});

it('shows neither card to a user nobody invited, nor once accepted', async () => {
  // `coach([])` takes the fixture's default status, so both records are loaded and accepted.
  const p = await openDashboard({ coach: coach([]), client: { id: 4, request_status: RequestStatus.Accepted } }, {});
  expect(p.wrapper.find('.coach-invitation').exists()).toBe(false);
  expect(p.wrapper.find('.coach-client-invitation').exists()).toBe(false);
});
