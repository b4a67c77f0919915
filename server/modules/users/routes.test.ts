/*
 * Drives the user routes through the whole app: requests go in with app.inject, and the checks
 * look at the answer, at the tables or at a follow-up request. The shared `t` creates users and
 * tokens, and a user has to exist before a token is asked for. Several refusals are checked by
 * status and then by a read or a sign-in that shows nothing was changed. Tests that use countries
 * or time zones fill the reference tables first and look the ids up. Two tests also hold live
 * sockets open to see what the server sends or closes.
 */
import { io as connect } from 'socket.io-client';
import { beforeEach, describe, expect, it } from 'vitest';
import { fillReferenceData } from '../reference/store';
import { socketClients } from '../../realtime/testClients';
import { setupTestApp, TEST_PASSWORD } from '../../testing/testApp';

/**
 * The tests count on starting without users: the same e-mail addresses are created again and
 * again, and the deletion test compares whole tables.
 */
const t = setupTestApp();

/**
 * Without a token no authorization header is sent at all, which is the signed-out case.
 */
function get(url: string, token?: string) {
  return t.app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} });
}

describe('GET /api/v1/users/profile', () => {
  it('answers the signed-in user with the profile, its country and time zone, dates as ISO text and dob as a plain date', async () => {
    await fillReferenceData(t.db);
    // The id is looked up because the database hands it out; only the code is known beforehand.
    const de = await t.db.selectFrom('countries').selectAll().where('code', '=', 'DE').executeTakeFirstOrThrow();
    const user = await t.createUser({
      email: 'sam@example.test',
      username: 'sam',
      profile: { first_name: 'Sam', last_name: 'Stone', dob: '1990-05-06', gender: 'male', country_id: de.id, is_leader: true },
    });
    const res = await get('/api/v1/users/profile', await t.tokenFor('sam@example.test'));

    expect(res.statusCode).toBe(200);
    const body = res.json();
    // toMatchObject compares just the listed keys. middle_name and timezone were not given above,
    // so they must come back as null and not be missing.
    expect(body).toMatchObject({
      id: user.id,
      username: 'sam',
      email: 'sam@example.test',
      created_at: user.created_at.toISOString(),
      verified_on: user.verified_on!.toISOString(),
      wp_password_mapped: false,
      profile: {
        first_name: 'Sam',
        last_name: 'Stone',
        middle_name: null,
        dob: '1990-05-06',
        country_id: de.id,
        country: { id: de.id, name: 'Germany', code: 'DE' },
        timezone: null,
        is_leader: true,
        is_suspended: false,
      },
    });
    // Needs its own check, since toMatchObject lets extra keys pass.
    expect(body).not.toHaveProperty('password_hash');
  });

  it('answers profile null and verified_on null for an unverified user who has not onboarded', async () => {
    await t.createUser({ email: 'new@example.test', verified: false, profile: null });
    const body = (await get('/api/v1/users/profile', await t.tokenFor('new@example.test'))).json();
    // toBeNull fails on undefined, so both keys must be present in the answer.
    expect(body.profile).toBeNull();
    expect(body.verified_on).toBeNull();
  });

  // The table holds functions, not tokens: it is built before a test runs, while tokenFor needs
  // the user that the test body creates.
  it.each<[string, () => Promise<string | undefined>]>([
    ['no token', async () => undefined],
    ['an unknown token', async () => 'a'.repeat(43)],
    [
      'an expired token',
      async () => {
        const token = await t.tokenFor('sam@example.test');
        // No where clause is needed, as this is the only token. The expiry moves one second into
        // the past after the token was issued, so nothing but its age is wrong.
        await t.db.updateTable('access_tokens').set({ expires_at: new Date(Date.now() - 1000) }).execute();
        return token;
      },
    ],
    [
      'a logged-out token',
      async () => {
        // The token that is returned is the one just logged out, so it was valid before.
        const token = await t.tokenFor('sam@example.test');
        await t.app.inject({ method: 'POST', url: '/oauth/logout', headers: { authorization: `Bearer ${token}` } });
        return token;
      },
    ],
  ])('answers 401 for %s', async (_case, tokenOf) => {
    await t.createUser({ email: 'sam@example.test' });
    const res = await get('/api/v1/users/profile', await tokenOf());
    expect(res.statusCode).toBe(401);
    // The cases share one exact body, so the answer does not tell an expired token from an unknown
    // one.
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('ignores a token sent in another scheme than Bearer', async () => {
    await t.createUser({ email: 'sam@example.test' });
    const token = await t.tokenFor('sam@example.test');
    // The token itself is valid; the scheme is the only reason left for the 401.
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/users/profile', headers: { authorization: `Basic ${token}` } });
    expect(res.statusCode).toBe(401);
  });
});

describe('GET /api/v1/users/roles', () => {
  it("lists only the caller's roles, as a plain list", async () => {
    await t.createUser({ email: 'mod@example.test', roles: ['community_admin', 'ze_dorez'] });
    await t.createUser({ email: 'sam@example.test', roles: [] });

    const mod = await get('/api/v1/users/roles', await t.tokenFor('mod@example.test'));
    // toEqual also pins the order of the roles and allows no further keys on them.
    expect(mod.json()).toEqual([
      { id: expect.any(Number), name: 'community_admin' },
      { id: expect.any(Number), name: 'ze_dorez' },
    ]);
    expect((await get('/api/v1/users/roles', await t.tokenFor('sam@example.test'))).json()).toEqual([]);
    expect((await get('/api/v1/users/roles')).statusCode).toBe(401);
  });
});

/**
 * Unlike get, this always sends a token, so signed-out calls cannot be made with it.
 */
function send(method: 'PUT' | 'POST', url: string, token: string, payload: Record<string, unknown>) {
  return t.app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload });
}

