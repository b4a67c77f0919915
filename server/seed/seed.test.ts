/*
 * Runs seedDemo against a real database and checks the outcome through table counts, the returned
 * accounts and the app's own HTTP routes. Every table is emptied before each test, so each one
 * seeds for itself and begins with a first run. Tests that seed twice show what a restart does:
 * missing rows are added, existing accounts stay untouched. Accounts are picked from DEMO_USERS by
 * their properties, not by name, so the tests follow the data when it changes.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../testing/testApp';
import { SYSTEM_CONFIG_TYPES } from '../modules/reference/systemConfigs';
import { timezoneNames } from '../modules/reference/timezones';
import { DEMO_COURSE_PROGRESS, DEMO_USERS } from './demoData';
import { hashPassword } from '../modules/session/passwords';
import { seedDemo } from './seed';

/**
 * Must be called at the top level, since it registers the hooks that open and empty the database.
 * `t.db` and `t.app` throw until the first of those hooks has run, so they are read inside tests
 * and helpers only.
 */
const t = setupTestApp();

/**
 * Takes a snapshot to compare between runs. It covers these four tables alone, so duplicates
 * elsewhere, such as in check-ins, would not show here.
 */
async function counts() {
  // Kysely types a count as string, number or bigint; Number settles it so that the totals compare
  // with plain numbers.
  const count = async (table: 'users' | 'profiles' | 'roles' | 'user_roles') =>
    Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  return { users: await count('users'), profiles: await count('profiles'), roles: await count('roles'), userRoles: await count('user_roles') };
}

/**
 * Signs in before it reads, and tokenFor throws on a refused sign-in, so a call also proves that
 * the password works. The default matches the password most tests seed with.
 */
const profileOf = async (email: string, password = 'Demo#1') =>
  (await t.app.inject({ method: 'GET', url: '/api/v1/users/profile', headers: { authorization: `Bearer ${await t.tokenFor(email, password)}` } })).json();

