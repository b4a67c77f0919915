/*
 * Seeds the demo data and reads it back through the HTTP API as the coach, the pending client and
 * the pending coach, checking what each of them is shown.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_COACHING } from '../../seed/demoData';
import { seedDemo } from '../../seed/seed';
import { setupTestApp } from '../../testing/testApp';

const t = setupTestApp();

describe('seedCoaching', () => {
  it("gives the demo coach a client of each status whose data he reads, once, and the two pending invitations their cards", async () => {
    // Seeding twice makes the exact lists and lengths below prove that a second run leaves no
    // duplicates.
    await seedDemo(t.db, { password: 'Demo#1' });
    await seedDemo(t.db, { password: 'Demo#1' });
    // Signs in once and returns a getter bound to that account's token.
    const as = async (email: string) => {
      const token = await t.tokenFor(email, 'Demo#1');
      return async (url: string) => (await t.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { authorization: `Bearer ${token}` } })).json();
    };
    const coach = await as(DEMO_COACHING.coach);

    const record = await coach('/coach');
    expect(record.request_status).toBe('accepted');
    // Links come back in id order, so this follows the insertion order in the seed. The address
    // shows for every status because it is the link's own.
    expect(record.users.map((u: { request_status: string; user: { email: string } }) => [u.request_status, u.user.email])).toEqual([
      ['accepted', DEMO_COACHING.acceptedClient],
      ['pending', DEMO_COACHING.pendingClient],
      ['rejected', DEMO_COACHING.rejectedClient],
      ['pending', DEMO_COACHING.inviteeWithoutAccount],
    ]);
    const [latest, triggers, courses, streaks] = await Promise.all(
      ['/coach/users/check-ins/latest', '/coach/users/system-triggers/latest', '/coach/users/courses', '/coach/users/streaks'].map(coach),
    );
    expect(latest).toHaveLength(1);
    // The reports are three days and one day old, inside the seven-day window and under the limit
    // of five.
    expect(triggers).toHaveLength(2);
    expect(courses).toHaveLength(1);
    // Five evenings in a row at UTC-5 up to yesterday, the relapse three days ago.
    expect(streaks).toEqual([{ coach_user_id: record.users[0].id, checkin_streak: 5, purity_streak: 2 }]);
    expect((await coach(`/coach/users/${record.users[0].id}/check-ins?all=true`)).items).toHaveLength(5);

    expect((await (await as(DEMO_COACHING.pendingClient))('/coach/client')).request_status).toBe('pending');
    expect((await (await as(DEMO_COACHING.pendingCoach))('/coach')).request_status).toBe('pending');
  });
});
