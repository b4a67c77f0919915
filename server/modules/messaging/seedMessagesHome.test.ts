import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../seed/demoData';
import { seedDemo } from '../../seed/seed';
import { setupTestApp } from '../../testing/testApp';
import { buildHomeLists } from '../../../community/messages/messageRows';

const t = setupTestApp();

describe('the demo messages home', () => {
  it('gives the demo member a row of every kind and a chat request to answer, once', async () => {
    await seedDemo(t.db, { password: 'Demo#1' });
    await seedDemo(t.db, { password: 'Demo#1' });
    const member = DEMO_USERS.find((u) => u.verified && u.profile && !u.wpPasswordMapped)!;
    const headers = { authorization: `Bearer ${await t.tokenFor(member.email, 'Demo#1')}` };
    const get = async (url: string) => (await t.app.inject({ method: 'GET', url: `/api/v1${url}`, headers })).json();
    const me = (await get('/users/profile')).id;
    const [unread, requests, partners, groups] = await Promise.all([get('/messages-info'), get('/messaging-requests'), get('/accountability-partners?all=true'), get('/groups?all=true')]);
    const mine = (list: { user_id: number; partner_id: number }[], key: 'user_id' | 'partner_id') => list.filter((l) => l[key] === me);
    const links = partners.items;

    // What the page builds from these answers, as the client's caches hold them.
    const lists = buildHomeLists({
      userId: me,
      blocked: [],
      groups: groups.items,
      partners: { mutual: links.filter((l: { mutual_partner_id: number | null }) => l.mutual_partner_id !== null), accountable_for: mine(links, 'partner_id').filter((l: { mutual_partner_id: number | null }) => l.mutual_partner_id === null), my_accountable: mine(links, 'user_id').filter((l: { mutual_partner_id: number | null }) => l.mutual_partner_id === null) },
      unread,
      communityRequests: requests.filter((r: { user_type: string }) => r.user_type === 'community'),
      partnerRequests: requests.filter((r: { user_type: string }) => r.user_type === 'partner'),
      memberRequests: requests.filter((r: { user_type: string }) => r.user_type === 'group-member'),
    });
    expect(lists.groups.map((g) => [g.name, g.unReadCount])).toEqual([['Tuesday Evening Group', 1]]);
    expect(lists.users.map((row) => [row.type, row.entity.unReadCount]).sort()).toEqual([
      ['community', 1],
      ['member', 1],
      ['partner', 1],
    ]);
    expect(lists.pendingRequests.map((r) => [r.from_user?.username, r.request_status])).toEqual([['Remy R.', 'pending']]);
    expect(requests).toHaveLength(2);
  });
});
