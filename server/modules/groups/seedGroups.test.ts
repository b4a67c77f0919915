/*
 * Seeds the demo data into a test database and checks the outcome through the HTTP API, signed in
 * as the demo leader, so the group routes and their access rules are exercised along with the
 * seeding.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_GROUP, DEMO_USERS } from '../../seed/demoData';
import { seedDemo } from '../../seed/seed';
import { setupTestApp } from '../../testing/testApp';

/**
 * Called at module level, outside any test; the test reaches the database, the app and the tokens
 * through t.
 */
const t = setupTestApp();

describe('seedGroups', () => {
  it("gives the demo member a group he leads whose accepted member's latest check-in he sees, once", async () => {
    await seedDemo(t.db, { password: 'Demo#1' });
    // The second run is the point of "once": a seed that added instead of replacing would show up
    // as a second group below.
    await seedDemo(t.db, { password: 'Demo#1' });
    // Has to be the same condition by which seedGroups picks the owner, or the token would belong
    // to someone else.
    const leader = DEMO_USERS.find((u) => u.verified && u.profile && !u.wpPasswordMapped)!;
    const token = await t.tokenFor(leader.email, 'Demo#1');
    const get = async (url: string) => (await t.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { authorization: `Bearer ${token}` } })).json();

    const { items } = await get('/groups');
    expect(items).toHaveLength(1);
    const [group] = items;
    // The order is that of the membership ids, thus of the insert. The last invitee has no
    // account, hence no username.
    expect(group.members.map((m: { role_type: string; request_status: string; user: { email: string; username: string | null } }) => [m.role_type, m.request_status, m.user.email, m.user.username !== null])).toEqual([
      ['owner', 'accepted', leader.email, true],
      ['member', 'accepted', DEMO_GROUP.acceptedMember, true],
      ['member', 'pending', DEMO_GROUP.pendingMember, true],
      ['group-leader', 'pending', DEMO_GROUP.inviteeWithoutAccount, false],
    ]);
    const info = await get(`/groups/${group.id}/members/info`);
    // Only the second membership is accepted and shares its data; of its check-ins the one from 1
    // day ago is the newest.
    expect(info.map((i: { last_checkin: { feeling_notes: string } | null }) => i.last_checkin?.feeling_notes ?? null)).toEqual([null, 'Back on track after a good talk with the group.', null, null]);

    // Weeks of her check-ins and reports for the calendars, from a zone far from the leader's; his partner's reports too.
    const since = new Date(Date.now() - 28 * 86_400_000).toISOString();
    const checkins = (await get(`/groups/${group.id}/members/checkins?all=true&startDate=${since}`)).items as { offset: number; user_id: number }[];
    const reports = (await get(`/groups/${group.id}/members/system-triggers?all=true&startDate=${since}`)).items as { offset: number }[];
    // More than the 3 check-ins written out by hand, so the generated history must be there too.
    expect(checkins.length).toBeGreaterThan(10);
    // -9 * 3600 is -32400 seconds, the member's UTC+9 with the sign turned round; the set also
    // proves that no other offset is mixed in.
    expect(new Set(checkins.map((c) => c.offset))).toEqual(new Set([-9 * 3600]));
    expect(reports.length).toBeGreaterThan(2);
    const partners = (await get(`/accountability-partners/system-triggers?all=true&startDate=${since}`)).items as { offset: number }[];
    expect(partners.length).toBeGreaterThan(2);
    expect(new Set(partners.map((r) => r.offset))).toEqual(new Set([5 * 3600]));
  });
});
