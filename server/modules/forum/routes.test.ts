/*
 * Runs the forum's routes against a test app and its database, from access rights through replies,
 * the certified category and the watch list to what is shown of a member. Most steps go through
 * HTTP with a person's token; direct database writes set up what the tests do not create by
 * request, such as topics, threads and a thread's author. Each test starts with a plain member,
 * sam, and a moderator, mod, and adds further people as it needs them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CreateUserInput } from '../../testing/testApp';
import { setupTestApp } from '../../testing/testApp';
import type { Category } from './tables';

const t = setupTestApp();

interface Person {
  id: number;
  token: string;
}

/**
 * The profile of someone the rules let write; tests override single fields of it.
 */
const agreed = { gender: 'male', community_agreement_accepted: true } as const;

/**
 * The given profile is spread last, so a test can replace the defaults, even display_name with
 * null. The name also becomes the user name and the start of the e-mail, which the privacy test
 * relies on.
 */
async function person(name: string, profile: NonNullable<CreateUserInput['profile']> = {}, roles: string[] = []): Promise<Person> {
  return t.signedIn({ email: `${name}@example.test`, username: name, profile: { ...agreed, display_name: name, ...profile }, roles });
}

/**
 * Returns the raw response whatever its status, for tests that expect a refusal. Without a payload
 * the key is left out altogether, so the request carries no body.
 */
function call(method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, who: Person, payload?: object) {
  return t.app.inject({ method, url: `/api/v1/${url}`, headers: { authorization: `Bearer ${who.token}` }, ...(payload ? { payload } : {}) });
}

/**
 * For steps that must succeed: a status of 300 or more throws with the response body, so a broken
 * setup step shows its cause at once. A 204 has no JSON to parse and gives null.
 */
async function ok<T = any>(method: Parameters<typeof call>[0], url: string, who: Person, payload?: object): Promise<T> {
  const res = await call(method, url, who, payload);
  if (res.statusCode >= 300) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
  return res.statusCode === 204 ? (null as T) : res.json<T>();
}

/**
 * Inserts a new topic with one thread on each call, so two calls give separate topics even in the
 * same category. The thread gets no user_id; tests that need an author set one afterwards.
 */
async function forum(category: Category = 'general') {
  const topic = await t.db.insertInto('forum_topics').values({ category, name: `${category} topic`, description: '<p>About</p>' }).returning('id').executeTakeFirstOrThrow();
  const thread = await t.db.insertInto('forum_threads').values({ topic_id: topic.id, title: `${category} thread`, content: '<p>Body</p>' }).returning('id').executeTakeFirstOrThrow();
  return { topicId: topic.id, threadId: thread.id };
}

/**
 * Without a reply_id the post is a top-level reply; with one it is an answer to that reply.
 */
const post = (who: Person, threadId: number, reply_text: string, reply_id: number | null = null) => ok('POST', `threads/${threadId}/replies`, who, { reply_id, reply_text });

let sam: Person;
let mod: Person;
// Made afresh before each test, because some tests suspend sam or change what he watches.
beforeEach(async () => {
  sam = await person('sam');
  mod = await person('mona', {}, ['community_admin']);
});

