/*
 * Seeds the demo data twice, then signs in as the demo member and checks over HTTP which partner
 * links he sees and that he can answer the one still pending.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../seed/demoData';
import { seedDemo } from '../../seed/seed';
import { setupTestApp } from '../../testing/testApp';
import { DEMO_PARTNERS } from './seedPartners';

const t = setupTestApp();

describe('seedPartners', () => {
  it('gives the demo member an accepted mutual partner and a request he can answer, once', async () => {
    await seedDemo(t.db, { password: 'Demo#1' });
    await seedDemo(t.db, { password: 'Demo#1' });
    // Must match the predicate in `seedPartners`, or the token would belong to a user without
    // these links.
    const member = DEMO_USERS.find((u) => u.verified && u.profile && !u.wpPasswordMapped)!;
    const headers = { authorization: `Bearer ${await t.tokenFor(member.email, 'Demo#1')}` };
    const { items } = (await t.app.inject({ method: 'GET', url: '/api/v1/accountability-partners?all=true', headers })).json();

    const requesting = items.filter((link: { is_requester: boolean }) => link.is_requester);
    // Two mutual requests, each stored as a requesting link plus its counterpart: 2 × 2 = 4, also
    // after the second seeding.
    expect(items).toHaveLength(4);
    expect(requesting.map((link: { request_status: string; user: { email: string }; partner: { email: string } }) => [link.request_status, link.user.email, link.partner.email])).toEqual([
      ['accepted', member.email, DEMO_PARTNERS.accepted.email],
      ['pending', DEMO_PARTNERS.pending.email, member.email],
    ]);
    const waiting = requesting[1];
    // Addresses the counterpart, the link whose `user_id` is the member, rather than the
    // requester's own link.
    const answered = await t.app.inject({ method: 'PATCH', url: `/api/v1/accountability-partners/${waiting.mutual_partner_id}/update-status`, headers, payload: { status: 'accepted' } });
    expect(answered.statusCode).toBe(200);
  });
});
