/*
 * Checks the form and trigger endpoints end to end, from lookups of unknown ids to reporting
 * answers and listing them by date. Every test starts with the reference data filled in and two
 * signed-in members: Alice makes the requests by default, and Bob is there to show that reports
 * stay with their author. Reports are posted through the API where validation matters and written
 * straight to the database where their time matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FORM_QUESTIONS, SYSTEM_TRIGGERS } from '../reference/recoveryData';
import { fillReferenceData } from '../reference/store';
import { setupTestApp } from '../../testing/testApp';

const t = setupTestApp();
let alice: { id: number; token: string };
let bob: { id: number; token: string };

const member = (email: string) => t.signedIn({ email });

beforeEach(async () => {
  // Triggers and forms must exist before any request, since the tests look them up by the ids in
  // the reference data.
  await fillReferenceData(t.db);
  alice = await member('alice@example.test');
  bob = await member('bob@example.test');
});

const auth = (token: string) => ({ authorization: `Bearer ${token}` });
const get = (url: string, token = alice.token) => t.app.inject({ method: 'GET', url: `/api/v1/${url}`, headers: auth(token) });
const report = (triggerId: number | string, body: object, token = alice.token) =>
  t.app.inject({ method: 'POST', url: `/api/v1/system-triggers/${triggerId}/answers`, payload: body, headers: auth(token) });

const crash = SYSTEM_TRIGGERS[0];
/**
 * Gives ids in the order of FORM_QUESTIONS, which the tests treat as the form's order.
 */
const questionsOf = (formId: number) => FORM_QUESTIONS.filter((q) => q.form_id === formId).map((q) => q.id);
/** As the client posts it: the whole question object travels with each answer. */
const posted = (questionId: number, answer: string) => ({ question_id: questionId, question_type_id: 1, question: { id: questionId, question_text: '?' }, answer });

/** A report stored at `at`, its first answer `answer`. */
async function reportAt(at: string, userId: number, answer = at) {
  // Goes around the API because the route stamps a report with the current time, and the range
  // tests need chosen times. By default the answer's text is the time itself, so a listing can be
  // compared by its answers.
  await t.db
    .insertInto('trigger_answers')
    .values({ user_id: userId, system_trigger_action_id: crash.id, reported_on: at, offset: 0, answers: JSON.stringify([{ question_id: questionsOf(crash.form_id)[0], answer }]) })
    .execute();
}

describe('unknown records', () => {
  // Malformed ids count as unknown records, not as validation errors. 99999999999 is a well-formed
  // number but exceeds the 32-bit integer maximum of 2147483647, and it too must end in 404.
  it.each([
    'dynamic-forms/999',
    'dynamic-forms/0',
    'dynamic-forms/abc',
    'dynamic-forms/1.5',
    'dynamic-forms/99999999999',
    'system-triggers/999',
    'system-triggers/crash',
    'system-triggers/-1',
  ])('answers 404 to GET %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  it.each(['999', 'crash'])('answers 404 to a report on trigger %s', async (id) => {
    // The body is valid, so the 404 can only stem from the trigger id.
    expect((await report(id, { offset: 0, questions: [] })).statusCode).toBe(404);
  });
});

describe('GET /api/v1/dynamic-forms/:id', () => {
  it('answers the form with its questions in display order and their types', async () => {
    // Moves question 33 to the front, so the expected order 33, 31, 32 differs from the order by
    // id and proves that order_number decides.
    await t.db.updateTable('form_questions').set({ order_number: 0 }).where('id', '=', 33).execute();
    const form = (await get('dynamic-forms/3')).json();
    expect(form).toMatchObject({ id: 3, name: 'Urge report' });
    expect(form.questions.map((q: { id: number }) => q.id)).toEqual([33, 31, 32]);
    expect(form.questions[0]).toEqual({ id: 33, form_id: 3, question_text: 'What did you do to get through it?', question_type_id: 2, question_type: { id: 2, name: 'textarea' }, order_number: 0 });
  });
});

