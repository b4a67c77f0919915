/*
 * Runs the group endpoints over HTTP against a test app: creating and listing groups, inviting,
 * changing roles and sharing, answering, leaving, reading members' check-ins, and sending
 * reminders. The kit's helpers bring a group into the wanted state; join leaves the person
 * accepted unless another status is passed. Results are read back through the API as a given
 * person sees them, or from the tables and the captured mails where the API does not show them.
 * Lea and mo exist before each test, and lea usually owns the group while mo is invited to it.
 */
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
    // The name comes back trimmed, and the creator needs no invitation: the owner's membership is
    // accepted from the start.
    expect(created).toMatchObject({ name: 'Tuesday group', owner_id: lea.id, members: [{ user_id: lea.id, role_type: 'owner', request_status: 'accepted', user: { username: 'lea', email: lea.email } }] });
    await addMember(lea, created.id, mo.email);
    await addMember(lea, created.id, 'Newcomer@Example.test', 'group-leader');

    // Mo has not answered his invitation, yet he already sees the group and all its members.
    const [seenByMo] = await groupsOf(mo);
    // Each row is role, status, account id, username, e-mail and first name. The newcomer has no
    // account, so id, username and name are null, while the address keeps the letter case it was
    // invited with.
    expect(seenByMo!.members.map((m) => [m.role_type, m.request_status, m.user_id, m.user.username, m.user.email, m.user.profile?.first_name ?? null])).toEqual([
      ['owner', 'accepted', lea.id, 'lea', lea.email, 'lea'],
      ['member', 'pending', mo.id, 'mo', mo.email, 'mo'],
      ['group-leader', 'pending', null, null, 'Newcomer@Example.test', null],
    ]);
    expect(await groupsOf(outsider)).toEqual([]);
  });

  it('pages the groups in the order they were made', async () => {
    // Created one after another on purpose: in parallel the order of creation, which the pages are
    // checked against, would not be fixed.
    for (const name of ['One', 'Two', 'Three']) await createGroup(lea, name);
    await createGroup(mo, 'Not mine');
    const pages = await Promise.all([1, 2].map(async (page) => (await call('GET', `/groups?page=${page}&perPage=2`, lea.token)).json()));
    // Three groups at two per page give pages of two and one, so totalPages is 2. Mo's group would
    // raise totalItems to 4 if it were counted for lea.
    expect(pages.map((p) => [p.items.map((g: { name: string }) => g.name), p.totalPages, p.totalItems])).toEqual([
      [['One', 'Two'], 2, 3],
      [['Three'], 2, 3],
    ]);
  });

  // The blanks in the last case are trimmed before the length is checked, so '  A  ' counts as one
  // letter and fails like 'A'.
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
    // One check for both refusals: a single group means the refused POST stored nothing, and the
    // unchanged name, the one createGroup gives by default, means the refused PUT did not rename
    // it.
    expect((await groupsOf(lea)).map((g) => g.name)).toEqual(['Tuesday group']);
  });
});