/**
 * A body that is accepted as it stands; other tests spread it and change what they are about.
 * is_leader is true, so church has to be filled.
 */
const ONBOARDING = {
  display_name: 'Sam Lee Stone',
  first_name: 'Sam',
  middle_name: 'Lee',
  last_name: 'Stone',
  gender: 'male',
  is_married: false,
  is_student: true,
  is_leader: true,
  church: 'Grace',
  zip_code: '30301',
};

describe('PUT /api/v1/users/profile', () => {
  let token: string;
  // The user starts without a profile, so the first PUT of a test creates it and a refused one
  // must leave it null.
  beforeEach(async () => {
    await fillReferenceData(t.db);
    await t.createUser({ email: 'sam@example.test', profile: null });
    token = await t.tokenFor('sam@example.test');
  });
  // A missing reference row throws here, rather than passing an undefined id that would be left
  // out of the body.
  const idOf = async (table: 'countries' | 'timezones', column: 'code' | 'name', value: string) =>
    (await t.db.selectFrom(table).select('id').where(column, '=', value).executeTakeFirstOrThrow()).id;

  it('creates the profile from the onboarding body and answers the user exactly as GET does', async () => {
    const res = await send('PUT', '/api/v1/users/profile', token, ONBOARDING);
    expect(res.statusCode).toBe(200);
    expect(res.json().profile).toMatchObject({ ...ONBOARDING, dob: null, is_suspended: false, community_agreement_accepted: false });
    // Comparing the whole bodies catches a key that one of the two routes adds or drops.
    expect(res.json()).toEqual((await get('/api/v1/users/profile', token)).json());
  });

  it('fills country and time zone in the answer and turns a date-time of birth into its UTC day', async () => {
    const country_id = await idOf('countries', 'code', 'NZ');
    const timezone_id = await idOf('timezones', 'name', 'Pacific/Auckland');
    // The UTC day is what counts: read in a zone west of UTC, this instant would fall on
    // 1993-12-31. The age is stored as sent and not worked out from dob.
    const res = await send('PUT', '/api/v1/users/profile', token, { ...ONBOARDING, country_id, timezone_id, dob: '1994-01-01T00:00:00.000Z', age: 31 });
    expect(res.json().profile).toMatchObject({
      dob: '1994-01-01',
      age: 31,
      country: { id: country_id, name: 'New Zealand', code: 'NZ' },
      timezone: { id: timezone_id, name: 'Pacific/Auckland' },
    });
  });

  it('never writes moderation flags or account fields sent along with the profile', async () => {
    await send('PUT', '/api/v1/users/profile', token, ONBOARDING);
    // The flag is set straight in the table, which needs the profile row from the first PUT. The
    // second PUT then sends the opposite value, so a write of it would show.
    await t.db.updateTable('profiles').set({ is_suspended: true }).execute();

    const res = await send('PUT', '/api/v1/users/profile', token, {
      ...ONBOARDING,
      biography: 'Hi',
      is_suspended: false,
      community_agreement_accepted: true,
      verified_on: null,
      wp_password_mapped: true,
      email: 'eve@example.test',
      roles: ['community_admin'],
      user_id: 999,
    });
    // Unknown keys are dropped, not refused, so the request still succeeds and biography is saved.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      email: 'sam@example.test',
      verified_on: expect.any(String),
      wp_password_mapped: false,
      profile: { biography: 'Hi', is_suspended: true, community_agreement_accepted: false },
    });
    // The profile answer is not checked for roles, so they are read from their own route.
    expect((await get('/api/v1/users/roles', token)).json()).toEqual([]);
  });

  it('keeps the fields a body leaves out', async () => {
    await send('PUT', '/api/v1/users/profile', token, { ...ONBOARDING, biography: 'Kept', needs_accountability: true });
    // The rules apply to the merged profile, not to the body: is_leader stays true from the first
    // PUT, and the request passes because the stored church is kept too.
    const res = await send('PUT', '/api/v1/users/profile', token, { first_name: 'Samuel', gender: 'male' });
    expect(res.json().profile).toMatchObject({ first_name: 'Samuel', last_name: 'Stone', biography: 'Kept', church: 'Grace', needs_accountability: true });
  });

  it('switches accountability off for an anonymous user, whatever the body says', async () => {
    // The conflict between the two flags is settled, not refused: is_anonymous wins and the rest
    // of the body is saved.
    const res = await send('PUT', '/api/v1/users/profile', token, { ...ONBOARDING, is_anonymous: true, needs_accountability: true });
    expect(res.json().profile).toMatchObject({ is_anonymous: true, needs_accountability: false });
  });

  // Each row breaks one rule and names the one field to be reported. The age and biography cases
  // fail in the body schema, the country and time zone in their lookups, the others in
  // applyProfileBody. For example, 1990-02-30 rolls over to 1990-03-02, which differs from the
  // text sent, so it counts as no date.
  it.each<[string, Record<string, unknown>, string]>([
    ['no first name', { first_name: '  ' }, 'first_name'],
    ['no gender', { gender: null }, 'gender'],
    ['an unknown gender', { gender: 'robot' }, 'gender'],
    ['an unknown country', { country_id: 99999 }, 'country_id'],
    ['an unknown time zone', { timezone_id: 99999 }, 'timezone_id'],
    ['an age of 0', { age: 0 }, 'age'],
    ['an age that is no whole number', { age: 'thirty' }, 'age'],
    ['an impossible date of birth', { dob: '1990-02-30' }, 'dob'],
    ['a date of birth in the future', { dob: '2999-01-01' }, 'dob'],
    ['a biography over 2000 characters', { biography: 'x'.repeat(2001) }, 'biography'],
    ['a leader without a church', { is_leader: true, church: '' }, 'church'],
  ])('refuses %s', async (_case, change, field) => {
    const res = await send('PUT', '/api/v1/users/profile', token, { ...ONBOARDING, ...change });
    expect(res.statusCode).toBe(422);
    // The exact list shows that the unchanged fields raise no problem of their own.
    expect(Object.keys(res.json().errors)).toEqual([field]);
    expect((await get('/api/v1/users/profile', token)).json().profile).toBeNull();
  });

  it('keeps the gender once it is set: community access depends on it', async () => {
    await send('PUT', '/api/v1/users/profile', token, ONBOARDING);
    // 'female' is an allowed value, so the refusal can come only from the difference to the stored
    // gender.
    const res = await send('PUT', '/api/v1/users/profile', token, { ...ONBOARDING, gender: 'female' });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['gender']);
  });

  it('creates no profile for an unverified account, so onboarding cannot skip the verification', async () => {
    // A second user is needed, because the one from beforeEach can already create a profile.
    await t.createUser({ email: 'una@example.test', verified: false, profile: null });
    // The same body is accepted for a verified user, so the 403 is about the account and not about
    // the fields.
    const res = await send('PUT', '/api/v1/users/profile', await t.tokenFor('una@example.test'), ONBOARDING);
    expect(res.statusCode).toBe(403);
  });
});

