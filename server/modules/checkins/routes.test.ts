/*
 * Exercises the check-in endpoints with injected HTTP requests against the test app and its
 * database. Each test starts from filled reference data and two signed-in members; alice is the
 * default caller, and bob shows that one member's rows stay apart from another's. Tests of posting
 * go through the route and read the result back through the list, while tests of listing insert
 * rows directly so they can pick the dates. Tests that depend on the day swap the clock for the
 * length of one request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillReferenceData } from '../reference/store';
import { DAILY_CHECKIN_FORM_ID, FAST_SCALE_CATEGORIES } from '../reference/recoveryData';
import { setupTestApp } from '../../testing/testApp';

const t = setupTestApp();
let alice: { id: number; token: string };
let bob: { id: number; token: string };

const member = (email: string) => t.signedIn({ email });

// The reference rows come first because a post is checked against them: without the daily form's
// questions and the FASTER behaviours, valid answers would be refused.
beforeEach(async () => {
  await fillReferenceData(t.db);
  alice = await member('alice@example.test');
  bob = await member('bob@example.test');
});

// A second guard beside the `finally` in `postAt`, so a fake clock cannot reach the next test.
afterEach(() => {
  vi.useRealTimers();
});

const auth = (token: string) => ({ authorization: `Bearer ${token}` });
const post = (body: object, token = alice.token) => t.app.inject({ method: 'POST', url: '/api/v1/checkins', payload: body, headers: auth(token) });
const list = (query = '', token = alice.token) => t.app.inject({ method: 'GET', url: `/api/v1/checkins${query}`, headers: auth(token) });

/** Posts as if the server's clock read `at`. */
async function postAt(at: string, body: object, token = alice.token) {
  // Only `Date` is faked. Timers stay real, so whatever the request waits on through them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(at));
  try {
    // The `await` matters: returning the bare promise would run `finally` at once, and the handler
    // could then read the real clock.
    return await post(body, token);
  } finally {
    vi.useRealTimers();
  }
}

/**
 * The base for the cases below, which spread one change over it, so a refusal can only come from
 * that change.
 */
const VALID = { emotion_id: 4, feeling_zone: 'danger', feeling_notes: 'A long day at work.', questions: [], fast_scale_answers: null, offset: 0 };

/** A posted answer as the client sends it, the whole question object included. */
const answer = (questionId: number, text: string, question: object = { id: questionId }) => ({ question_id: questionId, question_type_id: 1, question, answer: text });

