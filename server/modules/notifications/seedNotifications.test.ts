/*
 * Seeds the demo data twice with a mark-read in between and checks through the API what the demo
 * member sees: three notifications after both runs, two unread at first and none at the end.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../seed/demoData';
import { seedDemo } from '../../seed/seed';
import { setupTestApp } from '../../testing/testApp';

const t = setupTestApp();

describe('seedNotifications', () => {
  it('gives the demo member three notifications, two unread, once: a later run keeps what was read', async () => {
    await seedDemo(t.db, { password: 'Demo#1' });
    // The same condition that `seedNotifications` uses to choose its member, so both arrive at the
    // same user; the two must change together.
    const member = DEMO_USERS.find((u) => u.verified && u.profile && !u.wpPasswordMapped)!;
    const token = await t.tokenFor(member.email, 'Demo#1');
    const list = async (query = '') =>
      (await t.app.inject({ method: 'GET', url: `/api/v1/notifications${query}`, headers: { authorization: `Bearer ${token}` } })).json();
    expect((await list('?onlyUnread=true')).totalItems).toBe(2);

    await t.app.inject({ method: 'PUT', url: '/api/v1/notifications/mark-read', headers: { authorization: `Bearer ${token}` }, payload: { before_date: new Date().toISOString() } });
    await seedDemo(t.db, { password: 'Demo#1' });

    expect((await list()).totalItems).toBe(3);
    expect((await list('?onlyUnread=true')).totalItems).toBe(0);
    // One distinct `user_id` means that no other demo user received notifications.
    expect(await t.db.selectFrom('notifications').select('user_id').distinct().execute()).toHaveLength(1);
  });
});
