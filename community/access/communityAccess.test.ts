/*
 * Boots the test app as one kind of user, opens an address and checks where the router comes to
 * rest, so the community guards are tried as chains, redirects included, rather than one at a
 * time. The same user is supplied both as the session and as the reply to the profile request, so
 * a profile fetched again cannot change what the guards see. Further checks cover a visitor
 * without a session and the references a visit leaves behind for partner requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { NEW_MEMBER_STATE } from '../../app/testing/stateLoadReplies';
import { mockFetch } from '../../frame/testing/fetchMock';

afterEach(() => vi.unstubAllGlobals());

const base = { created_at: '2026-01-01T00:00:00.000Z', updated_at: '2026-01-01T00:00:00.000Z', verified_on: '2026-01-02T00:00:00.000Z' };
const profile = { first_name: 'Ann', last_name: 'Lee', gender: 'male' };
/**
 * A missing flag and a false one must lead to the same place, as the guards compare with true:
 * `newcomer` holds false, while `beforePolicy` and `suspendedNewcomer` hold no agreement flag at
 * all.
 */
const kinds = {
  member: { ...profile, community_agreement_accepted: true },
  female: { ...profile, gender: 'female', community_agreement_accepted: true },
  femaleNewcomer: { ...profile, gender: 'female' },
  newcomer: { ...profile, community_agreement_accepted: false },
  beforePolicy: profile,
  suspended: { ...profile, community_agreement_accepted: true, is_suspended: true },
  suspendedNewcomer: { ...profile, is_suspended: true },
} as const;

/**
 * A route record needs something to render, but these tests read only the path.
 */
const Stub = defineComponent({ render: () => null });

/**
 * Gives back the path after the redirects, and the container so that a test can look at what the
 * visit left in it.
 */
async function arrive(kind: keyof typeof kinds, address: string) {
  const user = { id: 3, username: 'w', email: 'w@x.test', profile: kinds[kind], ...base };
  // Set before the boot, so that a request made while the app starts already finds its reply.
  mockFetch({ 'GET /api/v1/users/profile': { body: user }, 'GET /api/v1/users/roles': { body: [] }, ...NEW_MEMBER_STATE });
  const { router, container } = await bootTestApp({ token: { access_token: 'tok' }, user });
  // Imported after the boot, which starts a fresh copy of the modules.
  const { COMMUNITY_ADDRESSES } = await import('../routes');
  // The pages come later: until then each address carries its real chain over an empty page.
  for (const { path, name, guards, page } of COMMUNITY_ADDRESSES) {
    // Vue Router runs an array of guards in order and stops at the first that redirects, so the
    // array is passed on unchanged.
    if (!page) router.addRoute({ path, name, component: Stub, beforeEnter: guards });
  }
  // The push settles only after redirects are followed, and each redirect target runs its own
  // guards too; the path read next is therefore the final one.
  await router.push(address);
  return { end: router.currentRoute.value.path, container };
}

describe('community access, by kind of user', () => {
  // Where several rules apply, gender outranks the agreement and the agreement outranks
  // suspension: `femaleNewcomer` lands on the dashboard, `suspendedNewcomer` on the agreement
  // page.
  it.each`
    kind                   | address                           | end
    ${'member'}            | ${'/community'}                   | ${'/community'}
    ${'member'}            | ${'/community/threads/5'}         | ${'/community/threads/5'}
    ${'member'}            | ${'/community/policy-agreement'}  | ${'/community'}
    ${'member'}            | ${'/suspended-account'}           | ${'/suspended-account'}
    ${'female'}            | ${'/community'}                   | ${'/dashboard'}
    ${'female'}            | ${'/community/topics/2/threads/5'} | ${'/dashboard'}
    ${'female'}            | ${'/community/user-activity/9'}   | ${'/dashboard'}
    ${'femaleNewcomer'}    | ${'/community/policy-agreement'}  | ${'/dashboard'}
    ${'female'}            | ${'/suspended-account'}           | ${'/dashboard'}
    ${'newcomer'}          | ${'/community/watched-threads'}   | ${'/community/policy-agreement'}
    ${'newcomer'}          | ${'/community/policy-agreement'}  | ${'/community/policy-agreement'}
    ${'newcomer'}          | ${'/suspended-account'}           | ${'/community/policy-agreement'}
    ${'beforePolicy'}      | ${'/community'}                   | ${'/community/policy-agreement'}
    ${'beforePolicy'}      | ${'/community/topics/2'}          | ${'/community/policy-agreement'}
    ${'suspended'}         | ${'/community'}                   | ${'/suspended-account'}
    ${'suspended'}         | ${'/community/threads/5'}         | ${'/suspended-account'}
    ${'suspended'}         | ${'/community/policy-agreement'}  | ${'/suspended-account'}
    ${'suspended'}         | ${'/suspended-account'}           | ${'/suspended-account'}
    ${'suspendedNewcomer'} | ${'/community'}                   | ${'/community/policy-agreement'}
    ${'suspendedNewcomer'} | ${'/community/policy-agreement'}  | ${'/community/policy-agreement'}
  `('$kind opening $address ends at $end', async ({ kind, address, end }) => {
    expect((await arrive(kind, address)).end).toBe(end);
  });

  it('lets a signed-out visitor no further than the sign-in page', async () => {
    mockFetch(NEW_MEMBER_STATE);
    const { router } = await bootTestApp({});
    await router.push('/community/policy-agreement');
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it.each`
    address                          | references
    ${'/community/threads/5'}        | ${['community_forum']}
    ${'/community/topics/2'}         | ${['community_forum']}
    ${'/community/user-activity/9'}  | ${['community_forum']}
    ${'/community'}                  | ${[]}
  `('$address records $references as where partner requests come from', async ({ address, references }) => {
    const { container } = await arrive('member', address);
    // Imported here for the same reason as the addresses: a class from an earlier copy of the
    // modules would be a different object from the one the booted app uses.
    const { PartnerReferenceTracking } = await import('../../accountability/partners/PartnerReferenceTracking');
    expect(container.resolve(PartnerReferenceTracking).possibilites.map((p) => p.reference)).toEqual(references);
  });
});
