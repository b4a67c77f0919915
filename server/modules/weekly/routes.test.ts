/*
 * Drives the two weekly endpoints through injected requests against the test database. One suite
 * runs once for each endpoint and is also given the other form's id, so that it can post questions
 * that do not belong. Two members are signed in before each test to show that answers stay with
 * their owner, and a last test checks that the two forms do not mix.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FORM_QUESTIONS, WEEKLY_COMMITMENT_FORM_ID, WEEKLY_QUESTIONS_FORM_ID } from '../reference/recoveryData';
import { fillReferenceData } from '../reference/store';
import { setupTestApp } from '../../testing/testApp';

const t = setupTestApp();
let alice: { id: number; token: string };
let bob: { id: number; token: string };

beforeEach(async () => {
  await fillReferenceData(t.db);
  alice = await t.signedIn({ email: 'alice@example.test' });
  bob = await t.signedIn({ email: 'bob@example.test' });
});

const auth = (token: string) => ({ authorization: `Bearer ${token}` });
const questionsOf = (formId: number) => FORM_QUESTIONS.filter((q) => q.form_id === formId).map((q) => q.id);
/** As the client posts it: the whole question travels with each answer. */
const posted = (questionId: number, answer: string) => ({ question_id: questionId, question_type_id: 2, question: { id: questionId, question_text: '?' }, answer });

describe.each([
  ['weekly-questions', WEEKLY_QUESTIONS_FORM_ID, WEEKLY_COMMITMENT_FORM_ID],
  ['weekly-commitment', WEEKLY_COMMITMENT_FORM_ID, WEEKLY_QUESTIONS_FORM_ID],
])('%s', (path, formId, otherFormId) => {
  // The default token is evaluated at each call, after beforeEach has signed alice in. Reading it
  // once in the describe body would fail, since alice is not yet set while the tests are
  // collected.
  const get = (token = alice.token) => t.app.inject({ method: 'GET', url: `/api/v1/${path}`, headers: auth(token) });
  const post = (questions: unknown[], token = alice.token) => t.app.inject({ method: 'POST', url: `/api/v1/${path}`, payload: { questions }, headers: auth(token) });
  // The tests need at least three questions in each form.
  const [first, second, third] = questionsOf(formId);

  it('answers an empty list before anything is saved', async () => {
    expect((await get()).json()).toEqual([]);
  });

  it('replaces the caller’s answers on each post, empty answers included, in the form’s order', async () => {
    // Posted as second, first but answered as first, second: the order comes from the form, not
    // from the body.
    expect((await post([posted(second, 'later'), posted(first, 'sooner')])).json()).toEqual([
      { question_id: first, answer: 'sooner' },
      { question_id: second, answer: 'later' },
    ]);
    // Leaves out `second`, which must then disappear, while the empty answer to `first` counts as
    // an answer and stays.
    expect((await post([posted(first, ''), posted(third, 'only this')])).statusCode).toBe(200);
    expect((await get()).json()).toEqual([
      { question_id: first, answer: '' },
      { question_id: third, answer: 'only this' },
    ]);
  });

  it('never shows one member’s answers to another', async () => {
    await post([posted(first, 'alice’s own')]);
    await post([posted(first, 'bob’s own')], bob.token);
    expect((await get()).json()).toEqual([{ question_id: first, answer: 'alice’s own' }]);
    expect((await get(bob.token)).json()).toEqual([{ question_id: first, answer: 'bob’s own' }]);
  });

  // The first case mixes a valid answer with a wrong one: the post must be refused as a whole, not
  // saved in part.
  it.each([
    ['a question of the other weekly form', () => [posted(first, 'ok'), posted(questionsOf(otherFormId)[0], 'elsewhere')]],
    ['a question of no form', () => [posted(999_999, 'nowhere')]],
    ['a question answered twice', () => [posted(first, 'a'), posted(first, 'b')]],
  ])('refuses %s with 422 and keeps the saved answers', async (_case, questions) => {
    await post([posted(first, 'kept')]);
    const res = await post(questions());
    expect(res.statusCode).toBe(422);
    // Exactly one problem is expected for each case, so a question answered twice is reported
    // once, not once per answer.
    expect(res.json().errors.questions).toEqual([expect.stringMatching(/^Question \d+ is/)]);
    expect((await get()).json()).toEqual([{ question_id: first, answer: 'kept' }]);
  });

  it('follows the configuration to another form and refuses the old one’s questions', async () => {
    const configType = path === 'weekly-questions' ? 'WeeklyQuestion' : 'WeeklyCommitmentQuestion';
    // Changes the configuration while the app is running, so the route has to look up the form on
    // each post instead of once at start.
    await t.db.updateTable('system_configs').set({ form_id: otherFormId }).where('config_type', '=', configType).execute();
    expect((await post([posted(first, 'old form')])).statusCode).toBe(422);
    expect((await post([posted(questionsOf(otherFormId)[0], 'new form')])).statusCode).toBe(200);
    // With no form there are no known questions, so a post with an answer is refused and only an
    // empty one passes.
    await t.db.updateTable('system_configs').set({ form_id: null }).where('config_type', '=', configType).execute();
    expect((await post([posted(first, 'no form')])).statusCode).toBe(422);
    // Checks the response to the post, not the stored row: the route returns the empty list before
    // it would write.
    expect((await post([])).json()).toEqual([]);
  });
});

// Uses one member for both requests, so only the kind of form can separate the answers.
it('keeps the two weekly forms’ answers apart', async () => {
  const [question] = questionsOf(WEEKLY_QUESTIONS_FORM_ID);
  await t.app.inject({ method: 'POST', url: '/api/v1/weekly-questions', payload: { questions: [posted(question, 'weekly')] }, headers: auth(alice.token) });
  expect((await t.app.inject({ method: 'GET', url: '/api/v1/weekly-commitment', headers: auth(alice.token) })).json()).toEqual([]);
});