describe('the access rules over the routes', () => {
  it.each([
    ['a female profile', { gender: 'female' }, { read: 403, write: 403, agree: 403 }],
    ['a suspended member', { is_suspended: true }, { read: 200, write: 403, agree: 200 }],
    ['a member who has not agreed', { community_agreement_accepted: false }, { read: 200, write: 403, agree: 200 }],
    ['an agreed member', {}, { read: 200, write: 200, agree: 200 }],
  ])('gives %s the reads, writes and agreement the rules allow', async (_kind, profile, expected) => {
    const { topicId, threadId } = await forum();
    const { id: replyId } = await post(sam, threadId, 'First');
    const who = await person('kim', profile);
    // Each address leads to something that exists, so a refusal comes from the access rules and
    // not from a missing record.
    const reads = [`topics?category=general`, `topics/${topicId}`, `threads?forTopic=${topicId}`, `threads/${threadId}`, `threads/${threadId}/replies`, `community-watch-list?forEntity=threads&forEntityId=${threadId}`, `users/${sam.id}/community/details`, `users/${sam.id}/community/activity`, `users/${sam.id}/community/replies`];
    // The order matters: the last entry removes the watch that the one before it adds.
    const writes: [string, string, object][] = [
      ['POST', `threads/${threadId}/replies`, { reply_id: null, reply_text: 'Hello' }],
      ['POST', `replies/${replyId}/flag`, { reason: '' }],
      ['POST', `users/${sam.id}/flag`, { reason: 'Rude' }],
      ['POST', 'community-watch-list', { entity_id: threadId, entity_type: 'threads' }],
      ['POST', 'community-watch-list', { entity_id: threadId, entity_type: 'threads', _method: 'delete' }],
    ];
    const readStatuses = await Promise.all(reads.map(async (url) => (await call('GET', url, who)).statusCode));
    const writeStatuses = [];
    // One at a time, unlike the reads above, so that the watch is in place before its removal is
    // sent.
    for (const [method, url, body] of writes) writeStatuses.push((await call(method as 'POST', url, who, body)).statusCode);
    // Must come after the writes. Sent earlier, it would turn the member who has not agreed into
    // one who may write, and his expected 403s would not occur.
    const agree = (await call('POST', 'community/complete-agreement', who, {})).statusCode;
    expect(readStatuses).toEqual(reads.map(() => expected.read));
    // Some writes answer 204 instead of 200; both count as allowed here.
    expect(writeStatuses.map((s) => (s === 204 ? 200 : s))).toEqual(writes.map(() => expected.write));
    expect(agree).toBe(expected.agree);
  });

  it('records the agreement and reports community access as the client guards see it', async () => {
    const newcomer = await person('nia', { community_agreement_accepted: false });
    expect(await ok('GET', 'community-access', newcomer)).toEqual({ communityAccess: false });
    await ok('POST', 'community/complete-agreement', newcomer, {});
    expect(await ok('GET', 'community-access', newcomer)).toEqual({ communityAccess: true });
    // Looks at the stored flag as well, so the test covers the record and not just the answer
    // computed from it.
    const profile = await t.db.selectFrom('profiles').select('community_agreement_accepted').where('user_id', '=', newcomer.id).executeTakeFirstOrThrow();
    expect(profile.community_agreement_accepted).toBe(true);
  });

  it('lets only moderators and staff hide replies and suspend users, and a suspension stops the target writing', async () => {
    const { threadId } = await forum();
    const { id: replyId } = await post(sam, threadId, 'First');
    const staff = await person('stan', {}, ['ze_dorez']);
    const leader = await person('lee', {}, ['certified_leader']);
    // A certified leader sees more than a member but moderates no more than he does.
    for (const who of [sam, leader]) {
      expect((await call('PATCH', `replies/${replyId}/hide-status`, who, { hide: true })).statusCode).toBe(403);
      expect((await call('PUT', `users/${sam.id}/community/suspend`, who, { suspend: true })).statusCode).toBe(403);
    }
    expect(await ok('PATCH', `replies/${replyId}/hide-status`, staff, { hide: true })).toMatchObject({ id: replyId, is_hidden: true });
    expect(await ok('PUT', `users/${sam.id}/community/suspend`, mod, { suspend: true })).toEqual({ id: sam.id, is_suspended: true });
    // Sam still uses the token he got before the suspension, so the refusal must not wait for a
    // new sign-in.
    expect((await call('POST', `threads/${threadId}/replies`, sam, { reply_id: null, reply_text: 'Still here' })).statusCode).toBe(403);
    expect((await call('PUT', `users/999/community/suspend`, mod, { suspend: true })).statusCode).toBe(404);
  });
});

