/*
 * Runs the messaging routes end to end: requests go in over HTTP, and the tests check the answers,
 * the socket pushes, the unread counts and the stored notices. The kit gives each test its three
 * people anew. `heard()` returns what came since it was last called, so a test calls it once after
 * its setup to drop those events and again after the step it checks. Pushes are mostly compared as
 * whole lists, which makes a surplus or misdirected event fail as well as a lost one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp } from '../../testing/testApp';
import { fillReferenceData } from '../reference/store';
import { messagingKit, type Person } from './messagingTestKit';

const t = setupTestApp();
const { people, call, ok, partners, group, heard, unread } = messagingKit(t);

const USER = 'messages/user-messaging';
const GROUP = 'group/messaging';
const REQUESTS = 'messaging-requests/updates';
/**
 * What `heard()` gives when no socket received anything. Spreading it and replacing one person's
 * list also asserts silence for the others.
 */
const nobody = { ann: [], bo: [], cy: [] };

/**
 * Gives the raw response, so a test can look at a refusal; wrap it in `ok` where the send has to
 * succeed.
 */
const send = (who: Person, path: string, message = 'Hello') => call('POST', `${path}/messages`, who, { message });
const page = async (who: Person, path: string) => (await ok(call('GET', `${path}/messages`, who))).items as Array<{ id: number; message: unknown; from_user: number; entities: { id: number; entity_id: number; entity_type: string }[] }>;
/**
 * In an entry of type `group` the `user_id` field holds the group's id, so the same lookup serves
 * both types. Gives undefined when the list has no such conversation.
 */
const entryOf = (list: Array<{ user_type: string; user_id: number; unread_count: number }>, type: string, id: number) => list.find((e) => e.user_type === type && e.user_id === id);

