/*
 * Opens the Partners tab on a faked groups reply, with no direct links, so that the names shown
 * can come only from shared groups. It then changes one membership in the group cache and expects
 * the page to regroup its rows without a second request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GroupRole } from '../groups/Group';
import { group, listPage, member } from '../groups/groupFixture';
import { RequestStatus } from './AccountabilityPartner';
import { ME, closeAccountabilityPages, openAccountability } from './partnerPageHarness';

afterEach(closeAccountabilityPages);

const names = (block: { findAll(s: string): { text(): string }[] }) => block.findAll('.partner-name').map((n) => n.text());

describe('the Partners tab with shared groups', () => {
  it('shows the accepted members of the user’s groups as partners, and follows the group cache live', async () => {
    const circle = group(4, [
      member(7, { id: 40, role_type: GroupRole.Owner, is_sharing_data: false }),
      member(ME.id, { id: 41 }),
      member(8, { id: 42 }),
      member(9, { id: 43, request_status: RequestStatus.Pending }),
    ]);
    // The user's own membership is pending here, so the whole group is ignored and user10 must not
    // appear, although that owner shares data.
    const invited = group(5, [member(10, { role_type: GroupRole.Owner, is_sharing_data: true }), member(ME.id, { request_status: RequestStatus.Pending })]);
    const page = await openAccountability('/accountability/partners', [], { 'GET /api/v1/groups': { body: listPage([circle, invited]) } });
    const kinds = () => page.wrapper.findAll('.partner-kind').map(names);
    // The owner, user7, keeps his data and so falls under the second kind; user9 is pending and is
    // left out.
    expect(kinds()).toEqual([['user8'], ['user7'], []]);
    expect(page.wrapper.findAll('.partner-item .in-group')).toHaveLength(2);

    const { GroupService } = await import('../groups/GroupService');
    const groups = page.container.resolve(GroupService);
    // Sharing turns user7 from `my_accountable` into `mutual`. He comes before user8 because
    // implied partners follow the group's member order.
    groups.updateGroupInState({ ...circle, members: circle.members.map((m) => (m.user_id === 7 ? { ...m, is_sharing_data: true } : m)) });
    await page.settled();
    expect(kinds()).toEqual([['user7', 'user8'], [], []]);
    expect(page.calls('GET', 'groups')).toHaveLength(1);
  });
});