describe('POST groups/:groupId/members', () => {
  it('invites an account with a notice and an address without one through an invitation to register', async () => {
    const group = await createGroup(lea);
    // The address differs in case from the one mo registered with and must still find his account.
    const known = await addMember(lea, group.id, 'MO@example.test');
    const unknown = await addMember(lea, group.id, 'new@example.test', 'group-leader');

    // Sharing starts from the role: on for a member, off for a group-leader, as the next check
    // shows.
    expect(known).toMatchObject({ user_id: mo.id, request_status: 'pending', role_type: 'member', is_sharing_data: true });
    expect(unknown).toMatchObject({ user_id: null, request_status: 'pending', role_type: 'group-leader', is_sharing_data: false, user: { username: null, email: 'new@example.test', profile: null } });
    const [notice] = await mailsTo(mo.email);
    // Someone with an account is led to the groups page of the app; an address without one gets a
    // link to the registration page instead.
    expect(notice!.links).toEqual([`${t.config.appUrl}/small-groups`]);
    const [invitation] = await mailsTo('new@example.test');
    expect(new URL(invitation!.links[0]!).pathname).toBe('/invited-user');
    const [stored] = await t.db.selectFrom('invitations').select(['email', 'context', 'inviter_id']).execute();
    // The membership_id in the context is what bindInvitedMembership reads on registration to find
    // the row waiting for an account.
    expect(stored).toEqual({ email: 'new@example.test', inviter_id: lea.id, context: { purpose: 'group-membership', membership_id: unknown.id } });
  });

  it('mails nobody for a leader whose own address is not verified', async () => {
    // An unverified user can still create and lead a group. The refusal starts at inviting, where
    // mail would go to a third person.
    const una = await t.signedIn({ email: 'una@example.test', verified: false });
    const group = (await call('POST', '/groups', una.token, { name: 'Unverified' })).json();
    const res = await call('POST', `/groups/${group.id}/members`, una.token, { email: 'stranger@example.test', role: 'member' });
    expect(res.statusCode).toBe(403);
    expect(await mailsTo('stranger@example.test')).toEqual([]);
  });

  // The last column is the one key expected under errors, so each case must fail on that field
  // alone. The owner role is refused here like a missing one: nobody can be invited as owner.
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

  // The addresses are functions because the table is built while the tests are being collected,
  // before beforeEach has set lea; reading lea.email directly would fail there.
  it.each([
    ['the owner', () => lea.email],
    ['a member with an account, in other letter case', () => 'Mo@Example.TEST'],
    ['an invited address without an account', () => 'new@example.test'],
    ['someone who rejected', () => 'rita@example.test'],
  ])('answers 422 for %s, who is in already', async (_case, email) => {
    const group = await createGroup(lea);
    await addMember(lea, group.id, mo.email);
    await addMember(lea, group.id, 'new@example.test');
    // A rejected membership keeps its place in the group, so rita cannot be invited anew;
    // resending is the way to reopen hers.
    await join(lea, group.id, await person('rita'), 'member', 'rejected');
    const res = await call('POST', `/groups/${group.id}/members`, lea.token, { email: email(), role: 'member' });
    expect([res.statusCode, Object.keys(res.json().errors)]).toEqual([422, ['email']]);
    // Lea, mo, the invited address and rita make four; a fifth entry would mean the refused
    // invitation was stored after all.
    expect((await groupsOf(lea))[0]!.members).toHaveLength(4);
  });
});

describe('mail rate limits', () => {
  it('counts invitations and resent ones against the account mail limit', async () => {
    // A second app with a limit of two mails per account. It accepts the group and the token made
    // through the first app.
    const limited = await t.buildApp({ config: { mailAccountRateLimitMax: 2 } });
    const group = await createGroup(lea);
    // The requests are injected into the limited app directly, as the limit under test is set
    // there.
    const post = (url: string, payload: Record<string, unknown>) =>
      limited.inject({ method: 'POST', url: `/api/v1/groups/${group.id}${url}`, headers: { authorization: `Bearer ${lea.token}` }, payload });

    const first = await post('/members', { email: 'one@example.test', role: 'member' });
    expect((await post(`/members/${first.json().id}/resend-invitation`, {})).statusCode).toBe(200);
    // The first invitation and its resend use up the two mails, so this third one is refused, and
    // the check below makes sure it sent nothing.
    expect((await post('/members', { email: 'two@example.test', role: 'member' })).statusCode).toBe(429);
    expect(await mailsTo('two@example.test')).toEqual([]);
  });
});

