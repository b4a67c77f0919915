import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp } from '../../testing/testApp';
import { groupKit, type Person } from './groupTestKit';

const t = setupTestApp();
const { call, person, createGroup, addMember, join, mailsTo, groupsOf } = groupKit(t);

let lea: Person;
let mo: Person;
beforeEach(async () => {
  lea = await person('lea');
  mo = await person('mo');
});

describe('POST and GET groups', () => {
  it('makes the creator the accepted owner and lists the group only to those holding a membership of any status', async () => {
    const outsider = await person('otto');
    const created = await createGroup(lea, '  Tuesday group ');
    expect(created).toMatchObject({ name: 'Tuesday group', owner_id: lea.id, members: [{ user_id: lea.id, role_type: 'owner', request_status: 'accepted', user: { username: 'lea', email: lea.email } }] });
    await addMember(lea, created.id, mo.email);
    await addMember(lea, created.id, 'Newcomer@Example.test', 'group-leader');

    const [seenByMo] = await groupsOf(mo);
    expect(seenByMo!.members.map((m) => [m.role_type, m.request_status, m.user_id, m.user.username, m.user.email, m.user.profile?.first_name ?? null])).toEqual([
      ['owner', 'accepted', lea.id, 'lea', lea.email, 'lea'],
      ['member', 'pending', mo.id, 'mo', mo.email, 'mo'],
      ['group-leader', 'pending', null, null, 'Newcomer@Example.test', null],
    ]);
    expect(await groupsOf(outsider)).toEqual([]);
  });

  it('pages the groups in the order they were made', async () => {
    for (const name of ['One', 'Two', 'Three']) await createGroup(lea, name);
    await createGroup(mo, 'Not mine');
    const pages = await Promise.all([1, 2].map(async (page) => (await call('GET', `/groups?page=${page}&perPage=2`, lea.token)).json()));
    expect(pages.map((p) => [p.items.map((g: { name: string }) => g.name), p.totalPages, p.totalItems])).toEqual([
      [['One', 'Two'], 2, 3],
      [['Three'], 2, 3],
    ]);
  });

  it.each([
    ['an empty name', ''],
    ['one letter', 'A'],
    ['one letter in blanks', '  A  '],
  ])('refuses %s, on creating and renaming', async (_case, name) => {
    const created = await call('POST', '/groups', lea.token, { name });
    expect([created.statusCode, Object.keys(created.json().errors)]).toEqual([422, ['name']]);
    const group = await createGroup(lea);
    const renamed = await call('PUT', `/groups/${group.id}`, lea.token, { name });
    expect([renamed.statusCode, Object.keys(renamed.json().errors)]).toEqual([422, ['name']]);
    expect((await groupsOf(lea)).map((g) => g.name)).toEqual(['Tuesday group']);
  });
});

describe('POST groups/:groupId/members', () => {
  it('invites an account with a notice and an address without one through an invitation to register', async () => {
    const group = await createGroup(lea);
    const known = await addMember(lea, group.id, 'MO@example.test');
    const unknown = await addMember(lea, group.id, 'new@example.test', 'group-leader');

    expect(known).toMatchObject({ user_id: mo.id, request_status: 'pending', role_type: 'member', is_sharing_data: true });
    expect(unknown).toMatchObject({ user_id: null, request_status: 'pending', role_type: 'group-leader', is_sharing_data: false, user: { username: null, email: 'new@example.test', profile: null } });
    const [notice] = await mailsTo(mo.email);
    expect(notice!.links).toEqual([`${t.config.appUrl}/small-groups`]);
    const [invitation] = await mailsTo('new@example.test');
    expect(new URL(invitation!.links[0]!).pathname).toBe('/invited-user');
    const [stored] = await t.db.selectFrom('invitations').select(['email', 'context', 'inviter_id']).execute();
    expect(stored).toEqual({ email: 'new@example.test', inviter_id: lea.id, context: { purpose: 'group-membership', membership_id: unknown.id } });
  });

  it.each([
    ['no e-mail', { role: 'member' }, 'email'],
    ['a blank e-mail', { email: '  ', role: 'member' }, 'email'],
    ['a malformed e-mail', { email: 'mo-at-example', role: 'member' }, 'email'],
    ['no role', { email: 'new@example.test' }, 'role'],
    ['the owner role', { email: 'new@example.test', role: 'owner' }, 'role'],
  ])('answers 422 for %s', async (_case, body, field) => {
    const group = await createGroup(lea);
    const res = await call('POST', `/groups/${group.id}/members`, lea.token, body);
    expect([res.statusCode, Object.keys(res.json().errors)]).toEqual([422, [field]]);
  });

  it.each([
    ['the owner', () => lea.email],
    ['a member with an account, in other letter case', () => 'Mo@Example.TEST'],
    ['an invited address without an account', () => 'new@example.test'],
    ['someone who rejected', () => 'rita@example.test'],
  ])('answers 422 for %s, who is in already', async (_case, email) => {
    const group = await createGroup(lea);
    await addMember(lea, group.id, mo.email);
    await addMember(lea, group.id, 'new@example.test');
    await join(lea, group.id, await person('rita'), 'member', 'rejected');
    const res = await call('POST', `/groups/${group.id}/members`, lea.token, { email: email(), role: 'member' });
    expect([res.statusCode, Object.keys(res.json().errors)]).toEqual([422, ['email']]);
    expect((await groupsOf(lea))[0]!.members).toHaveLength(4);
  });
});
