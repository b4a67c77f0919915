/*
 * Checks which socket clients hear of a change to a group, its members or a member's profile, and
 * that an invitee who registers from the mailed link takes over the membership. Groups are built
 * through the HTTP API, then the sockets are opened, one call is made, and flush gives what each
 * client heard. Expected results are arrays in the order the people were passed to listening, so
 * an empty entry means that person heard nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { socketClients, type TestClient } from '../../realtime/testClients';
import { setupTestApp } from '../../testing/testApp';
import { groupKit, type Person } from './groupTestKit';

const t = setupTestApp();
const connectWith = socketClients(t);
const { call, person, createGroup, addMember, join, mailsTo, groupsOf } = groupKit(t);

let lea: Person;
let mo: Person;
let pat: Person;
let otto: Person;
beforeEach(async () => {
  // Promise.all keeps the order of the names. The cast is needed because mapping gives an array of
  // unknown length, not a tuple of four.
  [lea, mo, pat, otto] = await Promise.all(['lea', 'mo', 'pat', 'otto'].map(person)) as [Person, Person, Person, Person];
});

async function listening(...people: Person[]): Promise<TestClient[]> {
  return Promise.all(
    people.map(async (who) => {
      const client = await connectWith(who.token);
      // Awaiting all three subscriptions before handing out the client keeps a later push from
      // slipping past a channel that is not yet joined.
      await Promise.all([client.subscribe('group/group-updates'), client.subscribe('group/member-updates'), client.subscribe('global.profile-updated')]);
      return client;
    }),
  );
}

describe('group pushes', () => {
  it('tells the members and the one just removed, with the group as it is now, and nobody outside', async () => {
    const group = await createGroup(lea, 'Tuesday group');
    await join(lea, group.id, mo, 'member');
    // Pat never accepts, yet he must still hear that he was removed.
    const removed = await join(lea, group.id, pat, 'group-leader', 'pending');
    const clients = await listening(lea, mo, pat, otto);
    // Takes out whatever has arrived so far, so that the comparison below sees just the push of
    // the deletion.
    await Promise.all(clients.map((c) => c.flush()));

    expect((await call('DELETE', `/groups/${group.id}/members/${removed.id}`, lea.token)).statusCode).toBe(200);

    // The group in the body is the state after the removal: pat is among the receivers but no
    // longer among the members.
    const change = ['group/member-updates', { type: 'removed', group: { id: group.id, name: 'Tuesday group', members: [{ user_id: lea.id }, { user_id: mo.id }] } }];
    expect(await Promise.all(clients.map((c) => c.flush()))).toEqual([[change], [change], [change], []]);
  });

  it('tells the one who left and the rest, and on deletion every member, never an outsider', async () => {
    const group = await createGroup(lea);
    await join(lea, group.id, mo, 'member');
    // A rejected membership still counts for pushes: pat hears both mo leaving and the group being
    // deleted.
    await join(lea, group.id, pat, 'member', 'rejected');
    const clients = await listening(lea, mo, pat, otto);
    await Promise.all(clients.map((c) => c.flush()));

    await call('DELETE', `/groups/${group.id}/members/leave-group`, mo.token);
    const heard = await Promise.all(clients.map((c) => c.flush()));
    expect(heard.map((events) => events.map(([channel, body]) => [channel, (body as { type: string }).type]))).toEqual([
      [['group/member-updates', 'removed']],
      [['group/member-updates', 'removed']],
      [['group/member-updates', 'removed']],
      [],
    ]);

    await call('DELETE', `/groups/${group.id}`, lea.token);
    // Deleting a group sends its bare id, not a group object as member updates do. Mo's entry is
    // empty because he left one step earlier.
    const removed = ['group/group-updates', { type: 'removed', group: group.id }];
    expect(await Promise.all(clients.map((c) => c.flush()))).toEqual([[removed], [], [removed], []]);
  });

  it("tells a user's accepted co-members of a profile change, not a pending invitee nor an outsider", async () => {
    const group = await createGroup(lea);
    await join(lea, group.id, mo, 'member');
    await join(lea, group.id, pat, 'member', 'pending');
    const clients = await listening(lea, mo, pat, otto);

    const saved = await call('PUT', '/users/profile', mo.token, { first_name: 'Moritz', last_name: 'Mo' });
    expect(saved.statusCode, saved.body).toBe(200);

    // Lea is the one receiver. Mo gets no message about his own change, pat has not accepted, and
    // otto shares no group with mo.
    const changed = [['global.profile-updated', { user_id: mo.id }]];
    expect(await Promise.all(clients.map((c) => c.flush()))).toEqual([changed, [], [], []]);
  });
});

describe('an invitee without an account', () => {
  it('gets the membership on registering from the mailed link, and the group hears of it', async () => {
    const group = await createGroup(lea);
    const invited = await addMember(lea, group.id, 'new@example.test', 'group-leader');
    // Lea subscribes before the registration, since the push goes out as part of it and is not
    // repeated.
    const [leader] = await listening(lea);
    const link = new URL((await mailsTo('new@example.test'))[0]!.links[0]!);

    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/users/invitation/register',
      payload: { email: 'new@example.test', username: 'newbie', password: 'Invited#Pass4', token: link.searchParams.get('token'), client_id: t.config.oauthClientId, client_secret: t.config.oauthClientSecret },
    });
    expect(res.statusCode).toBe(200);
    // The id is a filler, because the register response is read just for its token; the real
    // account id comes from own.user_id below.
    const newbie = { id: 0, email: 'new@example.test', token: res.json().access_token as string };

    const [seen] = await groupsOf(newbie);
    // Looking the entry up by the invited membership's id shows that the existing row was handed
    // over, not a second one added.
    const own = seen!.members.find((m) => m.id === invited.id)!;
    // Binding sets the account on the row and leaves role and status alone, so the invitee still
    // has to accept, as the last call of this test does.
    expect(own).toMatchObject({ role_type: 'group-leader', request_status: 'pending', user: { username: 'newbie', email: 'new@example.test' } });
    expect(await leader!.flush()).toEqual([['group/member-updates', { type: 'updated', group: { id: group.id, name: group.name, members: [{ user_id: lea.id }, { user_id: own.user_id }] } }]]);
    expect((await call('PATCH', `/groups/${group.id}/members/${invited.id}/request-status`, newbie.token, { status: 'accepted' })).json()).toMatchObject({ request_status: 'accepted' });
  });

  it('registers without a membership when the invitation was withdrawn meanwhile', async () => {
    const group = await createGroup(lea);
    const invited = await addMember(lea, group.id, 'new@example.test');
    const link = new URL((await mailsTo('new@example.test'))[0]!.links[0]!);
    // With the row gone, the update in bindInvitedMembership matches nothing and returns early, so
    // the registration goes through with no membership and no push.
    await call('DELETE', `/groups/${group.id}/members/${invited.id}`, lea.token);

    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/users/invitation/register',
      payload: { email: 'new@example.test', username: 'newbie', password: 'Invited#Pass4', token: link.searchParams.get('token'), client_id: t.config.oauthClientId, client_secret: t.config.oauthClientSecret },
    });
    expect(res.statusCode).toBe(200);
    expect(await groupsOf({ id: 0, email: 'new@example.test', token: res.json().access_token })).toEqual([]);
  });
});
