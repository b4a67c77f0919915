/*
 * Runs the coach and client endpoints through in-process requests and checks the responses, the
 * stored links and the mails. Before each test an accepted coach, `coach` with record `coachId`,
 * is set up. Helpers such as makeCoach and link write rows directly, so a test can start from a
 * state that would otherwise take several requests; invite and follow go through the API instead.
 * Some assertions read whole tables, so they count on no rows being left over from an earlier
 * test.
 */
import type { LightMyRequestResponse } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { listOutbox } from '../../mail/outbox';
import { setupTestApp } from '../../testing/testApp';
import { localDay } from '../checkins/localDays';
import { fillCourseData } from '../courses/seedCourse';
import { assignCourses } from '../courses/store';
import { fillReferenceData } from '../reference/store';
import type { RequestStatus } from './tables';

const t = setupTestApp();

interface Person {
  id: number;
  token: string;
  email: string;
}

/**
 * Without a token no authorization header is sent, and without a payload no body, so the same
 * helper serves anonymous calls such as registration.
 */
function call(method: 'GET' | 'POST' | 'PATCH', url: string, token?: string, payload?: Record<string, unknown>): Promise<LightMyRequestResponse> {
  return t.app.inject({ method, url: `/api/v1${url}`, headers: token ? { authorization: `Bearer ${token}` } : {}, ...(payload ? { payload } : {}) });
}

async function person(name: string, profile: { first_name: string; last_name?: string } | null = { first_name: name }): Promise<Person> {
  const email = `${name}@example.test`;
  const { id, token } = await t.signedIn({ email, username: name, profile: profile && { ...profile, gender: 'male' } });
  return { id, token, email };
}

/**
 * Returns the id of the coach record, which is what `coach_users.coach_id` refers to, and not the
 * user's id.
 */
