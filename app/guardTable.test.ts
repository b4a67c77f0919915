/*
 * Pins where the route guards send a user, by kind of user and requested address. `arrive` sets up
 * canned replies, boots the app with the user in its store, navigates and returns the path reached
 * after redirects. `kinds` varies the three fields that matter here: `verified_on`, `profile` and
 * `wp_password_mapped`. Read together, the rows of the table show which of these states takes
 * precedence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootTestApp } from './testing/bootTestApp';
import { mockFetch } from '../frame/testing/fetchMock';

afterEach(() => vi.unstubAllGlobals());

const base = { created_at: '2026-01-01T00:00:00.000Z', updated_at: '2026-01-01T00:00:00.000Z' };
const profile = { first_name: 'Ann', last_name: 'Lee', gender: 'female' };
const kinds = {
  signedOut: null,
  unverified: { id: 1, username: 'u', email: 'u@x.test', verified_on: null, profile: null, ...base },
  verifiedNoProfile: { id: 2, username: 'v', email: 'v@x.test', verified_on: '2026-01-02T00:00:00.000Z', profile: null, ...base },
  verifiedWithProfile: { id: 3, username: 'w', email: 'w@x.test', verified_on: '2026-01-02T00:00:00.000Z', profile, ...base },
  imported: {
    id: 4,
    username: 'i',
    email: 'i@x.test',
    verified_on: null,
    wp_password_mapped: true,
    profile,
    ...base,
  },
  // Stored before the address was confirmed; the service now reports it verified.
  justVerified: { id: 6, username: 'k', email: 'k@x.test', verified_on: null, profile: null, ...base },
  importedNoProfile: { id: 5, username: 'j', email: 'j@x.test', verified_on: '2026-01-02T00:00:00.000Z', wp_password_mapped: true, profile: null, ...base },
} as const;

async function arrive(kind: keyof typeof kinds, address: string): Promise<string> {
  const user = kinds[kind];
  // The stored copy and the service's copy differ for 'justVerified' alone. Its row ends at
  // '/on-boarding/step-one' and not at '/email-verification', so the guards must go by the fetched
  // date and not by the stored null.
  const onServer = kind === 'justVerified' ? { ...user, verified_on: '2026-01-03T00:00:00.000Z' } : user;
  // The replies must be in place before the boot and the navigation, since either may send
  // requests.
  mockFetch({
    'GET /api/v1/users/profile': { body: onServer },
    'GET /api/v1/users/roles': { body: [] },
    'GET /api/v1/system-configs': { body: { items: [], page: 1, totalPages: 1, totalItems: 0, offset: 15 } },
    'GET /api/v1/user-courses': { body: { items: [], page: 1, totalPages: 1, totalItems: 0, offset: 15 } },
  });
  // An empty store makes a signed-out visitor: no token and no user.
  const { router } = await bootTestApp(user ? { token: { access_token: 'tok' }, user } : {});
  await router.push(address);
  return router.currentRoute.value.path;
}

describe('where each kind of user ends', () => {
  // 'imported' has a null `verified_on` and 'importedNoProfile' a null `profile`, yet both go from
  // '/dashboard' to '/reset-old-password', so `wp_password_mapped` outranks both checks. An
  // unknown address is left alone for 'imported' and the two verified kinds tried with it, while a
  // signed-out or unverified user is redirected from there as well.
  it.each`
    kind                     | address                | end
    ${'signedOut'}           | ${'/dashboard'}        | ${'/login'}
    ${'signedOut'}           | ${'/no/such/page'}     | ${'/login'}
    ${'signedOut'}           | ${'/on-boarding'}      | ${'/login'}
    ${'signedOut'}           | ${'/login'}            | ${'/login'}
    ${'unverified'}          | ${'/dashboard'}        | ${'/email-verification'}
    ${'unverified'}          | ${'/no/such/page'}     | ${'/email-verification'}
    ${'unverified'}          | ${'/on-boarding'}      | ${'/email-verification'}
    ${'unverified'}          | ${'/login'}            | ${'/email-verification'}
    ${'verifiedNoProfile'}   | ${'/dashboard'}        | ${'/on-boarding/step-one'}
    ${'verifiedNoProfile'}   | ${'/no/such/page'}     | ${'/no/such/page'}
    ${'verifiedNoProfile'}   | ${'/on-boarding'}      | ${'/on-boarding/step-one'}
    ${'verifiedNoProfile'}   | ${'/login'}            | ${'/on-boarding/step-one'}
    ${'verifiedWithProfile'} | ${'/dashboard'}        | ${'/dashboard'}
    ${'verifiedWithProfile'} | ${'/no/such/page'}     | ${'/no/such/page'}
    ${'verifiedWithProfile'} | ${'/on-boarding'}      | ${'/dashboard'}
    ${'verifiedWithProfile'} | ${'/login'}            | ${'/dashboard'}
    ${'imported'}            | ${'/dashboard'}        | ${'/reset-old-password'}
    ${'imported'}            | ${'/no/such/page'}     | ${'/no/such/page'}
    ${'imported'}            | ${'/on-boarding'}      | ${'/reset-old-password'}
    ${'imported'}            | ${'/login'}            | ${'/reset-old-password'}
    ${'importedNoProfile'}   | ${'/dashboard'}        | ${'/reset-old-password'}
    ${'justVerified'}        | ${'/dashboard'}        | ${'/on-boarding/step-one'}
  `('$kind opening $address ends at $end', async ({ kind, address, end }) => {
    expect(await arrive(kind, address)).toBe(end);
  });
});