describe('a profile change heard by the people who show it', () => {
  const clients = socketClients(t);

  it("pushes only the user's id, to each listed audience once, never to the user or anyone unlisted", async () => {
    await fillReferenceData(t.db);
    const [sam, pia, ola, zed] = await Promise.all(['sam', 'pia', 'ola', 'zed'].map((name) => t.signedIn({ email: `${name}@example.test`, username: name })));
    // The two lists overlap on purpose: pia is in both and sam is in his own. Merged they give
    // pia, sam and ola, and taking sam out leaves pia and ola. For other users they return nobody.
    t.app.profileAudiences.push(
      async (_db, userId) => (userId === sam!.id ? [pia!.id, sam!.id] : []),
      async (_db, userId) => (userId === sam!.id ? [pia!.id, ola!.id] : []),
    );
    // All four subscribe before the change, so silence on sam's and zed's sockets means they were
    // not addressed, not that they were not listening.
    const sockets = await Promise.all([sam, pia, ola, zed].map(async (user) => {
      const client = await clients(user!.token);
      await client.subscribe('global.profile-updated');
      return client;
    }));

    expect((await send('PUT', '/api/v1/users/profile', sam!.token, ONBOARDING)).statusCode).toBe(200);

    const heard = await Promise.all(sockets.map((client) => client.flush()));
    const update = ['global.profile-updated', { user_id: sam!.id }];
    // The order is sam, pia, ola, zed. A single entry for pia proves that being in two audiences
    // does not push twice.
    expect(heard).toEqual([[], [update], [update], []]);
  });
});

