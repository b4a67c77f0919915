/*
 * Seeds the demo data twice and reads the demo member's partner and group chats through the API,
 * checking their unread counts and that no line was stored twice.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../seed/demoData';
import { seedDemo } from '../../seed/seed';
import { setupTestApp } from '../../testing/testApp';
import { DEMO_GROUP_CHAT, DEMO_PARTNER_CHAT } from './seedMessaging';

const t = setupTestApp();

describe('seedMessaging', () => {
  it('gives the demo member a partner chat and a group chat, each with its latest line unread, once', async () => {
    await seedDemo(t.db, { password: 'Demo#1' });
    await seedDemo(t.db, { password: 'Demo#1' });
    const member = DEMO_USERS.find((u) => u.verified && u.profile && !u.wpPasswordMapped)!;
    const headers = { authorization: `Bearer ${await t.tokenFor(member.email, 'Demo#1')}` };
    const get = async (url: string) => (await t.app.inject({ method: 'GET', url: `/api/v1${url}`, headers })).json();

    const info = await get('/messages-info');
    const { items: links } = await get('/accountability-partners?all=true');
    // The path of the partner chat needs a link id, so an accepted link is picked from the list.
    const accepted = links.find((l: { request_status: string; is_requester: boolean }) => l.request_status === 'accepted' && l.is_requester);
    // The demo's other chats (a fellow member, a community user, a chat request) have entries of their own.
    const partnerSide = [accepted.user_id, accepted.partner_id];
    // Group entries are all kept, while user entries count only if they belong to the two people
    // of that link.
    const ours = info.filter((e: { user_type: string; user_id: number }) => e.user_type === 'group' || partnerSide.includes(e.user_id));
    expect(ours.map((e: { user_type: string; unread_count: number }) => [e.user_type, e.unread_count]).sort()).toEqual([
      ['group', 1],
      ['user', 1],
    ]);
    const chat = await get(`/accountability-partners/${accepted.id}/messages`);
    // The route returns the newest message first, the seed list runs oldest first, hence the
    // reverse.
    expect(chat.items.map((m: { message: string }) => m.message)).toEqual(DEMO_PARTNER_CHAT.map((l) => l.text).reverse());
    // In a group entry, user_id holds the group's id, which the next request uses in its path.
    const group = info.find((e: { user_type: string }) => e.user_type === 'group');
    expect((await get(`/groups/${group.user_id}/messages`)).items).toHaveLength(DEMO_GROUP_CHAT.length);
  });
});