describe('GET /api/v1/system-triggers', () => {
  it('answers every trigger by id with all, and pages without it', async () => {
    // With all, everything forms a single page, and offset equals the number of items returned.
    expect((await get('system-triggers?all=true')).json()).toEqual({ items: SYSTEM_TRIGGERS, page: 1, totalPages: 1, totalItems: SYSTEM_TRIGGERS.length, offset: SYSTEM_TRIGGERS.length });
    expect((await get('system-triggers?perPage=1&page=2')).json()).toMatchObject({ items: [SYSTEM_TRIGGERS[1]], totalPages: SYSTEM_TRIGGERS.length });
    expect((await get(`system-triggers/${crash.id}`)).json()).toEqual(crash);
  });

  it('names forms whose questions exist, each question id once across forms', async () => {
    for (const trigger of SYSTEM_TRIGGERS) expect((await get(`dynamic-forms/${trigger.form_id}`)).json().questions.length).toBeGreaterThanOrEqual(2);
    // Stored answers name a question by its id alone, without the form, so an id used in two forms
    // would be ambiguous.
    const ids = FORM_QUESTIONS.map((q) => q.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('POST /api/v1/system-triggers/:id/answers', () => {
  it("keeps each answer's question id and text, in the form's order, reported now at the author's offset", async () => {
    const [first, second, third] = questionsOf(crash.form_id);
    // Posted as third, first, second, yet expected back as first, second, third. The second answer
    // is empty and must be kept, not dropped. The offset of -7200 is two hours in seconds.
    const res = await report(crash.id, { offset: -7200, questions: [posted(third!, 'Next time I call first'), posted(first!, 'It was late'), posted(second!, '')] });
    expect(res.statusCode).toBe(200);
    const stored = res.json();
    expect(stored).toEqual({
      id: expect.any(Number),
      user_id: alice.id,
      system_trigger_action_id: crash.id,
      reported_on: expect.any(String),
      offset: -7200,
      answers: [
        { question_id: first, answer: 'It was late' },
        { question_id: second, answer: '' },
        { question_id: third, answer: 'Next time I call first' },
      ],
    });
    // The server sets the time, so the test allows a minute's difference instead of an exact
    // value.
    expect(Math.abs(Date.parse(stored.reported_on) - Date.now())).toBeLessThan(60_000);
    // The listing must show the very object the post answered, id and time included.
    expect((await get('system-triggers/all-answers?all=true')).json().items).toEqual([stored]);
  });

  // Each change is laid over an otherwise valid body. Questions that do not fit the form are
  // reported under questions as a whole, a bad text under its own path such as questions.0.answer.
  // The offset 43201 is one second more than twelve hours.
  it.each([
    ['a question of another form', { questions: [posted(questionsOf(SYSTEM_TRIGGERS[1].form_id)[0]!, 'x')] }, 'questions'],
    ['a daily check-in question', { questions: [posted(11, 'x')] }, 'questions'],
    ['a question twice', { questions: [posted(questionsOf(crash.form_id)[0]!, 'a'), posted(questionsOf(crash.form_id)[0]!, 'b')] }, 'questions'],
    ['an answer with a NUL', { questions: [posted(questionsOf(crash.form_id)[0]!, 'a\u0000')] }, 'questions.0.answer'],
    ['an offset beyond the zones', { offset: 43201 }, 'offset'],
    ['an offset of a fraction of a second', { offset: 0.5 }, 'offset'],
    ['no questions', { questions: undefined }, 'questions'],
  ])('refuses %s with 422 on that field and stores nothing', async (_case, change, field) => {
    const res = await report(crash.id, { offset: 0, questions: [], ...change });
    expect(res.statusCode).toBe(422);
    // Compares the whole list of keys, so an additional error on another field would fail the test
    // too.
    expect(Object.keys(res.json().errors)).toEqual([field]);
    expect((await get('system-triggers/all-answers?all=true')).json().totalItems).toBe(0);
  });
});

describe('GET /api/v1/system-triggers/all-answers', () => {
  const answersOf = (res: { json(): { items: { answers: { answer: string }[] }[] } }) => res.json().items.map((r) => r.answers[0]!.answer);

  beforeEach(async () => {
    // The four times sit on both edges of 1 March and one millisecond or less outside them, and
    // they are inserted out of order so that the sorting is tested as well.
    for (const at of ['2026-03-01T00:00:00.000Z', '2026-03-01T23:59:59.999Z', '2026-02-28T23:59:59.999Z', '2026-03-02T00:00:00.000Z']) await reportAt(at, alice.id);
    // Falls inside the tested day, so it would show up in Alice's results if the listing ignored
    // the caller.
    await reportAt('2026-03-01T12:00:00.000Z', bob.id, 'bob');
  });

  // Both ends of a range are inclusive: a report made exactly at startDate or endDate is in the
  // result.
  it.each([
    ['a day from its first to its last millisecond, newest first', 'startDate=2026-03-01T00:00:00.000Z&endDate=2026-03-01T23:59:59.999Z&all=true', ['2026-03-01T23:59:59.999Z', '2026-03-01T00:00:00.000Z']],
    ['a range that ends where a report is', 'startDate=2026-02-28T00:00:00.000Z&endDate=2026-03-01T00:00:00.000Z&all=true', ['2026-03-01T00:00:00.000Z', '2026-02-28T23:59:59.999Z']],
    ['everything without a range', 'all=true', ['2026-03-02T00:00:00.000Z', '2026-03-01T23:59:59.999Z', '2026-03-01T00:00:00.000Z', '2026-02-28T23:59:59.999Z']],
  ])("answers only the caller's reports: %s", async (_case, query, expected) => {
    expect(answersOf(await get(`system-triggers/all-answers?${query}`))).toEqual(expected);
  });

  it('counts the pages of a range and of the whole list', async () => {
    // A start without an end is allowed. Three of Alice's four reports lie at or after midnight of
    // 1 March, which makes three pages of one.
    expect((await get('system-triggers/all-answers?perPage=1&startDate=2026-03-01T00:00:00.000Z')).json()).toMatchObject({ totalItems: 3, totalPages: 3 });
    // Four reports at three per page give two pages, the last holding one.
    expect((await get('system-triggers/all-answers?perPage=3')).json()).toMatchObject({ totalItems: 4, totalPages: 2 });
    expect((await get('system-triggers/all-answers?all=true', bob.token)).json()).toMatchObject({ totalItems: 1 });
  });

  it('refuses a range whose end is before its start', async () => {
    const res = await get('system-triggers/all-answers?startDate=2026-03-02T00:00:00.000Z&endDate=2026-03-01T00:00:00.000Z');
    expect(res.statusCode).toBe(422);
  });
});
