/*
 * Tests the sign-in page through the shared page harness, with the token request answered per test
 * and its effects read from recorded calls, toasts, error card and route. The click and the Enter
 * key are tested apart because they differ: the button holds back an invalid form, while Enter
 * sends it and lets the server answer. Other cases cover the greeting after a verification,
 * repeated submission and the links that leave the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OAUTH_TOKEN, USER_READS, closePages, openPage, settle, unprocessable } from '../welcome/welcomePageHarness';

afterEach(closePages);

/**
 * The options are spread after the path, so a test adds only the query or the replies it needs.
 */
const open = (options: Partial<Parameters<typeof openPage>[1]> = {}) =>
  openPage(() => import('./Login.vue'), { path: '/login', ...options });

/**
 * A complete sign-in needs more than the token reply: the user is read afterwards, so those reads
 * are answered too.
 */
const signsIn = { 'POST /oauth/token': { body: OAUTH_TOKEN }, ...USER_READS };

describe('Login', () => {
  // Both conditions are needed for the greeting. Only the first row has the text "true" together
  // with a non-empty e-mail; each other row breaks one of the two and expects silence.
  it.each`
    link                                  | query                                                    | toasts
    ${'completed, with an e-mail'}        | ${{ verificationCompleted: 'true', email: 'a@b.test' }}  | ${['Verification completed. Please login to continue']}
    ${'completed, no e-mail'}             | ${{ verificationCompleted: 'true' }}                     | ${[]}
    ${'completed, an empty e-mail'}       | ${{ verificationCompleted: 'true', email: '' }}          | ${[]}
    ${'not completed, with an e-mail'}    | ${{ verificationCompleted: 'false', email: 'a@b.test' }} | ${[]}
  `('greets a verified address only when the link says so and names it ($link)', async ({ query, toasts }) => {
    const page = await open({ query });
    // Three rows expect no toast, and an absence cannot be waited for. The page is given time to
    // settle first, so that a late greeting would still be caught.
    await settle();
    expect(page.toasts()).toEqual(toasts);
  });

  // A single "j" breaks two rules at once, the e-mail format and the minimum length of 2, and both
  // messages appear in that order. The empty call list shows that the button sent nothing.
  it('swallows the click while the e-mail is one character, and says why under the field', async () => {
    const page = await open({ replies: signsIn });
    await page.type('email', 'j');
    await page.type('password', 'secret');
    await page.press();
    await settle();
    expect(page.calls).toEqual([]);
    expect(page.fieldMessages()).toEqual(['The email provided is not a valid email', 'The field must have a min length of 2']);
  });

  it('signs in with the typed credentials and replaces the route with the dashboard', async () => {
    const page = await open({ replies: signsIn });
    await page.type('email', 'jane@example.com');
    await page.type('password', 'secret');
    await page.press();
    await vi.waitFor(() => expect(page.router.currentRoute.value.path).toBe('/dashboard'));
    expect(page.sent('/oauth/token').map((call) => call.body)).toEqual([
      expect.objectContaining({ email: 'jane@example.com', password: 'secret' }),
    ]);
    expect(page.presenters.openLoaders()).toEqual([]);
    expect(page.toasts()).toEqual([]);
  });

  it('shows every message of a refused sign-in in one card, with the danger toast, and stays', async () => {
    const page = await open({
      replies: { 'POST /oauth/token': unprocessable({ email: ['Unknown address', 'Try again'], password: ['Wrong password'] }) },
    });
    await page.type('email', 'jane@example.com');
    await page.type('password', 'secret');
    await page.press();
    await vi.waitFor(() => expect(page.toasts()).toEqual(['Unable to login']));
    // The messages are flattened field by field, in the order of the reply: both e-mail messages
    // come first, then the one for the password.
    expect(page.errorCard()).toEqual(['Unknown address', 'Try again', 'Wrong password']);
    expect(page.wrapper.findAll('ion-card.validation-errors')).toHaveLength(1);
    expect(page.router.currentRoute.value.path).toBe('/login');
    expect(page.presenters.openLoaders()).toEqual([]);
  });

  // Both outcomes are covered because they end differently: a success leaves the page, while a
  // failure stays on it, where a second submission would show up as a second toast.
  it.each`
    outcome      | reply                                  | toasts
    ${'success'} | ${{ body: OAUTH_TOKEN }}               | ${[]}
    ${'failure'} | ${unprocessable({ email: ['Bad'] })}   | ${['Unable to login']}
  `('sends one request for a click followed by Enter ($outcome)', async ({ reply, toasts }) => {
    const page = await open({ replies: { ...USER_READS, 'POST /oauth/token': reply } });
    await page.type('email', 'jane@example.com');
    await page.type('password', 'secret');
    // Nothing settles between these three triggers, so the Enter key and the form's submit event
    // come right behind the click. The count is taken only after everything has settled.
    await page.press();
    await page.enter('password');
    await page.submitForm();
    await settle();
    expect(page.sent('/oauth/token')).toHaveLength(1);
    expect(page.toasts()).toEqual(toasts);
  });

  it('sends on Enter without a client-side check, leaving the answer to the server', async () => {
    const page = await open({ replies: { 'POST /oauth/token': unprocessable({ email: ['The email field is required.'] }) } });
    // Nothing has been typed, so the request carries two empty strings. The button would have held
    // this form back.
    await page.enter('email');
    await vi.waitFor(() => expect(page.toasts()).toEqual(['Unable to login']));
    expect(page.sent('/oauth/token').map((call) => call.body)).toEqual([expect.objectContaining({ email: '', password: '' })]);
    expect(page.errorCard()).toEqual(['The email field is required.']);
  });

  it.each`
    link                       | path
    ${'Click here to sign up'} | ${'/registration'}
    ${'Lost your password?'}   | ${'/forgot-password'}
  `('$link empties the error card and opens $path', async ({ link, path }) => {
    const page = await open({ replies: { 'POST /oauth/token': unprocessable({ email: ['Unknown address'] }) } });
    // Enter on the empty form is the short way to a refusal, which fills the card that the link
    // must then empty.
    await page.enter('email');
    await vi.waitFor(() => expect(page.errorCard()).toEqual(['Unknown address']));
    // The link is found by its exact text; a changed label makes the lookup give undefined and the
    // test fails at this step.
    await page.wrapper.findAll('a').find((a) => a.text() === link)!.trigger('click');
    await vi.waitFor(() => expect(page.router.currentRoute.value.path).toBe(path));
    expect(page.errorCard()).toEqual([]);
  });
});