describe('POST /api/v1/checkins', () => {
  it("stores the server's own record of each daily question in the form's order, and answers the check-in", async () => {
    // Sent out of order (13 before 11), with a wrong type id of 1 and a forged text for question
    // 11. The expected record has 11 first, type 2 and the form's own wording, so only the answer
    // text comes from the client.
    const res = await post({
      ...VALID,
      questions: [answer(13, 'My family'), answer(11, 'Called my sponsor', { id: 11, question_text: 'forged' })],
      fast_scale_answers: [
        { fast_emotion_id: 32, priority: 1 },
        { fast_emotion_id: 31, priority: 2 },
      ],
      offset: -3600,
    });
    expect(res.statusCode).toBe(200);
    const checkin = res.json();
    expect(checkin).toEqual({
      id: expect.any(Number),
      user_id: alice.id,
      emotion_id: 4,
      feeling_zone: 'danger',
      feeling_notes: 'A long day at work.',
      questions: [
        {
          question_id: 11,
          question_type_id: 2,
          question: { id: 11, form_id: DAILY_CHECKIN_FORM_ID, question_text: 'What did you do for your recovery today?', question_type_id: 2, question_type: { id: 2, name: 'textarea' }, order_number: 1 },
          answer: 'Called my sponsor',
        },
        expect.objectContaining({ question_id: 13, answer: 'My family', question: expect.objectContaining({ order_number: 3 }) }),
      ],
      fast_scale_answers: [
        { fast_emotion_id: 32, priority: 1 },
        { fast_emotion_id: 31, priority: 2 },
      ],
      checkin_on: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      offset: -3600,
    });
    // The body carries no time, so `checkin_on` has to come from the server's clock; a minute
    // leaves room for a slow run.
    expect(Math.abs(Date.parse(checkin.checkin_on) - Date.now())).toBeLessThan(60_000);
    // The list must give back the very same resource as the post, field for field.
    expect((await list()).json().items).toEqual([checkin]);
  });

  it('stores an empty FASTER list as none', async () => {
    expect((await post({ ...VALID, fast_scale_answers: [] })).json().fast_scale_answers).toBeNull();
  });

  // The cases mix refusals by the body schema (emotion 16, zone "calm") with those the handler
  // finds itself (blank notes, an unknown behaviour). Both kinds must answer in the same shape.
  it.each([
    ['emotion 0', { emotion_id: 0 }, 'emotion_id'],
    ['emotion 16', { emotion_id: 16 }, 'emotion_id'],
    ['an emotion that is no number', { emotion_id: 'x' }, 'emotion_id'],
    ['an unknown zone', { feeling_zone: 'calm' }, 'feeling_zone'],
    ['blank notes', { feeling_notes: ' \n ' }, 'feeling_notes'],
    ['no notes', { feeling_notes: undefined }, 'feeling_notes'],
    ['notes with a NUL', { feeling_notes: 'a\u0000b' }, 'feeling_notes'],
    ['an unknown behaviour', { fast_scale_answers: [{ fast_emotion_id: 99, priority: 1 }] }, 'fast_scale_answers'],
    ['a behaviour twice', { fast_scale_answers: [{ fast_emotion_id: 11, priority: 1 }, { fast_emotion_id: 11, priority: 2 }] }, 'fast_scale_answers'],
    ['priority 3', { fast_scale_answers: [{ fast_emotion_id: 11, priority: 3 }] }, 'fast_scale_answers'],
    ['two main behaviours', { fast_scale_answers: [{ fast_emotion_id: 11, priority: 2 }, { fast_emotion_id: 12, priority: 2 }] }, 'fast_scale_answers'],
    ['a question of another form', { questions: [answer(21, 'Not a daily question')] }, 'questions'],
    ['a question twice', { questions: [answer(11, 'one'), answer(11, 'two')] }, 'questions'],
    ['an answer with a NUL', { questions: [answer(11, 'a\u0000b')] }, 'questions.0.answer'],
    ['an offset east of every zone', { offset: -50401 }, 'offset'],
    ['an offset west of every zone', { offset: 43201 }, 'offset'],
    ['an offset of a fraction of a second', { offset: 1.5 }, 'offset'],
    ['no offset', { offset: undefined }, 'offset'],
  ])('refuses %s with 422 on that field and stores nothing', async (_case, change, field) => {
    // A change to `undefined` overrides the valid value and is dropped when the body is turned
    // into JSON, so those cases send no such field.
    const res = await post({ ...VALID, ...change });
    expect(res.statusCode).toBe(422);
    // Compares the whole list of keys, so a case fails if another field is blamed as well.
    expect(Object.keys(res.json().errors)).toEqual([field]);
    expect((await list()).json().totalItems).toBe(0);
  });

  it('accepts offsets at both ends of the zones', async () => {
    // Offsets count seconds west of UTC: -50400 is fourteen hours east, 43200 twelve hours west.
    // The second post is bob's, which keeps the one-per-day rule out of this test.
    expect((await post({ ...VALID, offset: -50400 })).statusCode).toBe(200);
    expect((await post({ ...VALID, offset: 43200 }, bob.token)).statusCode).toBe(200);
  });

  it('takes no question when no daily form is configured', async () => {
    // Without a form id the handler has no questions to match, so a posted one is refused while a
    // check-in without questions still passes.
    await t.db.updateTable('system_configs').set({ form_id: null }).where('config_type', '=', 'DailyCheckinForm').execute();
    expect((await post({ ...VALID, questions: [answer(11, 'x')] })).statusCode).toBe(422);
    expect((await post(VALID)).statusCode).toBe(200);
  });

  describe('one check-in per local day of the author', () => {
    // One hour east of UTC (offset -3600), 23:30 and 00:10 local lie on one UTC day; one hour west, 23:30 and 23:50 local lie on two.
    it.each([
      ['23:30 and then 00:10 local, one hour east', -3600, '2026-03-10T22:30:00.000Z', '2026-03-10T23:10:00.000Z', 200],
      ['23:30 and then 00:10 local, one hour west', 3600, '2026-03-11T00:30:00.000Z', '2026-03-11T01:10:00.000Z', 200],
      ['00:10 and then 23:50 local of one day, one hour west', 3600, '2026-03-10T01:10:00.000Z', '2026-03-11T00:50:00.000Z', 422],
      ['00:00:00.000 and 23:59:59.999 local of one day, fourteen hours east', -50400, '2026-03-09T10:00:00.000Z', '2026-03-10T09:59:59.999Z', 422],
    ])('answers the second post of %s with %i', async (_case, offset, first, second, status) => {
      // In the last case the offset adds fourteen hours: 10:00 UTC on 9 March becomes 00:00 on the
      // 10th, and 09:59:59.999 UTC on the 10th becomes 23:59:59.999 that same day. Two UTC days,
      // one local day, hence 422.
      expect((await postAt(first, { ...VALID, offset })).statusCode).toBe(200);
      const res = await postAt(second, { ...VALID, offset });
      expect(res.statusCode).toBe(status);
      if (status === 422) expect(res.json().errors).toEqual({ checkin_on: ['Daily check-in already submitted for today'] });
      expect((await list()).json().totalItems).toBe(status === 200 ? 2 : 1);
    });

    it("does not count another user's check-in", async () => {
      expect((await post(VALID, bob.token)).statusCode).toBe(200);
      expect((await post(VALID)).statusCode).toBe(200);
    });

    it('stores one of several posts sent at the same moment', async () => {
      // All six start before any is answered, so a check made ahead of the insert would not be
      // enough to let just one through. Sorting puts the single 200 first, whichever post won.
      const answers = await Promise.all(Array.from({ length: 6 }, () => post(VALID)));
      expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 422, 422, 422, 422, 422]);
      expect((await list()).json().totalItems).toBe(1);
    });
  });
});