describe('direct messages', () => {
  it('reach the recipient once, never the sender or anyone else, even on a socket subscribed twice', async () => {
    const { ann, bo } = people;
    const link = await partners(ann, bo);
    // The kit has subscribed this socket already. The single event expected below shows that a
    // second subscription does not double the delivery.
    await bo.socket.subscribe(USER);
    await heard();

    const sent = await ok(send(ann, `/accountability-partners/${link}`, 'First\nline'), 201);
    expect(sent).toMatchObject({ message: 'First\nline', message_type: 'message', from_user: ann.id, user: { id: ann.id, profile: { first_name: 'ann', last_name: 'Smith' } } });
    expect(sent.entities).toEqual([{ id: expect.any(Number), entity_id: bo.id, entity_type: 'user' }]);
    // The push carries the same message object that the sender got as the answer, so both are
    // compared with `sent`.
    expect(await heard()).toEqual({ ...nobody, bo: [[USER, { user_id: ann.id, message: sent }]] });
  });

  it('form one thread and one unread entry for a pair, whichever route writes them', async () => {
    const { ann, bo } = people;
    const link = await partners(ann, bo);
    const { id: groupId, member } = await group(ann, bo);
    await ok(send(ann, `/accountability-partners/${link}`, 'as a partner'), 201);
    await ok(send(ann, `/groups/${groupId}/members/${member.get(bo.id)}`, 'as a member'), 201);
    // Being partners does not exempt a community send from the request rules. This one passes
    // because it is the pair's first community message, which opens a request instead of needing
    // one.
    await ok(send(ann, `/users/community-messaging/${bo.id}`, 'as a stranger'), 201);
    await ok(send(ann, `/groups/${groupId}`, 'to the group'), 201);

    // Bo reads the pair's thread through his own side of the link, newest first.
    const counterpart = (await t.db.selectFrom('accountability_partners').select('id').where('user_id', '=', bo.id).executeTakeFirstOrThrow()).id;
    expect((await page(bo, `/accountability-partners/${counterpart}`)).map((m) => m.message)).toEqual(['as a stranger', 'as a member', 'as a partner']);
    expect((await page(bo, `/groups/${groupId}`)).map((m) => m.message)).toEqual(['to the group']);

    const list = await unread(bo);
    // Three direct messages by three routes give one entry with a count of 3; the group message is
    // counted apart, under the group.
    expect(list.filter((e: { user_type: string }) => e.user_type === 'user')).toEqual([{ user_id: ann.id, user_type: 'user', unread_count: 3, messaged_on: expect.any(String) }]);
    expect(entryOf(list, 'group', groupId)).toMatchObject({ unread_count: 1 });
    // The sender's own messages are never unread for him.
    expect(entryOf(await unread(ann), 'user', bo.id)).toMatchObject({ unread_count: 0 });
  });

  it('are marked read up to the given time for the caller alone', async () => {
    const { ann, bo } = people;
    const link = await partners(ann, bo);
    await ok(send(ann, `/accountability-partners/${link}`, 'one'), 201);
    const cut = new Date().toISOString();
    // Puts the second message at a later millisecond than `cut`. Without the pause both could
    // carry the same time, and the mark could take in `two` as well.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await ok(send(ann, `/accountability-partners/${link}`, 'two'), 201);
    await ok(send(bo, `/accountability-partners/${link}`, 'back'), 201);

    expect(await ok(call('PATCH', `/accountability-partners/${link}/messages/mark-read`, bo, { before_date: cut }))).toBe(true);
    // Bo had two unread messages, and only `one` lies before the cut, so 1 is left.
    expect(entryOf(await unread(bo), 'user', ann.id)).toMatchObject({ unread_count: 1 });
    // Bo's `back` stays unread for Ann, since his mark does not touch her side.
    expect(entryOf(await unread(ann), 'user', bo.id)).toMatchObject({ unread_count: 1 });
  });

  // The paths are functions because this table is built while the file loads, when `people` is
  // still empty and no link or group exists. The status is 404 where the caller has no part in the
  // link or group, and 403 where they have one that does not allow the chat.
  const outsiderCases: [string, number, (s: { link: number; pending: number; groupId: number; member: Map<number, number> }) => string, 'ann' | 'cy'][] = [
    ["another pair's partner link", 404, (s) => `/accountability-partners/${s.link}`, 'cy'],
    ['a link still waiting for its answer', 403, (s) => `/accountability-partners/${s.pending}`, 'ann'],
    ['a group of others', 404, (s) => `/groups/${s.groupId}`, 'cy'],
    ['a member chat in a group of others', 404, (s) => `/groups/${s.groupId}/members/${s.member.get(people.bo.id)}`, 'cy'],
    ["a member chat with one's own membership", 403, (s) => `/groups/${s.groupId}/members/${s.member.get(people.ann.id)}`, 'ann'],
  ];

  it.each(outsiderCases)('refuse reading, sending and marking through %s (%i)', async (_case, status, path, who) => {
    const { ann, bo, cy } = people;
    const link = await partners(ann, bo);
    // Cy never answers this request, so the link stays pending and even Ann, who asked, may not
    // write through it.
    const pending = (await ok(call('POST', '/accountability-partners', ann, { request_type: 'standard', action_type: 'user', user_id: cy.id, message: '' }), 201)).id;
    const { id: groupId, member } = await group(ann, bo);
    await ok(send(ann, `/accountability-partners/${link}`, 'private'), 201);
    await heard();

    const base = path({ link, pending, groupId, member });
    const caller = people[who];
    const answers = [
      await call('GET', `${base}/messages`, caller),
      await send(caller, base),
      await call('PATCH', `${base}/messages/mark-read`, caller, { before_date: new Date().toISOString() }),
    ];
    // All three actions have to give the same status; a lone difference would mean that one of
    // them checks access in its own way.
    expect(answers.map((a) => a.statusCode)).toEqual([status, status, status]);
    expect(answers.some((a) => a.body.includes('private'))).toBe(false);
    expect(await heard()).toEqual(nobody);
    // The count is still the 1 from `private`: the refused calls neither added a message nor
    // marked that one read.
    expect(entryOf(await unread(bo), 'user', ann.id)).toMatchObject({ unread_count: 1 });
  });
});