describe('seedDemo', () => {
  it('runs again without duplicating anything, leaving the passwords as they were', async () => {
    // The two runs use different passwords on purpose: with the same one, a run that overwrote the
    // hashes could not be told from one that left them alone.
    const firstRun = await seedDemo(t.db, { password: 'Demo#0' });
    const first = await counts();
    const again = await seedDemo(t.db, { password: 'Demo#1' });

    expect(await counts()).toEqual(first);
    // The demo roles and the forum's certified leader.
    expect(first).toMatchObject({ users: DEMO_USERS.length, roles: 3 });
    // Compares position by position, so it also pins the order of the returned accounts to that of
    // DEMO_USERS.
    expect(firstRun.map((a) => [a.email, a.created, a.password])).toEqual(DEMO_USERS.map((u) => [u.email, true, 'Demo#0']));
    // Demo#1 does not match the stored hash of Demo#0, so each account reports null instead of a
    // password that would not work.
    expect(again.map((a) => [a.email, a.created, a.password])).toEqual(DEMO_USERS.map((u) => [u.email, false, null]));
    await expect(t.tokenFor(DEMO_USERS[0]!.email, 'Demo#0')).resolves.toEqual(expect.any(String));
  });

  it('provides each kind of account the client has to handle', async () => {
    await seedDemo(t.db, { password: 'Demo#1' });
    // Signs in to each account, including the unverified and the imported one, so a refusal for
    // one of them fails the test here.
    const users = await Promise.all(DEMO_USERS.map((u) => profileOf(u.email)));
    const kinds = users.map((u) => ({ verified: u.verified_on !== null, profile: u.profile !== null, imported: u.wp_password_mapped }));

    // arrayContaining ignores order, repeats and further kinds: the nine ordinary accounts with a
    // profile all satisfy the first entry, while Una, Nico and Ian each supply one of the others.
    expect(kinds).toEqual(
      expect.arrayContaining([
        { verified: true, profile: true, imported: false },
        { verified: false, profile: false, imported: false },
        { verified: true, profile: false, imported: false },
        { verified: true, profile: true, imported: true },
      ]),
    );
  });

  it('leaves each existing account as its user left it and brings back a deleted one', async () => {
    await seedDemo(t.db, { password: 'Demo#1' });
    // The three picks must be different accounts, as each is changed in its own way: at present
    // Nico, Alex and Una.
    const newcomer = DEMO_USERS.find((u) => u.profile === null && u.verified)!;
    const member = DEMO_USERS.find((u) => u.profile !== null && !u.wpPasswordMapped && !u.roles)!;
    const unverified = DEMO_USERS.find((u) => !u.verified)!;
    const id = async (email: string) => (await t.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;
    const memberId = await id(member.email);
    await t.db.insertInto('profiles').values({ user_id: await id(newcomer.email), first_name: 'N', last_name: 'N' }).execute();
    await t.db.updateTable('profiles').set({ biography: 'edited during a demo' }).where('user_id', '=', memberId).execute();
    // With a hash of another password stored, the next run's check of Demo#1 fails, and the
    // account must report null.
    await t.db.updateTable('users').set({ password_hash: await hashPassword('Own#Choice2') }).where('id', '=', memberId).execute();
    await t.db.deleteFrom('users').where('email', '=', unverified.email).execute();

    const accounts = await seedDemo(t.db, { password: 'Demo#1' });

    expect((await profileOf(newcomer.email)).profile).toMatchObject({ first_name: 'N' });
    expect((await profileOf(member.email, 'Own#Choice2')).profile.biography).toBe('edited during a demo');
    expect(accounts.find((a) => a.email === member.email)).toMatchObject({ created: false, password: null });
    // Nico gained a profile but kept his password, so the demo password is still reported: only
    // the password check decides this, not other edits.
    expect(accounts.find((a) => a.email === newcomer.email)).toMatchObject({ created: false, password: 'Demo#1' });
    expect(accounts.find((a) => a.email === unverified.email)).toMatchObject({ created: true, password: 'Demo#1' });
    // The recreated account must be unverified again, as its entry says, and must accept the
    // default password.
    expect((await profileOf(unverified.email)).verified_on).toBeNull();
  });

  it("gives the demo member a streak to keep and a report, leaving today's check-in to file", async () => {
    await seedDemo(t.db, { password: 'Demo#1' });
    // The same condition as in seedDemo, so this finds the member whose check-ins and reports were
    // seeded.
    const member = DEMO_USERS.find((u) => u.verified && u.profile && !u.wpPasswordMapped)!;
    const headers = { authorization: `Bearer ${await t.tokenFor(member.email, 'Demo#1')}` };
    const get = async (url: string) => (await t.app.inject({ method: 'GET', url: `/api/v1/${url}`, headers })).json();

    // Offset 0 makes the day the UTC day, as in the check-in posted below. Both streaks must stand
    // at 4 before anything is filed for today.
    expect(await get('dashboard?offset=0')).toEqual({ streak_info: { purity_streak: 4, checkin_streak: 4 } });
    expect((await get('checkins?all=true')).items[0].questions.map((q: { question: { question_text: string } }) => q.question.question_text)).toContain(
      'What did you do for your recovery today?',
    );
    expect((await get('system-triggers/all-answers?all=true')).totalItems).toBe(1);
    // Posted after the streak is read, because filing it first could change the numbers expected
    // above.
    const today = await t.app.inject({ method: 'POST', url: '/api/v1/checkins', headers, payload: { emotion_id: 1, feeling_zone: 'recovery', feeling_notes: 'Fine.', questions: [], offset: 0 } });
    expect(today.statusCode).toBe(200);
  });

  it('fills the reference data that is missing, once however often it runs', async () => {
    await t.db.deleteFrom('countries').execute();
    await t.db.deleteFrom('system_configs').where('config_type', '=', 'CommunityPolicy').execute();
    await seedDemo(t.db, { password: 'Demo#1' });
    // The reference data is filled on each run, before any account is looked at, so this second
    // call is the one that could add rows twice.
    await seedDemo(t.db, { password: 'Demo#1' });

    // The type argument informs TypeScript only and converts nothing; toEqual would reject a count
    // that arrived as a string.
    const count = async (table: 'countries' | 'timezones' | 'system_configs') =>
      (await t.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
    expect({ countries: await count('countries'), timezones: await count('timezones'), configs: await count('system_configs') }).toEqual({
      countries: 249,
      timezones: timezoneNames().length,
      configs: SYSTEM_CONFIG_TYPES.length,
    });
  });

  it("starts the demo member on the seeded course, with one item done and its answers kept", async () => {
    await seedDemo(t.db, { password: 'Demo#1' });
    // The course itself is filled again here, but the progress is not, because the member already
    // exists by now.
    await seedDemo(t.db, { password: 'Demo#1' });
    const member = DEMO_USERS.find((u) => u.verified && u.profile && !u.wpPasswordMapped)!;
    const token = await t.tokenFor(member.email, 'Demo#1');
    const get = async (url: string) => (await t.app.inject({ method: 'GET', url: `/api/v1/${url}`, headers: { authorization: `Bearer ${token}` } })).json();

    const { items } = await get('user-courses');
    expect(items).toHaveLength(1);
    const [lesson] = items[0].course.lessons;
    const [first, second] = lesson.lesson_items;
    // An exact match: the first item is completed, the second in progress, and no further item of
    // the lesson may have an entry.
    expect(items[0].lesson_progress[0].lesson_item_progress).toEqual([
      { lesson_item_id: first.id, progress_status: 'completed' },
      { lesson_item_id: second.id, progress_status: 'in-progress' },
    ]);
    const panel = first.item_panels.find((p: { panel_type: string }) => p.panel_type === 'form');
    const answers = await get(`user-courses/${items[0].course_id}/lessons/${lesson.id}/items/${first.id}/panels/${panel.id}`);
    // Both sides are sorted because the order of the answers is not part of the check. A repeated
    // answer would still fail, as the lengths would differ.
    expect(answers.map((a: { answer: string }) => a.answer).sort()).toEqual(Object.values(DEMO_COURSE_PROGRESS.answers).sort());
    expect(await t.db.selectFrom('courses').select('id').execute()).toHaveLength(1);
  });
});
