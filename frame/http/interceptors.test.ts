/*
 * Sends requests through the test container's http over a mocked fetch and judges the interceptors
 * by the headers of the recorded calls. Signing in means no more here than putting a token into
 * auth, which the bearer interceptor reads back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { mockFetch } from '../testing/fetchMock';
import { TEST_BASE, testContainer } from '../testing/testContainer';

afterEach(() => vi.unstubAllGlobals());

describe('request interceptors', () => {
  // The prefix is matched from the start of the address. The wp-json row holds "api/v1/" only
  // further along its path, and the row that extends the base's host name has a dot where the
  // prefix has a slash, so neither gets the token.
  it.each`
    address                                         | signedIn | bearer
    ${`${TEST_BASE}/api/v1/users/profile`}          | ${true}  | ${true}
    ${`${TEST_BASE}/api/v1/users/profile`}          | ${false} | ${false}
    ${`${TEST_BASE}/api/v1/register`}               | ${true}  | ${true}
    ${`${TEST_BASE}/oauth/token`}                   | ${true}  | ${false}
    ${`${TEST_BASE}/app-info`}                      | ${true}  | ${false}
    ${`${TEST_BASE}/api/v2/users`}                  | ${true}  | ${false}
    ${'https://elsewhere.test/wp-json/api/v1/form'} | ${true}  | ${false}
    ${`https://elsewhere.test/api/v1/users`}        | ${true}  | ${false}
    ${`${TEST_BASE}.evil.test/api/v1/users`}        | ${true}  | ${false}
  `('sends bearer=$bearer to $address when signedIn=$signedIn', async ({ address, signedIn, bearer }) => {
    const { calls } = mockFetch({});
    const { http, auth } = testContainer();
    if (signedIn) auth.updateToken({ access_token: 'tok-1' });
    // Only the headers sent matter, so a failure of the request itself is swallowed.
    await firstValueFrom(http.get(address)).catch(() => undefined);
    expect(calls[0].headers.Accept).toBe('application/json');
    expect(calls[0].headers.Authorization).toBe(bearer ? 'Bearer tok-1' : undefined);
  });

  it("replaces the caller's Accept but keeps its own Authorization outside the API version", async () => {
    const { calls } = mockFetch({});
    const { http, auth } = testContainer();
    auth.updateToken({ access_token: 'tok-1' });
    // This address lies outside api/v1/, so the bearer interceptor returns the request untouched
    // and the caller's value stays, while Accept is replaced whatever the address.
    await firstValueFrom(
      http.post(`${TEST_BASE}/oauth/logout`, {}, { headers: { Accept: 'text/html', Authorization: 'Bearer own' } }),
    ).catch(() => undefined);
    expect(calls[0].headers).toMatchObject({ Accept: 'application/json', Authorization: 'Bearer own' });
  });

  it('reads the token at each request, so a sign-out takes effect on the next call', async () => {
    const { calls } = mockFetch({});
    const { http, auth } = testContainer();
    auth.updateToken({ access_token: 'tok-1' });
    const url = `${TEST_BASE}/api/v1/users/profile`;
    await firstValueFrom(http.get(url)).catch(() => undefined);
    auth.updateToken(null);
    await firstValueFrom(http.get(url)).catch(() => undefined);
    // A token captured when the interceptor was created would show up in both entries.
    expect(calls.map((c) => c.headers.Authorization)).toEqual(['Bearer tok-1', undefined]);
  });
});