describe('group messages', () => {
  it('reach every accepted member but the sender, and not one who is only invited', async () => {
    const { ann, bo, cy } = people;
    const { id: groupId } = await group(ann, bo);
    // Cy is invited but does not accept, unlike the members that `group` adds.
    await ok(call('POST', `/groups/${groupId}/members`, ann, { email: cy.email, role: 'member' }), 201);
    await heard();

    const sent = await ok(send(bo, `/groups/${groupId}`), 201);
    // Entities are the per-recipient records of a message. The sender gets none, nor does Cy,
    // whose membership is not accepted, which leaves Ann's alone.
    expect(sent.entities).toEqual([{ id: expect.any(Number), entity_id: ann.id, entity_type: 'group-user' }]);
    expect(await heard()).toEqual({ ...nobody, ann: [[GROUP, { group_id: groupId, message: sent }]] });
    // Forbidden rather than not found, because Cy does have a membership, only not an accepted
    // one.
    expect((await send(cy, `/groups/${groupId}`)).statusCode).toBe(403);
  });
});

describe('read acknowledgements', () => {
  it("mark only the acknowledging user's own entity, and only under the conversation it belongs to", async () => {
    const { ann, bo, cy } = people;
    const link = await partners(ann, bo);
    const { id: groupId } = await group(ann, bo);
    const direct = await ok(send(ann, `/accountability-partners/${link}`), 201);
    const inGroup = await ok(send(ann, `/groups/${groupId}`), 201);
    const directEntity = direct.entities[0].id;
    const groupEntity = inGroup.entities[0].id;

    // The timeout rejects when the server sends no acknowledgement within two seconds, so the
    // forged calls below have to be answered too, even though they change nothing.
    const ack = (who: Person, channel: string, body: Record<string, number>) => who.socket.socket.timeout(2000).emitWithAck(channel, body);
    // Forged: someone else's entity, a key naming the wrong person or group.
    await ack(cy, 'messages/mark-read', { message_entity_id: directEntity, user_id: ann.id });
    await ack(bo, 'messages/mark-read', { message_entity_id: directEntity, user_id: cy.id });
    // A real entity of Bo's, but one from the group thread, sent over the channel for direct
    // messages.
    await ack(bo, 'messages/mark-read', { message_entity_id: groupEntity, user_id: ann.id });
    await ack(bo, 'group/messaging/mark-read', { message_entity_id: groupEntity, group_id: groupId + 1 });
    await ack(cy, 'group/messaging/mark-read', { message_entity_id: groupEntity, group_id: groupId });
    let list = await unread(bo);
    // One direct and one group message are still unread after five forged acknowledgements. Their
    // answers are not compared; the counts are the proof.
    expect([entryOf(list, 'user', ann.id)?.unread_count, entryOf(list, 'group', groupId)?.unread_count]).toEqual([1, 1]);

    // Names the conversation by the partner link, where the forged calls used `user_id`.
    expect(await ack(bo, 'messages/mark-read', { message_entity_id: directEntity, partner_id: link })).toBe(true);
    expect(await ack(bo, 'group/messaging/mark-read', { message_entity_id: groupEntity, group_id: groupId })).toBe(true);
    list = await unread(bo);
    // Read conversations stay in the list with a count of 0. If an entry vanished, the optional
    // access would give undefined and fail here.
    expect([entryOf(list, 'user', ann.id)?.unread_count, entryOf(list, 'group', groupId)?.unread_count]).toEqual([0, 0]);
  });
});