describe('replies', () => {
  it("leave the thread's author a notification that leads to the thread, but not for the author's own replies", async () => {
    const { threadId } = await forum();
    // The thread is created without an author, so there would be nobody to notify.
    await t.db.updateTable('forum_threads').set({ user_id: sam.id }).where('id', '=', threadId).execute();
    await post(sam, threadId, 'My own');
    await post(mod, threadId, 'An answer');
    const notes = await t.db.selectFrom('notifications').select(['user_id', 'data']).execute();
    // Two replies were posted but one notification exists: the one for the moderator's answer.
    // Sam's own reply left none.
    expect(notes).toEqual([{ user_id: sam.id, data: { type: 'thread-reply', data: { thread_id: threadId } } }]);
  });

  it('nests answers under their top-level reply, newest first, and moves the thread to the top of its topic', async () => {
    const { topicId, threadId } = await forum();
    const { threadId: quiet } = await forum();
    // Made after the first thread, so it leads the topic until a reply moves the first one up.
    await t.db.updateTable('forum_threads').set({ topic_id: topicId }).where('id', '=', quiet).execute();
    // Awaited one after the other, so that newest first has a definite meaning below.
    const first = await post(sam, threadId, 'First');
    const second = await post(mod, threadId, 'Second');
    const answer = await post(mod, threadId, 'Answer', first.id);
    expect(answer).toMatchObject({ reply_id: first.id, replies: [], user: { id: mod.id, name: 'mona' }, thread: { id: threadId, title: 'general thread' } });
    const page = await ok('GET', `threads/${threadId}/replies?orderBy=created_at&orderDir=desc`, sam);
    expect(page.items.map((r: any) => [r.reply_text, r.replies.map((a: any) => a.reply_text)])).toEqual([
      ['Second', []],
      ['First', ['Answer']],
    ]);
    // Counts top-level replies, which are what a page holds. The thread's total_replies below is
    // 3, because it includes the nested answer.
    expect(page.totalItems).toBe(2);
    expect(second.user).toEqual({ id: mod.id, name: 'mona' });
    const threads = await ok('GET', `threads?forTopic=${topicId}`, sam);
    expect(threads.items.map((th: any) => [th.id, th.total_replies])).toEqual([
      [threadId, 3],
      [quiet, 0],
    ]);
  });

  // The bodies are functions because the table is built before any test runs, when the ids of the
  // replies do not exist yet.
  it.each([
    ['a blank text', async () => ({ reply_text: '  \n ', reply_id: null }), 'reply_text'],
    ['an answer to an answer', async (ids: Ids) => ({ reply_text: 'x', reply_id: ids.answer }), 'reply_id'],
    ["a reply of another thread", async (ids: Ids) => ({ reply_text: 'x', reply_id: ids.elsewhere }), 'reply_id'],
    ['an unknown reply', async () => ({ reply_text: 'x', reply_id: 999 }), 'reply_id'],
    ['a hidden reply, for a member', async (ids: Ids) => ({ reply_text: 'x', reply_id: ids.hidden }), 'reply_id'],
  ])('refuses %s with 422 naming the field', async (_case, body, field) => {
    const { threadId } = await forum();
    const { threadId: other } = await forum();
    const top = await post(sam, threadId, 'Top');
    // One reply for each way a reply_id can be wrong: nested already, in another thread, or hidden
    // below.
    const ids = {
      answer: (await post(sam, threadId, 'Answer', top.id)).id,
      elsewhere: (await post(sam, other, 'Elsewhere')).id,
      hidden: (await post(mod, threadId, 'Hidden')).id,
    };
    await ok('PATCH', `replies/${ids.hidden}/hide-status`, mod, { hide: true });
    const res = await call('POST', `threads/${threadId}/replies`, sam, await body(ids));
    // Compares the complete list of error keys, so an error on a second field would fail the test
    // too.
    expect([res.statusCode, Object.keys(res.json().errors)]).toEqual([422, [field]]);
  });

  it('refuses an order outside the fixed list', async () => {
    const { threadId } = await forum();
    // reply_text is a real field of a reply, yet it is not accepted as a sort order.
    const res = await call('GET', `threads/${threadId}/replies?orderBy=reply_text`, sam);
    expect([res.statusCode, Object.keys(res.json().errors)]).toEqual([422, ['orderBy']]);
  });

  it('leaves a hidden reply and its answers out of the thread, the counts and the author lists for a member, and shows them to a moderator', async () => {
    const { topicId, threadId } = await forum();
    const kim = await person('kim');
    const hidden = await post(kim, threadId, 'Hidden');
    // Sam's answer is not hidden itself; it disappears with the reply above it.
    await post(sam, threadId, 'Under the hidden one', hidden.id);
    await post(sam, threadId, 'Visible');
    await ok('PATCH', `replies/${hidden.id}/hide-status`, mod, { hide: true });

    // Gathers the same views for whoever is asking, so the two expectations below differ by the
    // viewer alone.
    const seen = async (who: Person) => {
      const replies = await ok('GET', `threads/${threadId}/replies`, who);
      const thread = await ok('GET', `threads/${threadId}`, who);
      const topic = await ok('GET', `topics/${topicId}`, who);
      const samsReplies = await ok('GET', `users/${sam.id}/community/replies`, who);
      const kimsActivity = await ok('GET', `users/${kim.id}/community/activity`, who);
      return {
        replies: replies.items.map((r: any) => [r.reply_text, r.is_hidden, r.replies.length]),
        count: [replies.totalItems, thread.total_replies],
        users: [thread.users.map((u: any) => u.name).sort(), topic.users.map((u: any) => u.name).sort()],
        samsReplies: samsReplies.items.map((r: any) => r.reply_text),
        kimsReplies: kimsActivity.reply_count,
      };
    };
    // Sam loses sight even of his own answer under the hidden reply. One of the three replies is
    // left, and kim, whose one reply is hidden, drops out of the participants and has a reply
    // count of 0.
    expect(await seen(sam)).toEqual({
      replies: [['Visible', false, 0]],
      count: [1, 1],
      users: [['sam'], ['sam']],
      samsReplies: ['Visible'],
      kimsReplies: 0,
    });
    // The moderator gets two top-level replies and three in total, with the hidden one marked by
    // is_hidden and its answer still nested under it.
    expect(await seen(mod)).toEqual({
      replies: [
        ['Visible', false, 0],
        ['Hidden', true, 1],
      ],
      count: [2, 3],
      users: [['kim', 'sam'], ['kim', 'sam']],
      samsReplies: ['Visible', 'Under the hidden one'],
      kimsReplies: 1,
    });
    // Flagging what one cannot see is flagging nothing.
    expect((await call('POST', `replies/${hidden.id}/flag`, sam, { reason: '' })).statusCode).toBe(404);
  });
});

