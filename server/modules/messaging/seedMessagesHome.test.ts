/*
 * Seeds the demo data, reads it through the API as the demo member and feeds the answers to the
 * client's own buildHomeLists. It thereby checks that seed, routes and page logic agree on what
 * the messages home shows.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../seed/demoData';
import { seedDemo } from '../../seed/seed';
import { setupTestApp } from '../../testing/testApp';
import { buildHomeLists } from '../../../community/messages/messageRows';
import { splitPartners } from '../../../accountability/partners/partnerLists';

const t = setupTestApp();

describe('the demo messages home', () => {
  it('gives the demo member a row of every kind and a chat request to answer, once', async () => {
    // Seeding runs twice on purpose: the exact counts below would grow if a second run added rows.
    await seedDemo(t.db, { password: 'Demo#1' });
    await seedDemo(t.db, { password: 'Demo#1' });
    // The same test picks the member in seedMessagesHome, so both must choose the same user.
    const member = DEMO_USERS.find((u) => u.verified && u.profile && !u.wpPasswordMapped)!;
    const headers = { authorization: `Bearer ${await t.tokenFor(member.email, 'Demo#1')}` };
    const get = async (url: string) => (await t.app.inject({ method: 'GET', url: `/api/v1${url}`, headers })).json();
    const me = (await get('/users/profile')).id;
    const [unread, requests, partners, groups] = await Promise.all([get('/messages-info'), get('/messaging-requests'), get('/accountability-partners?all=true'), get('/groups?all=true')]);

    // What the page builds from these answers, as the client's caches hold them.
    const lists = buildHomeLists({
      userId: me,
      blocked: [],
      groups: groups.items,
      partners: splitPartners(partners.items, me),
      unread,
      communityRequests: requests.filter((r: { user_type: string }) => r.user_type === 'community'),
      partnerRequests: requests.filter((r: { user_type: string }) => r.user_type === 'partner'),
      memberRequests: requests.filter((r: { user_type: string }) => r.user_type === 'group-member'),
    });
    expect(lists.groups.map((g) => [g.name, g.unReadCount])).toEqual([['Tuesday Evening Group', 1]]);
    // Sorted, because the order of the rows is not under test.
    expect(lists.users.map((row) => [row.type, row.entity.unReadCount]).sort()).toEqual([
      ['community', 1],
      ['member', 1],
      ['partner', 1],
    ]);
    expect(lists.pendingRequests.map((r) => [r.from_user?.username, r.request_status])).toEqual([['Remy R.', 'pending']]);
    // Just the two community requests, one accepted and one pending; the partner and member chats
    // are seeded without any.
    expect(requests).toHaveLength(2);
  });
});