describe('who may do what', () => {
  it('refuses the leader endpoints to a pending co-leader and an accepted member (403) and an outsider (404), changing nothing', async () => {
    const pat = await person('pat');
    const ann = await person('ann');
    const otto = await person('otto');
    const group = await createGroup(lea);
    // Pat holds the leader role but has not accepted it, so he must be refused just like the plain
    // member mo.
    await join(lea, group.id, pat, 'group-leader', 'pending');
    await join(lea, group.id, mo, 'member');
    const target = await join(lea, group.id, ann, 'member');
    // The group and the notifications are recorded before the calls and compared afterwards,
    // because a refusal status alone would not show that nothing was changed or sent.
    const before = await groupsOf(lea);
    const notesBefore = await t.db.selectFrom('notifications').selectAll().execute();
    const g = `/groups/${group.id}`;
    const m = `${g}/members/${target.id}`;
    // The target is an accepted member, so a refusal comes from who is calling and not from the
    // state of the membership acted on.
    const endpoints = [
      ['PUT', g, { name: 'Taken over' }],
      ['DELETE', g],
      ['POST', `${g}/members`, { email: 'friend@example.test', role: 'member' }],
      ['PUT', m, { role: 'group-leader' }],
      ['PUT', m, { share_data: false }],
      ['DELETE', m],
      ['POST', `${m}/resend-invitation`, {}],
      ['POST', `${m}/send-reminder`, {}],
      ['GET', `${g}/members/info`],
    ] as const;

    const answers = [];
    // Three callers times nine endpoints make 27 calls, run in turn. The name, method and url are
    // kept with each status so that a failure tells which call it was.
    for (const [who, caller] of [['pat', pat], ['mo', mo], ['otto', otto]] as const) {
      for (const [method, url, body] of endpoints) answers.push([who, method, url, (await call(method, url, caller.token, body)).statusCode]);
    }
    // Anyone with a membership learns that he may not do this (403); an outsider is answered as if
    // the group did not exist (404).
    const expected = (who: string) => (who === 'otto' ? 404 : 403);
    // Filtering down to the wrong answers leaves an empty list on success and just the offending
    // calls on failure.
    expect(answers.filter(([who, , , status]) => status !== expected(who as string))).toEqual([]);
    expect(await groupsOf(lea)).toEqual(before);
    expect(await mailsTo('friend@example.test')).toEqual([]);
    expect(await t.db.selectFrom('notifications').selectAll().execute()).toEqual(notesBefore);
  });

  it("answers 404 for a member id of another group, even one the caller leads, and leaves that member alone", async () => {
    const mine = await createGroup(lea, 'Mine');
    const other = await createGroup(lea, 'Other');
    // Lea leads both groups and mo is the invited person himself, so neither lacks the right over
    // this membership as such. What fails is reaching it under the wrong group's url.
    const foreign = await join(lea, other.id, mo, 'member', 'pending');
    const m = `/groups/${mine.id}/members/${foreign.id}`;
    const answers = await Promise.all([
      call('PUT', m, lea.token, { role: 'group-leader' }),
      call('DELETE', m, lea.token),
      call('POST', `${m}/resend-invitation`, lea.token, {}),
      call('POST', `${m}/send-reminder`, lea.token, {}),
      call('PATCH', `${m}/request-status`, mo.token, { status: 'accepted' }),
    ]);
    expect(answers.map((a) => a.statusCode)).toEqual([404, 404, 404, 404, 404]);
    // Mo still has exactly one membership, in the other group, with role and status untouched by
    // the five calls.
    expect((await groupsOf(mo)).flatMap((g) => g.members.filter((x) => x.user_id === mo.id))).toMatchObject([{ id: foreign.id, role_type: 'member', request_status: 'pending' }]);
  });

  it('lets only the invited person answer an invitation, a leader no more than another member', async () => {
    const ann = await person('ann');
    const otto = await person('otto');
    const group = await createGroup(lea);
    await join(lea, group.id, ann, 'member');
    const invited = await join(lea, group.id, mo, 'member', 'pending');
    const answer = (who: Person, status: string) => call('PATCH', `/groups/${group.id}/members/${invited.id}/request-status`, who.token, { status });

    // Lea and ann belong to the group and get 403, leader or not; otto does not and gets 404.
    expect([(await answer(lea, 'accepted')).statusCode, (await answer(ann, 'rejected')).statusCode, (await answer(otto, 'accepted')).statusCode]).toEqual([403, 403, 404]);
    expect((await answer(mo, 'rejected')).json()).toMatchObject({ id: invited.id, request_status: 'rejected' });
    // A rejection can be taken back by the invited person, but an acceptance cannot: the next
    // answer gets 422 on status. Someone who has accepted goes through leave-group instead.
    expect((await answer(mo, 'accepted')).json()).toMatchObject({ id: invited.id, request_status: 'accepted' });
    const late = await answer(mo, 'rejected');
    expect([late.statusCode, Object.keys(late.json().errors)]).toEqual([422, ['status']]);
  });

  it('keeps the owner in his role and in the group, and sharing a choice of leaders only', async () => {
    const pat = await person('pat');
    const group = await createGroup(lea);
    const co = await join(lea, group.id, pat, 'group-leader');
    const member = await join(lea, group.id, mo, 'member');
    const owner = group.members[0]!;
    const m = (id: number) => `/groups/${group.id}/members/${id}`;

    // Pat is an accepted leader and may change others, so these two refusals come from the target
    // being the owner.
    expect((await call('PUT', m(owner.id), pat.token, { role: 'member' })).statusCode).toBe(403);
    expect((await call('DELETE', m(owner.id), pat.token)).statusCode).toBe(403);
    const refused = await call('PUT', m(member.id), lea.token, { share_data: false });
    // This is 422 and not 403 because lea may edit the member; it is the value that does not fit,
    // as a plain member cannot be set to not sharing.
    expect([refused.statusCode, Object.keys(refused.json().errors)]).toEqual([422, ['share_data']]);
    // The owner's role is fixed but the sharing flag is not, and another leader may set it.
    expect((await call('PUT', m(owner.id), pat.token, { share_data: true })).json()).toMatchObject({ role_type: 'owner', is_sharing_data: true });
    // A promoted member starts as a leader who does not share; a demoted leader shares as every member does.
    expect((await call('PUT', m(member.id), pat.token, { role: 'group-leader' })).json()).toMatchObject({ role_type: 'group-leader', is_sharing_data: false });
    expect((await call('PUT', m(co.id), lea.token, { role: 'member' })).json()).toMatchObject({ role_type: 'member', is_sharing_data: true });
    // The list keeps the order of joining: pat, now a member, still stands before mo, now a
    // leader.
    expect((await groupsOf(lea))[0]!.members.map((x) => x.role_type)).toEqual(['owner', 'member', 'group-leader']);
  });
});