describe('community chats', () => {
  const community = (id: number) => `/users/community-messaging/${id}`;
  const BLOCKED = { message: 'Messaging is blocked' };

  it('open a pending request with the first message; the receiver alone answers, and a rejected requester is blocked', async () => {
    const { ann, bo, cy } = people;
    await heard();
    const first = await ok(send(ann, community(bo.id), 'Hi there'), 201);
    // Community naming hides the real name: a partner would see `ann Smith` here, as in the first
    // test.
    expect(first.user.profile).toEqual({ first_name: 'Member', last_name: '' });
    const events = await heard();
    const created = events.ann[0]![1].messagingRequest;
    expect(created).toMatchObject({ user_type: 'community', from_user_id: ann.id, to_user_id: bo.id, request_status: 'pending', from_user: { username: 'Member' } });
    // The order in Bo's list matters: `sendDirect` pushes the new request before the message, so
    // his client knows the request when the message arrives. Ann hears of the request alone, as
    // her message came back in the answer.
    expect(events).toEqual({ ...nobody, ann: [[REQUESTS, { type: 'created', messagingRequest: created }]], bo: [[REQUESTS, { type: 'created', messagingRequest: created }], [USER, { user_id: ann.id, message: first }]] });

    // Pending: neither side writes until the receiver has answered.
    for (const [from, to] of [[ann, bo], [bo, ann]] as const) {
      const res = await send(from, community(to.id));
      expect([res.statusCode, res.json()]).toEqual([403, BLOCKED]);
    }
    // The requester is a party to the request but may not answer it, hence 403. Cy is no party,
    // and to him it does not exist.
    expect((await call('PATCH', `/messaging-requests/${created.id}/request-status`, ann, { request: 'accepted' })).statusCode).toBe(403);
    expect((await call('PATCH', `/messaging-requests/${created.id}/request-status`, cy, { request: 'accepted' })).statusCode).toBe(404);

    const rejected = await ok(call('PATCH', `/messaging-requests/${created.id}/request-status`, bo, { request: 'rejected' }));
    const after = await heard();
    expect(after.ann).toEqual([[REQUESTS, { type: 'rejected', messagingRequest: rejected }]]);
    expect(after.bo).toEqual([[REQUESTS, { type: 'rejected', messagingRequest: rejected }]]);
    const refused = await send(ann, community(bo.id));
    expect([refused.statusCode, refused.json()]).toEqual([403, BLOCKED]);
    // A refused send throws inside the transaction before the message is inserted, so there is
    // nothing to push.
    expect(await heard()).toEqual(nobody);

    // A rejection is not final: the receiver can still accept the same request later.
    await ok(call('PATCH', `/messaging-requests/${created.id}/request-status`, bo, { request: 'accepted' }));
    expect((await send(ann, community(bo.id))).statusCode).toBe(201);
    // The opening message and the one sent after acceptance. The three refused sends in between
    // left nothing in the thread.
    expect((await page(bo, community(ann.id))).length).toBe(2);
  });

  it('refuse a user outside the community, and a chat where either side blocked the other', async () => {
    const { ann, bo, cy } = people;
    // Set directly in the table, after the kit has admitted Cy, so that he loses access during the
    // test.
    await t.db.updateTable('profiles').set({ is_suspended: true }).where('user_id', '=', cy.id).execute();
    const res = await send(ann, community(cy.id));
    // Ann gets the same answer as for a block, so she does not learn that Cy is suspended.
    expect([res.statusCode, res.json()]).toEqual([403, BLOCKED]);
    // Only the status is compared, because a caller without access gets a different text, about
    // joining the community.
    expect((await send(cy, community(ann.id))).statusCode).toBe(403);
    expect((await send(ann, community(ann.id))).json().errors).toHaveProperty('userId');

    await ok(send(ann, community(bo.id)), 201);
    const [request] = await ok(call('GET', '/messaging-requests', bo));
    await ok(call('PATCH', `/messaging-requests/${request.id}/request-status`, bo, { request: 'accepted' }));
    await ok(call('POST', '/messages/message-blocking', bo, { user_id: ann.id }), 201);
    await heard();
    // Bo alone placed the block, yet it stops both directions. The request was accepted above, so
    // the refusal can only come from the block.
    for (const [from, to] of [[ann, bo], [bo, ann]] as const) expect((await send(from, community(to.id))).json()).toEqual(BLOCKED);
    expect(await heard()).toEqual(nobody);
    // The blocked conversation is gone from the list altogether, not merely shown with a count of
    // 0, although Ann's message was never read.
    expect(entryOf(await unread(bo), 'user', ann.id)).toBeUndefined();
  });
});

describe('blocking', () => {
  it('refuses oneself and unknown users, and answers a repeated block with the entry it has', async () => {
    const { ann, bo } = people;
    expect((await call('POST', '/messages/message-blocking', ann, { user_id: ann.id })).json().errors).toHaveProperty('user_id');
    expect((await call('POST', '/messages/message-blocking', ann, { user_id: 99_999 })).json().errors).toHaveProperty('user_id');
    const first = await ok(call('POST', '/messages/message-blocking', ann, { user_id: bo.id }), 201);
    // 200 instead of 201 tells the client that nothing new was created.
    const again = await ok(call('POST', '/messages/message-blocking', ann, { user_id: bo.id }), 200);
    expect(again).toEqual(first);
    expect(await ok(call('GET', '/messages/message-blocking', ann))).toEqual([first]);
    // The list shows the blocks a person placed, so Bo does not see there that Ann blocked him.
    expect(await ok(call('GET', '/messages/message-blocking', bo))).toEqual([]);
  });
});

