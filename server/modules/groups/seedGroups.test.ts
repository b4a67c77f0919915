import { describe, expect, it } from 'vitest';
import { DEMO_GROUP, DEMO_USERS } from '../../seed/demoData';
import { seedDemo } from '../../seed/seed';
import { setupTestApp } from '../../testing/testApp';

const t = setupTestApp();

describe('seedGroups', () => {
  it("gives the demo member a group he leads whose accepted member's latest check-in he sees, once", async () => {
    await seedDemo(t.db, { password: 'Demo#1' });
    await seedDemo(t.db, { password: 'Demo#1' });
    const leader = DEMO_USERS.find((u) => u.verified && u.profile && !u.wpPasswordMapped)!;
    const token = await t.tokenFor(leader.email, 'Demo#1');
    const get = async (url: string) => (await t.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { authorization: `Bearer ${token}` } })).json();

    const { items } = await get('/groups');
    expect(items).toHaveLength(1);
    const [group] = items;
    expect(group.members.map((m: { role_type: string; request_status: string; user: { email: string; username: string | null } }) => [m.role_type, m.request_status, m.user.email, m.user.username !== null])).toEqual([
      ['owner', 'accepted', leader.email, true],
      ['member', 'accepted', DEMO_GROUP.acceptedMember, true],
      ['member', 'pending', DEMO_GROUP.pendingMember, true],
      ['group-leader', 'pending', DEMO_GROUP.inviteeWithoutAccount, false],
    ]);
    const info = await get(`/groups/${group.id}/members/info`);
    expect(info.map((i: { last_checkin: { feeling_notes: string } | null }) => i.last_checkin?.feeling_notes ?? null)).toEqual([null, 'Back on track after a good talk with the group.', null, null]);
  });
});