describe('DELETE groups/:groupId/members/leave-group', () => {
  const leave = (who: Person, groupId: number) => call('DELETE', `/groups/${groupId}/members/leave-group`, who.token);

  it('refuses the last accepted leader, even beside a pending co-leader, and lets the others go', async () => {
    const pat = await person('pat');
    const group = await createGroup(lea);
    await join(lea, group.id, pat, 'group-leader', 'pending');
    await join(lea, group.id, mo, 'member');

    // Lea is the one accepted leader. Pat's pending role does not count, or the group could be
    // left with nobody able to lead it.
    expect((await leave(lea, group.id)).statusCode).toBe(403);
    // A membership need not be accepted to be given up: pat leaves while still pending.
    expect((await leave(pat, group.id)).statusCode).toBe(200);
    expect((await leave(mo, group.id)).statusCode).toBe(200);
    // Mo's membership is gone after the first call, so leaving twice is answered like a call from
    // an outsider.
    expect((await leave(mo, group.id)).statusCode).toBe(404);
    expect((await groupsOf(lea))[0]!.members.map((m) => m.user_id)).toEqual([lea.id]);
    expect(await groupsOf(mo)).toEqual([]);
  });

  it("hands a leaving owner's group to the accepted co-leader", async () => {
    const pat = await person('pat');
    const group = await createGroup(lea);
    await join(lea, group.id, pat, 'group-leader');

    expect((await leave(lea, group.id)).statusCode).toBe(200);
    const [kept] = await groupsOf(pat);
    // Both places change together: owner_id on the group and the role on pat's membership. Lea's
    // entry is gone from the members.
    expect(kept).toMatchObject({ owner_id: pat.id, members: [{ user_id: pat.id, role_type: 'owner', request_status: 'accepted' }] });
    // Pat is now the last accepted leader, so the rule that held lea back in the test above
    // applies to him.
    expect((await leave(pat, group.id)).statusCode).toBe(403);
  });
});

