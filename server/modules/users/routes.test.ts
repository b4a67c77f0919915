import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../../testing/testApp';

const t = setupTestApp();

function get(url: string, token?: string) {
  return t.app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} });
}

describe('GET /api/v1/users/profile', () => {
  it('answers the signed-in user with the profile, dates as ISO text and dob as a plain date', async () => {
    const user = await t.createUser({
      email: 'sam@example.test',
      username: 'sam',
      profile: { first_name: 'Sam', last_name: 'Stone', dob: '1990-05-06', gender: 'male', country_id: 4, is_leader: true },
    });
    const res = await get('/api/v1/users/profile', await t.tokenFor('sam@example.test'));

    expect(res.statusCode).toBe(200);
    const body = res.json();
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
        country_id: 4,
        country: null,
        timezone: null,
        is_leader: true,
        is_suspended: false,
      },
    });
    expect(body).not.toHaveProperty('password_hash');
  });

  it('answers profile null and verified_on null for an unverified user who has not onboarded', async () => {
    await t.createUser({ email: 'new@example.test', verified: false, profile: null });
    const body = (await get('/api/v1/users/profile', await t.tokenFor('new@example.test'))).json();
    expect(body.profile).toBeNull();
    expect(body.verified_on).toBeNull();
  });

  it.each<[string, () => Promise<string | undefined>]>([
    ['no token', async () => undefined],
    ['an unknown token', async () => 'a'.repeat(43)],
    [
      'an expired token',
      async () => {
        const token = await t.tokenFor('sam@example.test');
        await t.db.updateTable('access_tokens').set({ expires_at: new Date(Date.now() - 1000) }).execute();
        return token;
      },
    ],
    [
      'a logged-out token',
      async () => {
        const token = await t.tokenFor('sam@example.test');
        await t.app.inject({ method: 'POST', url: '/oauth/logout', headers: { authorization: `Bearer ${token}` } });
        return token;
      },
    ],
  ])('answers 401 for %s', async (_case, tokenOf) => {
    await t.createUser({ email: 'sam@example.test' });
    const res = await get('/api/v1/users/profile', await tokenOf());
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('ignores a token sent in another scheme than Bearer', async () => {
    await t.createUser({ email: 'sam@example.test' });
    const token = await t.tokenFor('sam@example.test');
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/users/profile', headers: { authorization: `Basic ${token}` } });
    expect(res.statusCode).toBe(401);
  });
});

describe('GET /api/v1/users/roles', () => {
  it("lists only the caller's roles, as a plain list", async () => {
    await t.createUser({ email: 'mod@example.test', roles: ['community_admin', 'ze_dorez'] });
    await t.createUser({ email: 'sam@example.test', roles: [] });

    const mod = await get('/api/v1/users/roles', await t.tokenFor('mod@example.test'));
    expect(mod.json()).toEqual([
      { id: expect.any(Number), name: 'community_admin' },
      { id: expect.any(Number), name: 'ze_dorez' },
    ]);
    expect((await get('/api/v1/users/roles', await t.tokenFor('sam@example.test'))).json()).toEqual([]);
    expect((await get('/api/v1/users/roles')).statusCode).toBe(401);
  });
});