describe('chat requests made by a client', () => {
  it('take neither status, sender nor the other side from the body, and answer the existing request on a repeat', async () => {
    const { ann, bo, cy } = people;
    const link = await partners(ann, bo);
    // Mixes what a client may choose, such as archiving its own side, with what it may not: the
    // status and the other side's archive flag.
    const forged = { user_id: bo.id, user_type: 'partner', request_status: 'pending', archive_from_user: true, archive_to_user: true, accountability_id: link };
    const made = await ok(call('POST', '/messaging-requests', ann, forged), 201);
    // The status comes out as `accepted` despite the `pending` in the body, and `archive_to_user`
    // is ignored, so Bo's side stays unarchived.
    expect(made).toMatchObject({ from_user_id: ann.id, to_user_id: bo.id, request_status: 'accepted', from_user_archived: true, to_user_archived: false, accountability_id: link });

    // Bo's own record of the same link finds the pair's request.
    const counterpart = (await t.db.selectFrom('accountability_partners').select('id').where('user_id', '=', bo.id).executeTakeFirstOrThrow()).id;
    // `archive_from_user` means the caller's side, whatever the stored direction. Bo is the `to`
    // side of Ann's request, so his call sets `to_user_archived` and leaves her flag as it was.
    const repeat = await ok(call('POST', '/messaging-requests', bo, { ...forged, user_id: ann.id, accountability_id: counterpart, archive_from_user: true }), 200);
    expect(repeat).toMatchObject({ id: made.id, from_user_archived: true, to_user_archived: true });

    // Each case alters the valid body so that a single field is to blame, and the error has to
    // name that field and no other.
    const refusals: [Record<string, unknown>, string][] = [
      [{ ...forged, user_type: 'community' }, 'user_type'],
      [{ ...forged, user_id: cy.id }, 'accountability_id'],
      [{ ...forged, accountability_id: null }, 'accountability_id'],
      [{ ...forged, user_type: 'group-member', accountability_id: null, member_id: 1 }, 'member_id'],
    ];
    // The fallback to an empty object turns a call that was not refused into a failed comparison
    // instead of a type error.
    for (const [body, field] of refusals) expect(Object.keys((await call('POST', '/messaging-requests', ann, body)).json().errors ?? {})).toEqual([field]);
    // Someone else's link, named by an outsider.
    expect(Object.keys((await call('POST', '/messaging-requests', cy, forged)).json().errors)).toEqual(['accountability_id']);
  });

  it("archive only the caller's own side, and a new message from the other side brings the chat back", async () => {
    const { ann, bo, cy } = people;
    const { id: groupId, member } = await group(ann, bo);
    const made = await ok(call('POST', '/messaging-requests', ann, { user_id: bo.id, user_type: 'group-member', member_id: member.get(bo.id), archive_from_user: false }), 201);
    expect((await call('PATCH', `/messaging-requests/${made.id}/archive-state`, cy, { archive: true })).statusCode).toBe(404);
    const archived = await ok(call('PATCH', `/messaging-requests/${made.id}/archive-state`, bo, { archive: true }));
    // Bo received the request, so his archive is the `to` flag; Ann's side keeps the false it was
    // created with.
    expect([archived.from_user_archived, archived.to_user_archived]).toEqual([false, true]);
    await heard();

    const sent = await ok(send(ann, `/groups/${groupId}/members/${member.get(bo.id)}`), 201);
    const events = await heard();
    // The unarchived request comes before the message, in the order `sendDirect` pushes them. Bo's
    // chat is thus back in his list when the message reaches it.
    expect(events.bo).toEqual([
      [REQUESTS, { type: 'updated', messagingRequest: expect.objectContaining({ id: made.id, to_user_archived: false }) }],
      [USER, { user_id: ann.id, message: sent }],
    ]);
    // Ann is not told that her message undid Bo's archive.
    expect(events.ann).toEqual([]);
  });
});