describe('GET groups/:groupId/members/info', () => {
  // Writes straight to the table so that the test can choose the day. Noon UTC with offset 0 puts
  // the stored instant on the same date as local_day.
  async function checkIn(userId: number, day: string, notes: string) {
    await t.db
      .insertInto('checkins')
      .values({ user_id: userId, emotion_id: 5, feeling_zone: 'danger', feeling_notes: notes, questions: '[]', fast_scale_answers: JSON.stringify([{ fast_emotion_id: 31, priority: 1 }]), checkin_on: `${day}T12:00:00.000Z`, offset: 0, local_day: day })
      .execute();
  }

  it('gives the latest check-in of accepted members who share, and null for everyone else', async () => {
    const [pat, sue, pia, ned] = await Promise.all(['pat', 'sue', 'pia', 'ned'].map(person));
    const group = await createGroup(lea);
    const sharingMember = await join(lea, group.id, mo, 'member');
    const quietLeader = await join(lea, group.id, pat!, 'group-leader');
    const sharingLeader = await join(lea, group.id, sue!, 'group-leader');
    // Leaders start without sharing, so sue needs the flag set to become the leader who shares;
    // pat is left as he is for the opposite case.
    await call('PUT', `/groups/${group.id}/members/${sharingLeader.id}`, lea.token, { share_data: true });
    const pending = await join(lea, group.id, pia!, 'member', 'pending');
    const rejected = await join(lea, group.id, ned!, 'member', 'rejected');
    const invitee = await addMember(lea, group.id, 'new@example.test');
    // All six people with accounts get two check-ins, so a null below follows from status or
    // sharing and not from there being nothing to show.
    for (const who of [lea, mo, pat!, sue!, pia!, ned!]) {
      await checkIn(who.id, '2025-03-01', `old of ${who.email}`);
      await checkIn(who.id, '2025-03-02', `latest of ${who.email}`);
    }

    // Pat asks although he shares nothing himself: reading the others' check-ins depends on his
    // role, not on his own flag.
    const res = await call('GET', `/groups/${group.id}/members/info`, pat!.token);
    expect(res.statusCode).toBe(200);
    const notes = Object.fromEntries(res.json().map((i: { member_id: number; last_checkin: { feeling_notes: string } | null }) => [i.member_id, i.last_checkin?.feeling_notes ?? null]));
    // Of the seven memberships just two give notes, and those are the later ones from 2 March.
    // Owner and quiet leader do not share, pia and ned have not accepted, and the invitee has no
    // account.
    expect(notes).toEqual({
      [group.members[0]!.id]: null,
      [sharingMember.id]: `latest of ${mo.email}`,
      [quietLeader.id]: null,
      [sharingLeader.id]: `latest of ${sue!.email}`,
      [pending.id]: null,
      [rejected.id]: null,
      [invitee.id]: null,
    });
    const shared = res.json().find((i: { member_id: number }) => i.member_id === sharingMember.id).last_checkin;
    const own = (await call('GET', '/checkins?perPage=1', mo.token)).json().items[0];
    // The group gets the check-in in the very shape its author sees in his own list, whose first
    // item is the latest one.
    expect(shared).toEqual(own);
  });
});