describe('the certified category', () => {
  it('exists only for certified leaders and moderators: an empty page and 404 by address for anyone else', async () => {
    const { topicId, threadId } = await forum('certified');
    await forum('general');
    const leader = await person('lee', {}, ['certified_leader']);
    const { id: replyId } = await post(leader, threadId, 'Among leaders');
    // The results come in this order: topic counts with and without the category, three reads by
    // address, two list counts, then a watch and a flag. Lists must come back empty where single
    // addresses give 404.
    const sees = async (who: Person) => [
      (await ok('GET', 'topics?category=certified', who)).totalItems,
      (await ok('GET', 'topics', who)).totalItems,
      (await call('GET', `topics/${topicId}`, who)).statusCode,
      (await call('GET', `threads/${threadId}`, who)).statusCode,
      (await call('GET', `threads/${threadId}/replies`, who)).statusCode,
      (await ok('GET', `threads?forIds=${threadId}`, who)).totalItems,
      (await ok('GET', `users/${leader.id}/community/replies`, who)).totalItems,
      (await call('POST', 'community-watch-list', who, { entity_id: threadId, entity_type: 'threads' })).statusCode,
      (await call('POST', `replies/${replyId}/flag`, who, { reason: '' })).statusCode,
    ];
    // The 1 is the general topic, which shows that the unfiltered list leaves out the certified
    // topic and nothing else.
    expect(await sees(sam)).toEqual([0, 1, 404, 404, 404, 0, 0, 404, 404]);
    expect(await sees(leader)).toEqual([1, 2, 200, 200, 200, 1, 1, 200, 200]);
    expect(await sees(mod)).toEqual([1, 2, 200, 200, 200, 1, 1, 200, 200]);
  });
});