async function makeCoach(who: Person, status: RequestStatus = 'accepted'): Promise<number> {
  const row = await t.db.insertInto('coaches').values({ user_id: who.id, request_status: status }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Writes the link straight to the table: no mail goes out and no answer token is issued. That also
 * allows states the invite endpoint would refuse to create, such as a link that starts out
 * rejected. The returned id is the one the `/coach/users/:id` routes take.
 */
async function link(coachId: number, client: Person, status: RequestStatus): Promise<number> {
  const row = await t.db
    .insertInto('coach_users')
    .values({ coach_id: coachId, user_id: client.id, email: client.email, request_status: status })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Bypasses storeCheckin, so it has to fill `local_day` itself, with the same localDay call. The
 * store treats user and local day as a unique pair, so give one person check-ins on different
 * days.
 */
async function checkIn(who: Person, notes: string, at = new Date(), offset = 0) {
  await t.db
    .insertInto('checkins')
    .values({ user_id: who.id, emotion_id: 2, feeling_zone: 'recovery', feeling_notes: notes, questions: '[]', checkin_on: at, offset, local_day: localDay(at, offset) })
    .execute();
}

async function report(who: Person, at = new Date()) {
  await t.db.insertInto('trigger_answers').values({ user_id: who.id, system_trigger_action_id: 1, offset: 0, answers: '[]', reported_on: at }).execute();
}

const invite = (coach: Person, email: string) => call('POST', '/coach/users', coach.token, { email });

/**
 * Waits for the app's outstanding tasks first, because a mail may still be on its way when the
 * response has already arrived.
 */
async function mailsTo(email: string) {
  await t.app.tasksSettled();
  return listOutbox(t.db, { to: email });
}

/** Opens a mailed link as the browser would: no token, only what the link carries. */
function follow(address: string) {
  // The injected request takes a path and query, so the origin of the mailed address is dropped.
  const url = new URL(address);
  return t.app.inject({ method: 'GET', url: url.pathname + url.search });
}

/**
 * Reads the table and not a response, so a test sees what was really stored.
 */
const statusOf = async (linkId: number) =>
  (await t.db.selectFrom('coach_users').select('request_status').where('id', '=', linkId).executeTakeFirstOrThrow()).request_status;

let coach: Person;
let coachId: number;
beforeEach(async () => {
  coach = await person('cora', { first_name: 'Cora', last_name: 'Coach' });
  coachId = await makeCoach(coach);
});

describe('the coach and client records', () => {
  it('answers 204 without a body to someone who neither coaches nor is coached', async () => {
    const nobody = await person('nobody');
    for (const url of ['/coach', '/coach/client']) {
      const res = await call('GET', url, nobody.token);
      expect([res.statusCode, res.body]).toEqual([204, '']);
    }
  });

  it("lets a coach accept his own pending invitation to coach, once", async () => {
    const newcomer = await person('nico');
    await makeCoach(newcomer, 'pending');
    const first = await call('PATCH', '/coach/invitation/accept', newcomer.token);
    expect([first.statusCode, first.json().request_status]).toEqual([200, 'accepted']);
    // A second accept is told apart from having no record: the answered record gives 422 on
    // `request_status`, a caller without one gets 404.
    const again = await call('PATCH', '/coach/invitation/accept', newcomer.token);
    expect([again.statusCode, Object.keys(again.json().errors)]).toEqual([422, ['request_status']]);
    expect((await call('PATCH', '/coach/invitation/accept', (await person('nobody')).token)).statusCode).toBe(404);
  });

  it("lists every client of every status in order, naming only those who accepted", async () => {
    const [ann, ben, cal] = [await person('ann', { first_name: 'Ann', last_name: 'Lee' }), await person('ben'), await person('cal', null)];
    await link(coachId, ann, 'accepted');
    await link(coachId, ben, 'pending');
    await link(coachId, cal, 'accepted');
    // Goes through the API to get a link without an account. The capital N must come back as typed
    // in the last row below.
    await invite(coach, 'New@example.test');
    const record = (await call('GET', '/coach', coach.token)).json();
    expect(record).toMatchObject({ id: coachId, user_id: coach.id, request_status: 'accepted' });
    // The two nulls have different causes. Ben has a username and a profile, but they stay hidden
    // while his link is pending; Cal has accepted, so his username shows, and his profile is null
    // because he has none.
    expect(record.users.map((u: { request_status: string; user: unknown }) => [u.request_status, u.user])).toEqual([
      ['accepted', { email: ann.email, username: 'ann', profile: { first_name: 'Ann', middle_name: null, last_name: 'Lee' } }],
      ['pending', { email: ben.email, username: null, profile: null }],
      ['accepted', { email: cal.email, username: 'cal', profile: null }],
      ['pending', { email: 'New@example.test', username: null, profile: null }],
    ]);
  });
});

describe('POST coach/users', () => {
  it.each([
    ['no coach record', null],
    ['a coach record still pending', 'pending'],
    ['a coach record turned down', 'rejected'],
  ] as const)('refuses a caller with %s, storing and mailing nothing', async (_case, status) => {
    // The caller is a fresh person, since `coach` already has an accepted record. A null status
    // means that no coach record is made at all.
    const caller = await person('pat');
    if (status) await makeCoach(caller, status);
    const res = await invite(caller, 'friend@example.test');
    expect(res.statusCode).toBe(403);
    // The table must be empty as a whole, which shows that the refusal comes before anything is
    // written.
    expect(await t.db.selectFrom('coach_users').select('id').execute()).toEqual([]);
    expect(await mailsTo('friend@example.test')).toEqual([]);
  });

  it('refuses an unverified coach', async () => {
    // The coach record stays accepted, so the missing verification is the one thing that can cause
    // the 403.
    await t.db.updateTable('users').set({ verified_on: null }).where('id', '=', coach.id).execute();
    expect((await invite(coach, 'friend@example.test')).statusCode).toBe(403);
  });

  // Each case is a function, so its rows are created inside the test, after the coach exists. The
  // comma expressions do the set-up first and then yield the address to invite. The upper-case
  // spellings check that addresses are compared without regard to case.
  it.each([
    ['a bad address', async () => 'not-an-address'],
    ['his own address', async () => 'CORA@example.test'],
    ['someone he invited already, even one who turned him down', async () => (await link(coachId, await person('ben'), 'rejected'), 'ben@example.test')],
    ['an invited address without an account yet', async () => (await invite(coach, 'new@example.test'), 'NEW@example.test')],
    ['the pending client of another coach', async () => (await link(await makeCoach(await person('otto')), await person('ben'), 'pending'), 'ben@example.test')],
    ['the accepted client of another coach', async () => (await link(await makeCoach(await person('otto')), await person('ben'), 'accepted'), 'ben@example.test')],
  ])('answers 422 on email for %s', async (_case, arrange) => {
    const email = await arrange();
    // Taken after `arrange`, which may itself have added a link. Comparing with this list shows
    // that the refused invitation added none.
    const before = await t.db.selectFrom('coach_users').select('id').execute();
    const res = await invite(coach, email);
    expect([res.statusCode, Object.keys(res.json().errors ?? {})]).toEqual([422, ['email']]);
    expect(await t.db.selectFrom('coach_users').select('id').execute()).toEqual(before);
  });

  it("invites someone another coach's invitation left: a turned-down link binds nobody", async () => {
    const ben = await person('ben');
    // The counterpart of the two 422 cases above: a pending or accepted link to another coach
    // blocks the invitation, a rejected one does not. A rejection of this same coach still blocks
    // a new invitation; resending is the way back there.
    await link(await makeCoach(await person('otto')), ben, 'rejected');
    expect((await invite(coach, ben.email)).statusCode).toBe(201);
  });

  it('mails an account accept and reject links with a token of its own', async () => {
    const ben = await person('ben');
    const res = await invite(coach, 'Ben@example.test');
    expect(res.statusCode).toBe(201);
    // The address was typed with a capital B, yet the link finds Ben's account. The response
    // repeats the typed spelling and leaves his name out while the link is pending.
    expect(res.json()).toMatchObject({ coach_id: coachId, user_id: ben.id, request_status: 'pending', user: { email: 'Ben@example.test', username: null, profile: null } });
    const [mail] = await mailsTo(ben.email);
    const [accept, reject] = mail!.links.map((l) => new URL(l));
    expect([accept!.pathname, reject!.pathname]).toEqual(['/api/v1/coach/client/invitation/accept-link', '/api/v1/coach/client/invitation/reject-link']);
    expect(accept!.searchParams.get('token')).toMatch(/^[\w-]{43}$/);
    const stored = await t.db.selectFrom('coach_users').select('answer_token_hash').executeTakeFirstOrThrow();
    // The column must not contain the token as mailed, so reading the table does not yield a
    // working link.
    expect(stored.answer_token_hash).not.toContain(accept!.searchParams.get('token'));
    expect((await call('GET', '/coach/client', ben.token)).json()).toMatchObject({ request_status: 'pending', coach: { username: 'cora' } });
  });

  it('invites an address without an account through registration, and hands the link to the account made from it', async () => {
    const res = await invite(coach, 'new@example.test');
    expect(res.json()).toMatchObject({ user_id: null, request_status: 'pending', user: { email: 'new@example.test', username: null, profile: null } });
    const [mail] = await mailsTo('new@example.test');
    const registration = new URL(mail!.links[0]!);
    expect(registration.pathname).toBe('/invited-user');
    // Registers with the token from the mailed address, as the app's page would. This is the step
    // that puts the new account's id on the waiting link.
    const registered = await call('POST', '/users/invitation/register', undefined, {
      token: registration.searchParams.get('token')!,
      email: 'new@example.test',
      username: 'newbie',
      password: 'Invited#Pass4',
      client_id: t.config.oauthClientId,
      client_secret: t.config.oauthClientSecret,
    });
    expect(registered.statusCode).toBe(200);
    const token = registered.json().access_token;
    // The same id as in the invite response shows that the existing link was handed over and no
    // second one made. It is still pending: registering does not count as accepting.
    expect((await call('GET', '/coach/client', token)).json()).toMatchObject({ id: res.json().id, request_status: 'pending' });
    expect((await call('POST', '/coach/client/invitation/accept', token)).json()).toMatchObject({ request_status: 'accepted' });
  });
});

describe('answering an invitation', () => {
  it('accepts only the caller\u2019s own pending link: nobody answers another\u2019s invitation', async () => {
    const [ben, eve] = [await person('ben'), await person('eve')];
    const bens = await link(coachId, ben, 'pending');
    // Eve has no link, and the coach is on the other side of this one, so neither has a pending
    // invitation as a client and both get 404.
    expect((await call('POST', '/coach/client/invitation/accept', eve.token)).statusCode).toBe(404);
    expect((await call('POST', '/coach/client/invitation/accept', coach.token)).statusCode).toBe(404);
    expect(await statusOf(bens)).toBe('pending');

    const accepted = await call('POST', '/coach/client/invitation/accept', ben.token);
    expect([accepted.statusCode, accepted.json().id, accepted.json().request_status]).toEqual([200, bens, 'accepted']);
    // The lookup is for a pending link, so once Ben has accepted there is nothing left to find:
    // 404, where a coach accepting twice gets 422.
    expect((await call('POST', '/coach/client/invitation/accept', ben.token)).statusCode).toBe(404);
  });

  it.each([
    ['accept', 'accepted'],
    ['reject', 'rejected'],
  ] as const)('records the mailed %s link once and lands on the app with the coach_user query', async (which, answer) => {
    const ben = await person('ben');
    const { id } = (await invite(coach, ben.email)).json();
    const [mail] = await mailsTo(ben.email);
    // coachNoticeMail lists the links as accept, then reject, so the index picks the answer.
    const address = mail!.links[which === 'accept' ? 0 : 1]!;

    const url = new URL(address);
    // A HEAD request, such as a link checker might send, must not record an answer. The GET that
    // follows also shows that the token was not used up by it.
    await t.app.inject({ method: 'HEAD', url: url.pathname + url.search });
    expect(await statusOf(id)).toBe('pending');

    const landed = await follow(address);
    // The query tells the app which answer was recorded: accepting lands on
    // `/dashboard?coach_user=invitation-accepted`. Tokens that do nothing land on the plain
    // dashboard, as checked below.
    expect([landed.statusCode, landed.headers.location]).toEqual([302, `${t.config.appUrl}/dashboard?coach_user=invitation-${answer}`]);
    expect(await statusOf(id)).toBe(answer);
    // Used once: the other link of the same mail, and this one again, change nothing.
    const other = mail!.links[which === 'accept' ? 1 : 0]!;
    for (const again of [address, other]) expect((await follow(again)).headers.location).toBe(`${t.config.appUrl}/dashboard`);
    expect(await statusOf(id)).toBe(answer);
  });

  it('kills the old links on a resend, and ignores forged or expired tokens', async () => {
    const ben = await person('ben');
    const { id } = (await invite(coach, ben.email)).json();
    const [first] = await mailsTo(ben.email);
    expect((await call('POST', `/coach/users/${id}/resend-invitation`, coach.token)).statusCode).toBe(200);
    // Both reads take the first entry, so `second` is the resent mail as long as the outbox lists
    // the newest first.
    const [second] = await mailsTo(ben.email);
    const forged = new URL(second!.links[0]!);
    // Has the length and alphabet of a real token, so it has to be refused for matching no link
    // and not for its form.
    forged.searchParams.set('token', 'A'.repeat(43));
    // Three ways to fail: a token replaced by the resend, one that was not issued, and no token at
    // all. They end at the same address, so the caller cannot tell them apart.
    for (const address of [first!.links[0]!, forged.toString(), `${t.config.appUrl}/api/v1/coach/client/invitation/accept-link`]) {
      expect((await follow(address)).headers.location).toBe(`${t.config.appUrl}/dashboard`);
    }
    // Moves the expiry one second into the past instead of waiting. The update has no filter,
    // which is fine here because the test has a single link.
    await t.db.updateTable('coach_users').set({ answer_token_expires_at: new Date(Date.now() - 1000) }).execute();
    expect((await follow(second!.links[0]!)).headers.location).toBe(`${t.config.appUrl}/dashboard`);
    // Checked last, so it covers the replaced, forged, missing and expired tokens together.
    expect(await statusOf(id)).toBe('pending');
  });
});

describe('POST coach/users/:id/resend-invitation', () => {
  it('sends a rejected invitation again, back to pending', async () => {
    const ben = await person('ben');
    const id = await link(coachId, ben, 'rejected');
    const res = await call('POST', `/coach/users/${id}/resend-invitation`, coach.token);
    expect([res.statusCode, res.json().request_status]).toEqual([200, 'pending']);
    // The link was written directly and mailed nothing, so the one mail found comes from the
    // resend.
    expect(await mailsTo(ben.email)).toHaveLength(1);
  });

  it("refuses an accepted client, another coach's link and a non-coach", async () => {
    const [ben, otto] = [await person('ben'), await person('otto')];
    const accepted = await link(coachId, ben, 'accepted');
    const foreign = await link(await makeCoach(otto), await person('eve'), 'pending');
    // Three refusals with three codes: the coach's own link in the wrong state gives 422, a link
    // of another coach 404, and a caller who is no coach 403, whichever link he names.
    const refused = await call('POST', `/coach/users/${accepted}/resend-invitation`, coach.token);
    expect([refused.statusCode, Object.keys(refused.json().errors)]).toEqual([422, ['request_status']]);
    expect((await call('POST', `/coach/users/${foreign}/resend-invitation`, coach.token)).statusCode).toBe(404);
    expect((await call('POST', `/coach/users/${foreign}/resend-invitation`, ben.token)).statusCode).toBe(403);
    expect(await statusOf(foreign)).toBe('pending');
  });
});

describe("a coach's reads of his clients", () => {
  // One client for each relation to the coach, all with the same kinds of data, so that a read
  // that lets in the wrong client has something to show. `link` holds the link's id.
  let clients: Record<'accepted' | 'pending' | 'rejected' | 'foreign', { who: Person; link: number }>;
  beforeEach(async () => {
    // Seeded before the loop, whose assignCourses call gives the clients the courses that the
    // tests expect to find.
    await fillReferenceData(t.db);
    await fillCourseData(t.db);
    const other = await makeCoach(await person('otto'));
    clients = {} as typeof clients;
    for (const [name, status, ofCoach] of [
      ['accepted', 'accepted', coachId],
      ['pending', 'pending', coachId],
      ['rejected', 'rejected', coachId],
      ['foreign', 'accepted', other],
    ] as const) {
      const who = await person(name);
      clients[name] = { who, link: await link(ofCoach, who, status) };
      // One check-in a day ago (86,400,000 ms) and one now, which gives the streak of 2 expected
      // below. The notes start with the client's name, so leaked text can be recognised in a
      // response.
      await checkIn(who, `${name} notes`, new Date(Date.now() - 86_400_000));
      await checkIn(who, `${name} today`);
      await report(who);
      await assignCourses(t.db, who.id);
    }
  });

  it('leaves pending, rejected and foreign clients out of the four coach-wide reads', async () => {
    const accepted = clients.accepted;
    const [checkins, triggers, courses, streaks] = await Promise.all(
      ['/coach/users/check-ins/latest', '/coach/users/system-triggers/latest', '/coach/users/courses', '/coach/users/streaks'].map(async (url) => {
        const res = await call('GET', url, coach.token);
        expect(res.statusCode).toBe(200);
        return res.json();
      }),
    );
    // Each client has two check-ins, so a single row also shows that just the later one is
    // returned.
    expect(checkins.map((c: { user_id: number; feeling_notes: string }) => [c.user_id, c.feeling_notes])).toEqual([[accepted.who.id, 'accepted today']]);
    expect(triggers.map((r: { user_id: number }) => r.user_id)).toEqual([accepted.who.id]);
    expect(courses.length).toBeGreaterThan(0);
    expect(new Set(courses.map((c: { user_id: number }) => c.user_id))).toEqual(new Set([accepted.who.id]));
    // Streaks are keyed by the link's id, not the user's. Yesterday and today both have a check-in
    // in the recovery zone, so both counts are 2.
    expect(streaks).toEqual([{ coach_user_id: accepted.link, checkin_streak: 2, purity_streak: 2 }]);
  });

  it('lists only the last week of reports, at most five a client', async () => {
    const { who } = clients.accepted;
    await report(who, new Date(Date.now() - 8 * 86_400_000));
    // Six reports, from now back to five hours ago, join the one from the set-up. That makes seven
    // within the week, of which the limit leaves five; the report from eight days ago is too old.
    for (let i = 0; i < 6; i += 1) await report(who, new Date(Date.now() - i * 3_600_000));
    const triggers = (await call('GET', '/coach/users/system-triggers/latest', coach.token)).json();
    expect(triggers).toHaveLength(5);
    const times = triggers.map((r: { reported_on: string }) => Date.parse(r.reported_on));
    // Newest first. The times are copied before sorting because sort works in place and would
    // otherwise change the list being checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it.each(['courses', 'check-ins', 'system-triggers'])("reads %s by id only on the coach's own accepted link", async (what) => {
    const own = await call('GET', `/coach/users/${clients.accepted.link}/${what}?all=true`, coach.token);
    expect(own.statusCode).toBe(200);
    // The three reads differ in form: some answer with a bare array, others with a page whose rows
    // are in `items`.
    const rows = Array.isArray(own.json()) ? own.json() : own.json().items;
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((r: { user_id: number }) => r.user_id))).toEqual(new Set([clients.accepted.who.id]));

    for (const name of ['pending', 'rejected', 'foreign'] as const) {
      const res = await call('GET', `/coach/users/${clients[name].link}/${what}`, coach.token);
      // The name is part of the compared tuple, so a failure says which client it was. The last
      // element checks that the 404 body does not mention the client, whose name also begins his
      // check-in notes.
      expect([name, res.statusCode, res.body.includes(name)]).toEqual([name, 404, false]);
    }
    // The client himself, and the other coach, are no coach of this link either.
    expect((await call('GET', `/coach/users/${clients.accepted.link}/${what}`, clients.accepted.who.token)).statusCode).toBe(403);
    expect((await call('GET', `/coach/users/${clients.accepted.link}/${what}`, clients.foreign.who.token)).statusCode).toBe(403);
  });

  it('limits the check-ins of a client to the dates asked for', async () => {
    // The range runs from an hour ago to a minute ahead: it takes in the check-in made during
    // set-up and leaves out the one from a day earlier.
    const start = new Date(Date.now() - 3_600_000).toISOString();
    const page = (await call('GET', `/coach/users/${clients.accepted.link}/check-ins?all=true&startDate=${start}&endDate=${new Date(Date.now() + 60_000).toISOString()}`, coach.token)).json();
    expect(page.items.map((c: { feeling_notes: string }) => c.feeling_notes)).toEqual(['accepted today']);
  });
});
