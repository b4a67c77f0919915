/*
 * Tests the forum's access rules as plain functions, without a database or routes. Each case
 * overlays a few fields on one agreed member, so a differing result comes from those fields alone.
 * The names in the table of kinds are also the keys of the expected results, and the two must
 * match.
 */
import { describe, expect, it } from 'vitest';
import { communityName, forumAccess, hasCommunityAccess, seesCertified, type ForumAction, type ForumViewer } from './access';

/**
 * The baseline: he may do everything except moderate.
 */
const member: ForumViewer = { id: 1, gender: 'male', is_suspended: false, community_agreement_accepted: true, roles: [] };

describe('forumAccess', () => {
  const kinds: [string, Partial<ForumViewer>][] = [
    ['an agreed member', {}],
    ['a member without gender', { gender: null }],
    ['a female profile', { gender: 'female' }],
    ['a suspended member', { is_suspended: true }],
    ['a member who has not agreed', { community_agreement_accepted: false }],
    ['a moderator', { roles: ['community_admin'] }],
    ['staff', { roles: ['ze_dorez'] }],
    ['a suspended moderator', { roles: ['community_admin'], is_suspended: true }],
    ['a female moderator', { roles: ['ze_dorez'], gender: 'female' }],
    ['a certified leader', { roles: ['certified_leader'] }],
  ];
  // The outcomes follow the order of the checks. A suspended moderator keeps moderate because that
  // branch is decided before suspension is looked at, yet he loses write. A female moderator loses
  // everything because gender is checked first.
  const expected: Record<string, Record<ForumAction, boolean>> = {
    'an agreed member': { read: true, agree: true, write: true, moderate: false },
    'a member without gender': { read: true, agree: true, write: true, moderate: false },
    'a female profile': { read: false, agree: false, write: false, moderate: false },
    'a suspended member': { read: true, agree: true, write: false, moderate: false },
    'a member who has not agreed': { read: true, agree: true, write: false, moderate: false },
    'a moderator': { read: true, agree: true, write: true, moderate: true },
    staff: { read: true, agree: true, write: true, moderate: true },
    'a suspended moderator': { read: true, agree: true, write: false, moderate: true },
    'a female moderator': { read: false, agree: false, write: false, moderate: false },
    'a certified leader': { read: true, agree: true, write: true, moderate: false },
  };

  it.each(kinds)('gives %s what the rules allow', (kind, overrides) => {
    const viewer = { ...member, ...overrides };
    const actions: ForumAction[] = ['read', 'agree', 'write', 'moderate'];
    // Collects the four verdicts into one object, so a failure shows the whole row of rights
    // rather than the first wrong one.
    expect(Object.fromEntries(actions.map((a) => [a, forumAccess(viewer, a).ok]))).toEqual(expected[kind]);
  });

  it('opens the certified category to certified leaders and moderators only, and the forum to agreed, unsuspended men', () => {
    // The last case, certified_leader_x, shows that a role must match in full and not just by its
    // beginning.
    expect([[], ['certified_leader'], ['community_admin'], ['ze_dorez'], ['certified_leader_x']].map(seesCertified)).toEqual([false, true, true, true, false]);
    // Unlike the read action, hasCommunityAccess also turns away suspended members and those who
    // have not agreed.
    expect([{}, { gender: 'female' }, { is_suspended: true }, { community_agreement_accepted: false }].map((o) => hasCommunityAccess({ ...member, ...o }))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('communityName', () => {
  // Anonymity wins over a display name that is set; a blank, null or absent name falls back to
  // Member.
  it.each([
    [{ display_name: 'Sam', is_anonymous: false }, 'Sam'],
    [{ display_name: 'Sam', is_anonymous: true }, 'Anonymous'],
    [{ display_name: '  ', is_anonymous: false }, 'Member'],
    [{ display_name: null, is_anonymous: false }, 'Member'],
    [null, 'Member'],
  ])('names %o as %s', (profile, name) => {
    expect(communityName(profile)).toBe(name);
  });
});