describe('the watch list', () => {
  it('watches once, finds the entry by entity, lists watched topics and threads, and unwatches through the POST twin', async () => {
    const { topicId, threadId } = await forum();
    const { threadId: later } = await forum('share');
    // Watching the same thread twice must succeed both times and still leave a single entry, as
    // the first expectation below checks.
    for (let i = 0; i < 2; i++) await ok('POST', 'community-watch-list', sam, { entity_id: threadId, entity_type: 'threads' });
    await ok('POST', 'community-watch-list', sam, { entity_id: later, entity_type: 'threads' });
    await ok('POST', 'community-watch-list', sam, { entity_id: topicId, entity_type: 'topics' });
    const entries = (q: string) => ok('GET', `community-watch-list?all=true&${q}`, sam).then((p) => p.items);

    expect(await entries(`forEntity=threads&forEntityId=${threadId}`)).toEqual([{ entity_id: threadId, entity_type: 'threads' }]);
    // The id was watched as a thread, so asking for it as a topic finds nothing: type and id have
    // to match together.
    expect(await entries(`forEntity=topics&forEntityId=${later}`)).toEqual([]);
    // An empty id must match nothing rather than drop the filter and return the whole list.
    expect(await entries('forEntity=threads&forEntityId=')).toEqual([]);
    // The moderator watches nothing, and sam's entry for the same thread does not show up for him.
    expect((await ok('GET', `community-watch-list?forEntity=threads&forEntityId=${threadId}`, mod)).items).toEqual([]);
    expect((await ok('GET', 'threads?inWatchList=true', sam)).items.map((th: any) => th.id)).toEqual([later, threadId]);
    expect((await ok('GET', 'topics?forWatched=true', sam)).items.map((tp: any) => tp.id)).toEqual([topicId]);

    // The POST twin: the _method field in the body makes it a removal. It answers 204, which ok()
    // turns into null.
    expect(await ok('POST', 'community-watch-list', sam, { entity_id: threadId, entity_type: 'threads', _method: 'delete' })).toBeNull();
    // The other watched thread stays, so the removal took out just the named one.
    expect((await ok('GET', 'threads?inWatchList=true', sam)).items.map((th: any) => th.id)).toEqual([later]);
    expect((await call('POST', 'community-watch-list', sam, { entity_id: 999, entity_type: 'topics' })).statusCode).toBe(404);
  });
});

describe('topics, threads and views', () => {
  it('keeps the order of forIds, counts each view, and gives a topic its latest thread', async () => {
    const { topicId, threadId: first } = await forum();
    const { threadId: second } = await forum();
    // Dated one second ahead, because two threads created in quick succession might not differ
    // enough to say which is the latest.
    await t.db.updateTable('forum_threads').set({ topic_id: topicId, created_at: new Date(Date.now() + 1000) }).where('id', '=', second).execute();
    // The unknown id 999 is passed over without an error, and the rest keep the order asked for,
    // not that of their ids.
    expect((await ok('GET', `threads?forIds=${second}&forIds=999&forIds=${first}`, sam)).items.map((th: any) => th.id)).toEqual([second, first]);
    // A parameter given once usually reaches the server as a plain string and not as an array, so
    // a single id is tested separately.
    expect((await ok('GET', `threads?forIds=${first}`, sam)).items.map((th: any) => th.id)).toEqual([first]);
    await ok('POST', `threads/${first}/view`, sam, {});
    // The same member views the thread twice and both views count.
    expect(await ok('POST', `threads/${first}/view`, sam, {})).toEqual({ total_views: 2 });
    expect((await ok('GET', `threads/${first}`, mod)).total_views).toBe(2);
    // The second thread was moved into this topic, hence two threads, and its later date makes it
    // the latest.
    expect(await ok('GET', `topics/${topicId}`, sam)).toMatchObject({ total_threads: 2, latest_thread: { id: second, title: 'general thread' }, description: '<p>About</p>' });
  });
});

