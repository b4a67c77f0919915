/*
 * Tests the account services against a mocked `fetch`. A test lays out route answers, resolves a
 * service, awaits its observable as a promise, then checks the recorded calls, the session user or
 * the emitted events. The mock must be in place before the request runs, and some tests change the
 * routes object between calls to play a server whose answer changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { mockFetch } from '../../frame/testing/fetchMock';
import { testContainer } from '../../frame/testing/testContainer';
import { SystemEventService } from '../../frame/feedback/SystemEventService';
import { SystemEventType } from '../../frame/feedback/SystemEventType';
import type { User } from '../../frame/session/SessionTypes';
import { UserService } from './UserService';
import { ForgotPasswordService } from './ForgotPasswordService';
import { ChangeEmailService } from './ChangeEmailService';
import { CountryTimezoneService } from './CountryTimezoneService';
import { SystemConfigService } from './SystemConfigService';
import { SystemConfigType } from './AccountTypes';

// The last test stubs the global `fetch` itself, so stubs are removed after each case to keep them
// from reaching the next.
afterEach(() => vi.unstubAllGlobals());

function services() {
  const ctx = testContainer();
  ctx.container.register([SystemEventService, UserService, ForgotPasswordService, ChangeEmailService, CountryTimezoneService, SystemConfigService]);
  // Bound, because the tests take `resolve` out of the object and call it without its container.
  return { ...ctx, resolve: ctx.container.resolve.bind(ctx.container) };
}

const profileAnswer = {
  id: 3,
  username: 'ann',
  email: 'ann@x.test',
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-01T00:00:00.000Z',
  verified_on: '2026-01-01T00:00:00.000Z',
  profile: { first_name: 'Ann', last_name: 'Lee' },
};

describe('UserService', () => {
  // A truthiness check would accept 'OK' and true as well; the rows pin down that just the exact
  // string 'ok' counts.
  it.each`
    answer                | expected
    ${{ status: 'ok' }}   | ${true}
    ${{ status: 'OK' }}   | ${false}
    ${{ status: true }}   | ${false}
    ${{}}                 | ${false}
  `('verifyToken gives $expected for $answer', async ({ answer, expected }) => {
    const { calls } = mockFetch({ 'POST /api/v1/users/invitation/verify': { body: answer } });
    const users = services().resolve(UserService);
    expect(await firstValueFrom(users.verifyToken('t', 'a@b.c'))).toBe(expected);
    // `toEqual` compares the whole body, so the client fields must be there and no other value may
    // slip in.
    expect(calls[0].body).toEqual({ token: 't', email: 'a@b.c', client_id: 'client-id', client_secret: 'client-secret' });
  });

  it('deletes the account with a POST that carries _method "delete" beside the password', async () => {
    const { calls } = mockFetch({ 'POST /api/v1/users/delete': { body: {} } });
    await lastValueFrom(services().resolve(UserService).deleteMyAccount({ password: 'Secret#1a' }));
    expect(calls[0]).toMatchObject({ method: 'POST', body: { password: 'Secret#1a', _method: 'delete' } });
  });

  it('publishes the updated profile and tells the app, but not when the update fails', async () => {
    // Kept in a variable because the second half swaps one answer in this same object after
    // `mockFetch` has taken it.
    const routes: Record<string, { status?: number; body?: unknown }> = {
      'PUT /api/v1/users/profile': { body: profileAnswer },
      'GET /api/v1/users/roles': { body: [] },
    };
    mockFetch(routes);
    const { resolve, auth } = services();
    const events: SystemEventType[] = [];
    resolve(SystemEventService).listen().subscribe((e) => events.push(e.event));
    const user = await lastValueFrom(resolve(UserService).updateProfile({ first_name: 'Ann' }));
    // `toBe` checks identity: the object given to the caller is the one published as current user.
    expect(auth.currentUser).toBe(user);
    expect(user.verified_on).toBeInstanceOf(Date);
    expect(events).toEqual([SystemEventType.ProfileUpdated]);

    routes['PUT /api/v1/users/profile'] = { status: 422, body: { errors: { first_name: ['Required'] } } };
    // The 422 skips the `tap` in `updateProfile`, so the old user stays and the event count
    // remains 1.
    await expect(lastValueFrom(resolve(UserService).updateProfile({}))).rejects.toMatchObject({ status: 422 });
    expect(auth.currentUser).toBe(user);
    expect(events).toHaveLength(1);
  });

  it('signs in with the token of an invited registration', async () => {
    const { calls } = mockFetch({
      'POST /api/v1/users/invitation/register': { body: { access_token: 'inv' } },
      'GET /api/v1/users/profile': { body: profileAnswer },
      'GET /api/v1/users/roles': { body: [] },
    });
    const { resolve, auth } = services();
    await lastValueFrom(
      resolve(UserService).registerUsingInvitationToken({ email: 'ann@x.test', username: 'ann', token: 't', password: 'p', context: { group: '4' } }),
    );
    expect(calls[0].body).toMatchObject({ token: 't', context: { group: '4' }, client_id: 'client-id' });
    // The next call already carries the new token: `inv` becomes `Bearer inv`, which shows the
    // login took it from the registration answer.
    expect(calls[1].headers.Authorization).toBe('Bearer inv');
    expect(auth.currentUser?.id).toBe(3);
  });
});

describe('ForgotPasswordService', () => {
  // `as never` gets the extra `confirm_password` past the parameter type; the exact body below
  // shows it was dropped.
  it('sends the form password_token as token and never the confirmation', async () => {
    const { calls } = mockFetch({ 'POST /api/v1/users/reset-password': { body: {} } });
    await lastValueFrom(
      services()
        .resolve(ForgotPasswordService)
        .resetPassword({ password_token: 'reset-1', email: 'a@b.c', password: 'Pw#12345', confirm_password: 'x' } as never),
    );
    expect(calls[0].body).toEqual({ token: 'reset-1', email: 'a@b.c', password: 'Pw#12345', client_id: 'client-id', client_secret: 'client-secret' });
  });
});

describe('ChangeEmailService', () => {
  it('answers no request instead of failing when there is none', async () => {
    // This 404 is what `catchError` in `existingRequest` turns into null.
    mockFetch({ 'GET /api/v1/users/change-email-request': { status: 404, body: { message: 'Not found' } } });
    expect(await firstValueFrom(services().resolve(ChangeEmailService).existingRequest())).toBeNull();
  });
});

describe('reference caches', () => {
  it('asks for the time zones once while the answer is not empty, again while it is', async () => {
    const routes: Record<string, { body: unknown }> = { 'GET /api/v1/timezones': { body: [] } };
    const { calls } = mockFetch(routes);
    const tz = services().resolve(CountryTimezoneService);
    // This read gets an empty list, so the cache still has length 0 and the second read goes out.
    // That one stores a zone, the third read uses it, and the count stops at 2.
    await firstValueFrom(tz.timezones());
    routes['GET /api/v1/timezones'] = { body: [{ id: 1, name: 'Europe/Oslo' }] };
    await firstValueFrom(tz.timezones());
    await firstValueFrom(tz.timezones());
    expect(calls).toHaveLength(2);
  });

  it('reads the countries from the items of the whole list', async () => {
    const { calls } = mockFetch({ 'GET /api/v1/countries': { body: { items: [{ id: 1, name: 'Norway', code: 'NO' }], page: 1 } } });
    expect(await firstValueFrom(services().resolve(CountryTimezoneService).countries())).toEqual([{ id: 1, name: 'Norway', code: 'NO' }]);
    expect(calls[0].url).toContain('all=true');
  });

  it('answers a cached config without a request, and asks again after a logout', async () => {
    const config = { config_type: 'CommunityPolicy', form_id: null, config: { community_policy_content: '<p>Be kind</p>' } };
    const { calls } = mockFetch({ 'GET /api/v1/system-configs/CommunityPolicy': { body: config }, 'POST /oauth/logout': { body: {} } });
    const { resolve, auth } = services();
    const configs = resolve(SystemConfigService);
    await firstValueFrom(configs.getConfig(SystemConfigType.CommunityPolicy));
    await firstValueFrom(configs.getConfig(SystemConfigType.CommunityPolicy));
    // Two reads, one request: the second finds the stored record by its `config_type`.
    expect(calls).toHaveLength(1);
    // Logging out has to bring a null user, since that is what empties the cache in
    // `SystemConfigService`.
    await lastValueFrom(auth.logout());
    await firstValueFrom(configs.getConfig(SystemConfigType.CommunityPolicy));
    // Filtered by address, since the logout request is recorded in `calls` too.
    expect(calls.filter((c) => c.url.includes('system-configs'))).toHaveLength(2);
  });

  it('drops a config list that answers after its user logged out', async () => {
    // Holds the promise's resolver, so the test can pick the moment the answer arrives. The empty
    // function is replaced as soon as the promise is built, because its executor runs at once.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        if (String(url).includes('system-configs')) await gate;
        return new Response(JSON.stringify({ items: [{ config_type: 'WeeklyQuestion', form_id: 1, config: {} }] }));
      }),
    );
    const { resolve, auth } = services();
    auth.updateUser(profileAnswer as unknown as User);
    const configs = resolve(SystemConfigService);
    // `firstValueFrom` subscribes at once, so the generation is noted here, before the logout
    // raises it.
    const pending = firstValueFrom(configs.configs());
    auth.updateUser(null);
    release();
    // The old caller still gets its list, but the generation no longer matches and nothing is
    // stored.
    await pending;
    // The cache stayed empty, so the next user's read goes to the server again.
    const fetchMock = globalThis.fetch as unknown as ReturnType<typeof vi.fn>;
    await firstValueFrom(configs.configs());
    // One request before the logout and one after; a stored late answer would leave the count at
    // 1.
    expect(fetchMock.mock.calls.filter(([u]) => String(u).includes('system-configs'))).toHaveLength(2);
  });
});