describe('GET /api/v1/checkins', () => {
  const DAYS = ['2026-03-01T08:00:00.000Z', '2026-03-02T08:00:00.000Z', '2026-03-03T08:00:00.000Z', '2026-03-04T08:00:00.000Z'];

  // Inserts past the route, so past days need no fake clock. The notes carry the instant for
  // `notes` to read back, and `local_day` may be cut from the UTC text because the offset is 0.
  async function store(userId: number, instants: readonly string[]) {
    const rows = await t.db
      .insertInto('checkins')
      .values(instants.map((at) => ({ user_id: userId, emotion_id: 1, feeling_zone: 'recovery' as const, feeling_notes: `on ${at}`, questions: '[]', checkin_on: at, offset: 0, local_day: at.slice(0, 10) })))
      .returning('id')
      .execute();
    return rows.map((r) => r.id);
  }

  // Cuts off the leading "on " (three characters), leaving the instant that `store` wrote.
  const notes = (res: { json(): { items: { feeling_notes: string }[] } }) => res.json().items.map((c) => c.feeling_notes.slice(3));

  it.each([
    ['newest first by default', '', [DAYS[3], DAYS[2], DAYS[1], DAYS[0]]],
    ['oldest first when asked', '?orderBy=checkin_on&orderDir=asc', DAYS],
    ['by id (the order they were stored in), newest first unless asked otherwise', '?orderBy=id', [DAYS[2], DAYS[0], DAYS[3], DAYS[1]]],
    ['between two instants, both included', `?startDate=${DAYS[1]}&endDate=${DAYS[2]}`, [DAYS[2], DAYS[1]]],
    ['from an instant on', `?startDate=2026-03-02T08:00:00.001Z`, [DAYS[3], DAYS[2]]],
    ['one page', '?perPage=1&page=2', [DAYS[2]]],
  ])("lists only the caller's check-ins, %s", async (_case, query, expected) => {
    // Stored out of date order, so ids rise as DAYS 1, 3, 0, 2. Ordering by id, newest first,
    // therefore gives 2, 0, 3, 1, which no ordering by date would. Bob's rows on the same instants
    // would show up as duplicates if they leaked in.
    await store(alice.id, [DAYS[1], DAYS[3], DAYS[0], DAYS[2]]);
    await store(bob.id, DAYS);
    expect(notes(await list(query))).toEqual(expected);
  });

  it('counts the pages of a date range and of the whole list', async () => {
    await store(alice.id, DAYS);
    await store(bob.id, DAYS);
    // The start date is inclusive and leaves three of alice's four rows, so pages of one make
    // three. Below, four rows in pages of three round up to two.
    expect((await list(`?perPage=1&startDate=${DAYS[1]}`)).json()).toMatchObject({ totalItems: 3, totalPages: 3, offset: 1 });
    expect((await list('?perPage=3')).json()).toMatchObject({ totalItems: 4, totalPages: 2, offset: 3 });
    expect((await list('?all=true', bob.token)).json()).toMatchObject({ totalItems: 4, page: 1, totalPages: 1 });
  });

  it.each([
    ['an order by a column outside the list', '?orderBy=user_id', 'orderBy'],
    ['an end before the start', `?startDate=${DAYS[2]}&endDate=${DAYS[1]}`, 'endDate'],
    ['a date without a zone', '?startDate=2026-03-01T08:00:00', 'startDate'],
  ])('refuses %s', async (_case, query, field) => {
    // Nothing is stored here: the query itself has to be refused, even with an empty list.
    const res = await list(query);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
  });
});

describe('GET /api/v1/checkin/faster-scale', () => {
  it('answers the levels from restoration to relapse, each with its behaviours and colours', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/checkin/faster-scale', headers: auth(alice.token) });
    const categories = res.json();
    expect(categories.map((c: { name: string }) => c.name)).toEqual(['restoration', 'forgetting-priorities', 'anxiety', 'speeding-up', 'ticked-off', 'exhausted', 'relapse']);
    expect(categories.map((c: { order_number: number }) => c.order_number)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(categories[0]).toMatchObject({ id: FAST_SCALE_CATEGORIES[0]!.id, display_name: 'Restoration' });
    for (const category of categories) {
      expect(category.emotions.length).toBeGreaterThanOrEqual(4);
      expect(category.emotions.length).toBeLessThanOrEqual(8);
      // `toEqual` admits no extra keys, so a further column exposed on a behaviour fails here.
      // Colours must be six upper-case hex digits.
      for (const emotion of category.emotions) expect(emotion).toEqual({ id: expect.any(Number), name: expect.any(String), display_name: expect.any(String), color_code: expect.stringMatching(/^#[0-9A-F]{6}$/) });
    }
  });
});