describe('filed reports', () => {
  // Returning the result lets vitest wait for the reference data before a test files its report.
  beforeEach(() => fillReferenceData(t.db));

  it('post a check-in and a trigger report to the accepted partners and the groups the author shares with', async () => {
    const { ann, bo, cy } = people;
    await partners(ann, bo);
    // Cy owns this group and Ann joins it. Reports go only to groups where the author shares data,
    // so the delivery below also shows that a membership made this way shares from the start.
    const { id: groupId } = await group(cy, ann);
    await heard();

    const checkin = { emotion_id: 4, feeling_zone: 'danger', feeling_notes: 'A long day.', questions: [], fast_scale_answers: null, offset: 0 };
    await ok(call('POST', '/checkins', ann, checkin));
    // The posted message keeps four fields of the check-in; `questions` and `offset` stay out of
    // the chat.
    const body = { emotion_id: 4, feeling_zone: 'danger', fast_scale_answers: null, feeling_notes: 'A long day.' };
    const events = await heard();
    expect(events.ann).toEqual([]);
    expect(events.bo).toEqual([[USER, { user_id: ann.id, message: expect.objectContaining({ message_type: 'checkin-submit', message: body }) }]]);
    expect(events.cy).toEqual([[GROUP, { group_id: groupId, message: expect.objectContaining({ message_type: 'checkin-submit', message: body }) }]]);

    await ok(call('POST', '/system-triggers/1/answers', ann, { offset: 0, questions: [] }));
    const reported = await heard();
    const trigger = reported.bo[0]![1].message;
    expect(trigger).toMatchObject({ message_type: 'trigger-submit', message: { systemTrigger: { show_details_in_messaging: expect.any(Boolean), action_name: expect.any(String) }, triggerName: expect.any(String), answers: [] } });
    // For the group it is enough that one event came, and on the group channel; the contents were
    // checked on Bo's copy.
    expect(reported.cy.map(([channel]) => channel)).toEqual([GROUP]);
  });
});

describe('notices', () => {
  it("tell a recipient of a partner or group message and of a chat request, with what the tap opens; the sender gets none", async () => {
    const { ann, bo, cy } = people;
    await partners(ann, bo);
    const counterpart = (await t.db.selectFrom('accountability_partners').select('id').where('user_id', '=', bo.id).executeTakeFirstOrThrow()).id;
    const { id: groupId, member } = await group(ann, bo);
    // Ann writes through Bo's record of the link, which works because either party may use it.
    await ok(send(ann, `/accountability-partners/${counterpart}`, 'See you tonight'), 201);
    await ok(send(ann, `/groups/${groupId}`, 'Hello all'), 201);
    await ok(send(ann, `/groups/${groupId}/members/${member.get(bo.id)}`, 'Just you'), 201);
    await ok(send(cy, `/users/community-messaging/${ann.id}`, 'Hi'), 201);

    const chatTypes = ['accountability-partner-messaging', 'group-messaging', 'messaging-request'];
    // Keeps only the three chat types, so that notices from other features, such as the partner
    // and group invitations of the setup, cannot disturb the comparison.
    const notices = (await t.db.selectFrom('notifications').select(['user_id', 'title', 'message', 'data']).orderBy('id').execute()).filter((n) =>
      chatTypes.includes((n.data as { type?: string } | null)?.type ?? ''),
    );
    // Four messages give three notices. `Just you` gives none, because a member chat is sent with
    // `partner` false even when the two are partners. The partner notice names `counterpart`, Bo's
    // own record, since `recipientLink` prefers the recipient's row to the sender's. The last
    // title and text show that a chat request hides Cy's real name.
    expect(notices).toEqual([
      { user_id: bo.id, title: 'ann Smith', message: 'See you tonight', data: { type: 'accountability-partner-messaging', data: { accountability_partner_id: counterpart } } },
      { user_id: bo.id, title: 'Tuesday group', message: 'ann Smith: Hello all', data: { type: 'group-messaging', data: { group_id: groupId } } },
      { user_id: ann.id, title: 'Chat request', message: 'Member has requested to chat with you', data: { type: 'messaging-request' } },
    ]);
  });
});