describe('community users', () => {
  it('names a member by display name or "Anonymous", never by the e-mail, and shows only the forum roles', async () => {
    const { threadId } = await forum();
    // The zone may exist already. The conflict is ignored and the id is read by a separate query,
    // since an insert that does nothing would return no row.
    await t.db.insertInto('timezones').values({ name: 'Europe/Paris' }).onConflict((oc) => oc.doNothing()).execute();
    const zone = await t.db.selectFrom('timezones').select('id').where('name', '=', 'Europe/Paris').executeTakeFirstOrThrow();
    // Has one forum role and one unrelated role, billing, which must not appear in the details.
    const open = await person('olga', { display_name: 'Olga R', biography: 'Hi', needs_accountability: true, timezone_id: zone.id }, ['ze_dorez', 'billing']);
    // The real name, the user name and the e-mail differ from what may be shown, so that a leak of
    // any of them can be recognised below.
    const hidden = await person('anon.person', { display_name: 'Real Name', is_anonymous: true, biography: 'Secret' });
    const bare = await person('bare', { display_name: null });
    // Posted in turn, which fixes the newest-first order of names expected below: bare, hidden,
    // open.
    for (const who of [open, hidden, bare]) await post(who, threadId, 'Hello');

    expect(await ok('GET', `users/${open.id}/community/details`, sam)).toEqual({
      id: open.id,
      name: 'Olga R',
      roles: [{ id: expect.any(Number), name: 'ze_dorez' }],
      is_looking_for_partner: true,
      timezone: { name: 'Europe/Paris' },
      country: null,
      biography: 'Hi',
    });
    // Anonymity covers the biography too, not just the name.
    expect(await ok('GET', `users/${hidden.id}/community/details`, sam)).toMatchObject({ name: 'Anonymous', biography: null });
    const replies = await ok('GET', `threads/${threadId}/replies`, sam);
    const thread = await ok('GET', `threads/${threadId}`, sam);
    // Joins the responses into one text, so a name or address is found at whatever depth it is
    // nested, including fields the test does not know of.
    const body = JSON.stringify([replies, thread, await ok('GET', `users/${bare.id}/community/details`, sam)]);
    expect(replies.items.map((r: any) => r.user.name)).toEqual(['Member', 'Anonymous', 'Olga R']);
    expect(body).not.toMatch(/@example\.test|Real Name|anon\.person/);
    expect((await call('GET', 'users/999/community/details', sam)).statusCode).toBe(404);
  });

  it('counts a member activity: threads started, visible replies and the latest of them', async () => {
    const { threadId } = await forum();
    await t.db.updateTable('forum_threads').set({ user_id: sam.id }).where('id', '=', threadId).execute();
    const last = await post(sam, threadId, 'One');
    // The thread sam started counts as a post and his answer as a reply; the latest activity is
    // the creation time of that reply.
    expect(await ok('GET', `users/${sam.id}/community/activity`, mod)).toEqual({ latest_activity: last.created_at, posts: 1, reply_count: 1 });
    // With no threads and no replies the counts are 0 and the latest activity is null, not an
    // error.
    expect(await ok('GET', `users/${mod.id}/community/activity`, sam)).toEqual({ latest_activity: null, posts: 0, reply_count: 0 });
  });
});

/**
 * The ids handed to the body functions of the refused replies. A type may be used above its
 * declaration, so it can stand at the end.
 */
type Ids = { answer: number; elsewhere: number; hidden: number };