describe('PUT /api/v1/users/update-password', () => {
  it('changes the password and keeps the current session working', async () => {
    await t.createUser({ email: 'sam@example.test' });
    // This token is issued before the change, so using it afterwards shows that existing sessions
    // survive.
    const token = await t.tokenFor('sam@example.test');
    const res = await send('PUT', '/api/v1/users/update-password', token, { old_password: TEST_PASSWORD, password: 'Second#Pass5' });
    expect(res.statusCode).toBe(200);
    expect((await get('/api/v1/users/profile', token)).statusCode).toBe(200);
    // Signing in with the new password proves it was stored; the status alone would not.
    await expect(t.tokenFor('sam@example.test', 'Second#Pass5')).resolves.toEqual(expect.any(String));
  });

  // Each case gets one of the two passwords right, so exactly one field may be reported.
  it.each([
    ['a wrong old password', { old_password: 'Wrong#Pass1', password: 'Second#Pass5' }, ['old_password']],
    ['a weak new password', { old_password: TEST_PASSWORD, password: 'secondpass' }, ['password']],
  ])('refuses %s and keeps the old password', async (_case, body, fields) => {
    await t.createUser({ email: 'sam@example.test' });
    const res = await send('PUT', '/api/v1/users/update-password', await t.tokenFor('sam@example.test'), body);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(fields);
    // Signing in without naming a password uses the test default, which must still work after the
    // refusal.
    await expect(t.tokenFor('sam@example.test')).resolves.toEqual(expect.any(String));
  });
});

