import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { mockFetch } from '../testing/fetchMock';
import { testContainer } from '../testing/testContainer';
import type { User } from './SessionTypes';

afterEach(() => vi.unstubAllGlobals());

const serverUser = {
  id: 7,
  username: 'sam',
  email: 'sam@example.test',
  created_at: '2026-01-02T03:04:05.000Z',
  updated_at: '2026-01-03T03:04:05.000Z',
  verified_on: null,
  wp_password_mapped: false,
  profile: { first_name: 'Sam', last_name: 'Lee', dob: '1990-05-06' },
};

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('initAuthState', () => {
  it.each`
    stored                                                         | found    | signedIn | tokenKept
    ${{}}                                                          | ${true}  | ${false} | ${false}
    ${{ token: '{"access_token":"t"}' }}                           | ${false} | ${false} | ${false}
    ${{ token: '{"access_token":"t"}', user: JSON.stringify(serverUser) }} | ${true}  | ${true}  | ${true}
    ${{ token: '{"access_token":"t"}', user: '{not json' }}        | ${false} | ${false} | ${false}
    ${{ token: 'oops', user: JSON.stringify(serverUser) }}         | ${false} | ${false} | ${false}
  `('with $stored stored: signed in $signedIn', async ({ stored, found, signedIn, tokenKept }) => {
    mockFetch({ 'GET /api/v1/users/roles': { body: [{ name: 'ze_dorez' }] } });
    const { auth, preferences, secure } = testContainer();
    if (stored.token) secure.data.set('token', stored.token);
    if (stored.user) preferences.data.set('user', stored.user);

    expect(await firstValueFrom(auth.initAuthState())).toBe(found);
    await flush();
    expect(auth.isInitializationComplete).toBe(true);
    expect(auth.currentUser !== null).toBe(signedIn);
    expect(auth.tokenValue !== null).toBe(tokenKept);
    if (signedIn) {
      expect(auth.currentUser?.created_at).toBeInstanceOf(Date);
      expect(auth.currentUser?.verified_on).toBeNull();
      expect(auth.currentUser?.userRoles).toEqual([{ name: 'ze_dorez' }]);
    }
    if (!found && stored.token) {
      // Unreadable or dangling data is cleared, not left to fail the next start.
      expect(secure.data.get('token') ?? 'null').toBe('null');
    }
  });

  it('treats a store that cannot be read as nothing stored', async () => {
    mockFetch({});
    const { auth, preferences, secure } = testContainer();
    secure.data.set('token', '{"access_token":"t"}');
    preferences.failReads = true;
    expect(await firstValueFrom(auth.initAuthState())).toBe(false);
    expect(auth.currentUser).toBeNull();
    expect(auth.isInitializationComplete).toBe(true);
  });

  it('keeps a session begun in this run instead of reading an older device copy', async () => {
    mockFetch({
      'GET /api/v1/users/profile': { body: serverUser },
      'GET /api/v1/users/roles': { body: [] },
    });
    const { auth, preferences } = testContainer();
    // The device still holds nothing: the writes of the sign-in are not awaited.
    preferences.failReads = true;
    await lastValueFrom(auth.loginUsingToken({ access_token: 'fresh' }));
    expect(await firstValueFrom(auth.initAuthState())).toBe(true);
    expect(auth.currentUser?.id).toBe(7);
    expect(auth.tokenValue?.access_token).toBe('fresh');
  });

  it('reads the device only once per run', async () => {
    mockFetch({});
    const { auth, secure } = testContainer();
    await firstValueFrom(auth.initAuthState());
    secure.data.set('token', '{"access_token":"late"}');
    expect(await firstValueFrom(auth.initAuthState())).toBe(true);
    expect(auth.tokenValue).toBeNull();
  });
});

describe('login and the stored copy', () => {
  it('publishes the token, then the user, and stores the user unmarked', async () => {
    const { calls } = mockFetch({
      'POST /oauth/token': { body: { access_token: 'abc', token_type: 'Bearer' } },
      'GET /api/v1/users/profile': { body: serverUser },
      'GET /api/v1/users/roles': { body: [] },
    });
    const { auth, preferences, secure } = testContainer();
    const user = await lastValueFrom(auth.login({ email: 'sam@example.test', password: 'pw' }));
    expect(calls[0].body).toEqual({
      email: 'sam@example.test',
      password: 'pw',
      client_id: 'client-id',
      client_secret: 'client-secret',
    });
    expect(calls[1].headers.Authorization).toBe('Bearer abc');
    expect(user.profile?.dob).toBeInstanceOf(Date);
    expect(JSON.parse(secure.data.get('token')!)).toMatchObject({ access_token: 'abc' });

    auth.markConfigurationComplete();
    await flush();
    expect(auth.currentUser?.configurationComplete).toBe(true);
    expect(JSON.parse(preferences.data.get('user')!).configurationComplete).toBe(false);
  });

  it('keeps the token but no user when the profile call fails', async () => {
    mockFetch({
      'POST /oauth/token': { body: { access_token: 'abc' } },
      'GET /api/v1/users/profile': { status: 500, body: {} },
    });
    const { auth } = testContainer();
    await expect(lastValueFrom(auth.login({ email: 'a@b.c', password: 'x' }))).rejects.toMatchObject({ status: 500 });
    expect(auth.tokenValue?.access_token).toBe('abc');
    expect(auth.currentUser).toBeNull();
  });
});

describe('logout', () => {
  it('tells the service, empties the user before the token, and clears both stores', async () => {
    const { calls } = mockFetch({ 'POST /oauth/logout': { body: {} } });
    const { auth, preferences, secure } = testContainer();
    auth.updateToken({ access_token: 'abc' });
    auth.updateUser(serverUser as unknown as User);
    const seen: string[] = [];
    auth.user.subscribe((u) => seen.push(`user:${u ? 'set' : 'null'} token:${auth.tokenValue ? 'held' : 'none'}`));

    expect(await lastValueFrom(auth.logout())).toBe(true);
    expect(calls[0].headers.Authorization).toBe('Bearer abc');
    expect(seen.at(-1)).toBe('user:null token:held');
    expect(auth.tokenValue).toBeNull();
    expect(preferences.data.size + secure.data.size).toBe(0);
  });

  it('still signs out when the service cannot be reached', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    const { auth, preferences } = testContainer();
    auth.updateToken({ access_token: 'abc' });
    auth.updateUser(serverUser as unknown as User);
    expect(await lastValueFrom(auth.logout())).toBe(true);
    expect(auth.currentUser).toBeNull();
    expect(preferences.data.size).toBe(0);
  });
});