describe('member actions', () => {
  it('leaves an invited account a notification that leads to its groups, and nothing for an address without one', async () => {
    const group = await createGroup(lea, 'Tuesday group');
    await addMember(lea, group.id, 'mo@example.test');
    await addMember(lea, group.id, 'nobody@example.test');
    const stored = await t.db.selectFrom('notifications').select(['user_id', 'data']).execute();
    // The whole table is compared, so the single row also proves that the address without an
    // account left no notification behind.
    expect(stored).toEqual([{ user_id: mo.id, data: { type: 'group-updates', data: { group_id: group.id } } }]);
  });

  it('stores and pushes a check-in reminder for an accepted member, and refuses one for a pending invitee', async () => {
    const group = await createGroup(lea, 'Tuesday group');
    const member = await join(lea, group.id, mo, 'member');
    const invitee = await addMember(lea, group.id, 'new@example.test');

    const sent = await call('POST', `/groups/${group.id}/members/${member.id}/send-reminder`, lea.token, {});
    expect(sent.json()).toEqual({ message: 'Reminder sent successfully' });
    // Inviting mo already stored a notification of type group-updates, so the rows are narrowed to
    // those whose data contains the reminder type.
    const stored = await t.db.selectFrom('notifications').select(['user_id', 'data', 'message']).where('data', '@>', JSON.stringify({ type: 'check-in-reminder' })).execute();
    expect(stored).toEqual([{ user_id: mo.id, data: { type: 'check-in-reminder', data: { group_id: group.id } }, message: expect.stringContaining('Tuesday group') }]);
    // The caller is allowed to remind, but this invitee has neither accepted nor got an account,
    // so the answer is 422 and not 403.
    expect((await call('POST', `/groups/${group.id}/members/${invitee.id}/send-reminder`, lea.token, {})).statusCode).toBe(422);
  });

  it('resends an invitation as a fresh one, reopening a rejected one, and refuses an accepted member', async () => {
    const ned = await person('ned');
    const group = await createGroup(lea);
    const invitee = await addMember(lea, group.id, 'new@example.test');
    const rejected = await join(lea, group.id, ned, 'member', 'rejected');
    const accepted = await join(lea, group.id, mo, 'member');
    const resend = (id: number) => call('POST', `/groups/${group.id}/members/${id}/resend-invitation`, lea.token, {});

    expect((await resend(invitee.id)).json()).toMatchObject({ id: invitee.id, request_status: 'pending', user_id: null });
    expect(await mailsTo('new@example.test')).toHaveLength(2);
    // The fresh invitation is stored beside the first one. Ned and mo have accounts and were
    // invited by a plain notice, so neither adds a row here.
    expect(await t.db.selectFrom('invitations').select('email').execute()).toHaveLength(2);
    // Ned's membership keeps its id and goes from rejected back to pending, and he is mailed a
    // second time after the first invitation.
    expect((await resend(rejected.id)).json()).toMatchObject({ id: rejected.id, request_status: 'pending', user_id: ned.id });
    expect(await mailsTo(ned.email)).toHaveLength(2);
    expect((await resend(accepted.id)).statusCode).toBe(422);
  });

  it('hands a resent invitation to an account the invitee made without the link', async () => {
    const group = await createGroup(lea);
    const invitee = await addMember(lea, group.id, 'late@example.test');
    // The account is made with the invited address but without the mailed link, so nothing has
    // tied it to the waiting membership yet.
    const late = await person('late');

    // Resending looks for an account with the address again. It now finds late's and puts it on
    // the same membership, which until then had no user.
    expect((await call('POST', `/groups/${group.id}/members/${invitee.id}/resend-invitation`, lea.token, {})).json()).toMatchObject({ user_id: late.id, user: { username: 'late' } });
    expect(await groupsOf(late)).toHaveLength(1);
  });
});