describe('POST /api/v1/users/update-password/wordpress', () => {
  it('sets the password of an imported account and clears its mark', async () => {
    await t.createUser({ email: 'ian@example.test', wpPasswordMapped: true });
    const res = await send('POST', '/api/v1/users/update-password/wordpress', await t.tokenFor('ian@example.test'), { password: 'Fresh#Ian6' });
    expect(res.statusCode).toBe(200);
    // The answer is read back after the write, so false here means the mark is cleared in the
    // record as well.
    expect(res.json().wp_password_mapped).toBe(false);
    await expect(t.tokenFor('ian@example.test', 'Fresh#Ian6')).resolves.toEqual(expect.any(String));
  });

  it('refuses an ordinary account, which must give its current password to change it', async () => {
    await t.createUser({ email: 'sam@example.test' });
    // The new password has the same form as the one accepted above, so the refusal comes from the
    // missing import mark.
    const res = await send('POST', '/api/v1/users/update-password/wordpress', await t.tokenFor('sam@example.test'), { password: 'Fresh#Sam6' });
    expect(res.statusCode).toBe(403);
    await expect(t.tokenFor('sam@example.test')).resolves.toEqual(expect.any(String));
  });

  it('applies the password rule', async () => {
    await t.createUser({ email: 'ian@example.test', wpPasswordMapped: true });
    const res = await send('POST', '/api/v1/users/update-password/wordpress', await t.tokenFor('ian@example.test'), { password: 'short' });
    expect(res.statusCode).toBe(422);
    // The mark has to survive a refused password: without it the next attempt on this route would
    // get a 403.
    expect((await get('/api/v1/users/profile', await t.tokenFor('ian@example.test'))).json().wp_password_mapped).toBe(true);
  });
});

describe('POST /api/v1/users/delete with _method "delete"', () => {
  const remove = (token: string, password: string) =>
    send('POST', '/api/v1/users/delete', token, { _method: 'delete', password });

  it('refuses a wrong password and keeps everything', async () => {
    await t.createUser({ email: 'sam@example.test', profile: { first_name: 'Sam' } });
    const token = await t.tokenFor('sam@example.test');
    const res = await remove(token, 'Wrong#Pass1');
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['password']);
    // One read shows that the account, its profile and its token are all still there.
    expect((await get('/api/v1/users/profile', token)).json().profile.first_name).toBe('Sam');
  });

  it("deletes the account with its data, ends its tokens and closes its live sockets, leaving others' alone", async () => {
    // The profile, the role and the token below give each table checked at the end a row that has
    // to disappear.
    await t.createUser({ email: 'sam@example.test', profile: { first_name: 'Sam' }, roles: ['community_admin'] });
    // This user has a profile but no role or token, so users and profiles must keep one row while
    // user_roles and access_tokens end up empty.
    const other = await t.createUser({ email: 'ann@example.test', profile: { first_name: 'Ann' } });
    const token = await t.tokenFor('sam@example.test');
    // With reconnection off, the client does not dial in again once the server has closed the
    // connection.
    const socket = connect(await t.listen(), { path: '/socket.io', transports: ['websocket'], reconnection: false, auth: { token } });
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // The listener is attached before the request, because the disconnect may arrive ahead of the
    // HTTP answer and would otherwise be missed.
    const closed = new Promise((resolve) => socket.once('disconnect', resolve));

    const res = await remove(token, TEST_PASSWORD);
    expect(res.statusCode).toBe(200);
    // If the server left the socket open, this would never resolve and the test would time out.
    await closed;
    socket.close();

    expect((await get('/api/v1/users/profile', token)).statusCode).toBe(401);
    expect(await t.db.selectFrom('users').select('id').execute()).toEqual([{ id: other.id }]);
    expect(await t.db.selectFrom('profiles').select('user_id').execute()).toEqual([{ user_id: other.id }]);
    expect(await t.db.selectFrom('user_roles').selectAll().execute()).toEqual([]);
    expect(await t.db.selectFrom('access_tokens').selectAll().execute()).toEqual([]);
  });
});
