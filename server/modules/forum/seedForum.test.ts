/*
 * Runs the demo seed against a test database and reads the result back through the HTTP API, so
 * the seeded rows and the forum's visibility rules are tested together.
 */
import { describe, expect, it } from 'vitest';
import { seedDemo } from '../../seed/seed';
import { setupTestApp } from '../../testing/testApp';
import { DEMO_CERTIFIED_LEADER } from './seedForum';

const t = setupTestApp();

const get = async (email: string, url: string) =>
  (await t.app.inject({ method: 'GET', url: `/api/v1/${url}`, headers: { authorization: `Bearer ${await t.tokenFor(email, 'Demo#1')}` } })).json();

describe('seedForum', () => {
  it('fills every category once, recommends seeded threads, and opens the certified one to the demo leader only', async () => {
    await seedDemo(t.db, { password: 'Demo#1' });
    // The second run is the point: a seed that repeated itself would turn the counts of 1 below
    // into 2.
    await seedDemo(t.db, { password: 'Demo#1' });
    const member = 'alex.member@example.com';
    const categories = ['general', 'outgrow', 'share', 'program', 'marriage', 'certified'];
    const counts = async (email: string) => Promise.all(categories.map(async (c) => (await get(email, `topics?category=${c}`)).totalItems));
    // The member gets 0 for the certified category rather than an error, because the topic is
    // filtered out of the list.
    expect(await counts(member)).toEqual([1, 1, 1, 1, 1, 0]);
    expect(await counts(DEMO_CERTIFIED_LEADER)).toEqual([1, 1, 1, 1, 1, 1]);

    const config = await get(member, 'system-configs/CommunityDashboardAccordionList');
    const ids: number[] = config.config.thread_ids;
    expect(ids.length).toBeGreaterThan(0);
    const recommended = await get(member, `threads?${ids.map((id) => `forIds=${id}`).join('&')}`);
    // Compares order as well as content, since forIds must return threads in the order asked for.
    expect(recommended.items.map((th: { id: number }) => th.id)).toEqual(ids);

    const replies = await get(member, `threads/${ids[0]}/replies`);
    expect(replies.items.some((r: { replies: unknown[] }) => r.replies.length > 0)).toBe(true);
  });
});
