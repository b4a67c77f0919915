/*
 * Tests the pure functions behind the detail modal without mounting anything. The first half feeds
 * detailValues one record per variant and checks which side of the record is shown and which
 * fallbacks apply. The second half passes partner lists through allPartners and groups through
 * sharedGroupMembers, then hands both results to detailFlags to see whether the shown user counts
 * as linked, may be blocked and has a removable record. The viewer has id 1 throughout.
 */
import { describe, expect, it } from 'vitest';
import { link } from '../../accountability/partners/partnerFixtures';
import { group, member } from '../../accountability/groups/groupFixture';
import { RequestStatus } from '../../accountability/partners/AccountabilityPartner';
import type { CommunityUser } from '../forum/Forum';
import { allPartners, detailFlags, detailValues, sharedGroupMembers, type UserDetailInputs } from './userDetails';

const VIEWER = 1;
const profile = (tz: string, country: string, needs: boolean) => ({
  first_name: 'F',
  last_name: 'L',
  timezone: { name: tz },
  country: { name: country },
  biography: `bio ${tz}`,
  needs_accountability: needs,
});

/**
 * Both sides get a profile with distinct values, so choosing the wrong side would show
 * "Viewerland" instead of "Norway".
 */
const withProfiles = () => {
  const record = link(10, VIEWER, 7);
  record.user.profile = profile('Viewer/Zone', 'Viewerland', false);
  record.partner.profile = profile('Europe/Oslo', 'Norway', true);
  return record;
};
/**
 * The mirror case: the viewer is partner_id here, so detailValues must take the user side, id 8.
 */
const reversed = () => {
  const record = link(11, 8, VIEWER);
  record.user.profile = profile('Asia/Tokyo', 'Japan', true);
  record.partner.profile = profile('Viewer/Zone', 'Viewerland', false);
  return record;
};
const community: CommunityUser = { id: 9, name: 'Chris', is_looking_for_partner: true, timezone: { name: 'UTC' }, country: { name: 'Chile' }, biography: 'hello' };

describe('the values the detail modal shows, by variant', () => {
  it.each`
    case                                         | inputs                                                                               | expected
    ${'a record whose user_id is the viewer'}    | ${{ userType: 'partner', accountableUser: withProfiles() }}                          | ${{ name: 'user7', userId: 7, timezone: 'Europe/Oslo', location: 'Norway', biography: 'bio Europe/Oslo', lookingForAccountability: true }}
    ${'a record whose partner_id is the viewer'} | ${{ userType: 'partner', accountableUser: reversed() }}                              | ${{ name: 'user8', userId: 8, timezone: 'Asia/Tokyo', location: 'Japan', biography: 'bio Asia/Tokyo', lookingForAccountability: true }}
    ${'a group member without a profile'}        | ${{ userType: 'member', groupMember: member(5) }}                                    | ${{ name: 'user5', userId: 5, timezone: 'N/A', location: 'N/A', biography: '', lookingForAccountability: false }}
    ${'a community user'}                        | ${{ userType: 'community', communityUser: community }}                               | ${{ name: 'Chris', userId: 9, timezone: 'UTC', location: 'Chile', biography: 'hello', lookingForAccountability: true }}
    ${'a community user without place or zone'}  | ${{ userType: 'community', communityUser: { id: 4, name: 'Dee', timezone: null } }} | ${{ name: 'Dee', userId: 4, timezone: 'N/A', location: 'N/A', biography: '', lookingForAccountability: false }}
  `('$case', ({ inputs, expected }: { inputs: UserDetailInputs; expected: object }) => {
    expect(detailValues(inputs, VIEWER)).toEqual(expected);
  });

  // The first three rows omit the record their variant needs. The "coach" row does carry a record,
  // which shows that an unknown userType fails by itself.
  it.each`
    inputs                                    | message
    ${{ userType: 'partner' }}                | ${'Partner not provided'}
    ${{ userType: 'member' }}                 | ${'Group Member not provided'}
    ${{ userType: 'community' }}              | ${'Community User not initialized'}
    ${{ userType: 'coach', communityUser: community }} | ${'Invalid user type case'}
  `('fails with "$message" for $inputs.userType without its record', ({ inputs, message }) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before toThrow could look.
    expect(() => detailValues(inputs, VIEWER)).toThrow(message);
  });
});

describe('what the viewer may do with the shown user', () => {
  // The links point in opposite directions: user 30 is found through partner_id and user 31
  // through user_id. The test therefore covers both halves of the match in partnerRecordOf.
  const partners = allPartners({ mutual: [link(20, VIEWER, 30)], accountable_for: [link(21, 31, VIEWER)], my_accountable: [] });
  // User 41 is still pending in group 2, so sharedGroupMembers drops that group and returns an
  // empty list for 41, who stays blockable. For user 40 it returns both members of group 1, 40 is
  // among them, and blocking is ruled out.
  const groups = [group(1, [member(VIEWER), member(40)]), group(2, [member(VIEWER), member(41, { request_status: RequestStatus.Pending })])];

  it.each`
    case                                             | userId | linked   | blockable | record
    ${'a partner the viewer reports to'}             | ${30}  | ${true}  | ${false}  | ${20}
    ${'a partner who reports to the viewer'}         | ${31}  | ${true}  | ${false}  | ${21}
    ${'a fellow member of a shared group'}           | ${40}  | ${false} | ${false}  | ${undefined}
    ${'an invitee of a group (not yet accepted)'}    | ${41}  | ${false} | ${true}   | ${undefined}
    ${'a stranger from the forum'}                   | ${50}  | ${false} | ${true}   | ${undefined}
  `('$case: linked $linked, blockable $blockable', ({ userId, linked, blockable, record }) => {
    // The community variant is passed without its record because detailFlags does not read it; any
    // link found here must come from the lists.
    const flags = detailFlags({ userType: 'community' }, userId, partners, sharedGroupMembers(groups, userId));
    expect({ linked: flags.linkedAsPartner, blockable: flags.canBeBlocked, record: flags.partnerRecord?.id }).toEqual({ linked, blockable, record });
  });

  it('counts the partner variant as linked with its own record even when the lists have not arrived', () => {
    const record = link(99, VIEWER, 60);
    const flags = detailFlags({ userType: 'partner', accountableUser: record }, 60, [], []);
    // linkedAsPartner follows from the variant and partnerRecord from the record passed in.
    // canBeBlocked looks only at the two lists, both empty here, so it is true.
    expect(flags).toMatchObject({ linkedAsPartner: true, canBeBlocked: true, partnerRecord: record });
  });
});
