/*
 * Checks the page that a reset link opens: which input it sends, which it holds back, and where
 * the user ends up. Each test opens the page with a token in the query and one canned reply, fills
 * the three fields through the shared helper, then submits by button, by Enter or by both. Only a
 * mismatch between the two passwords is expected to stop a request; the other password rules are
 * left to the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checklist, closePages, openPage, settle, unprocessable, type OpenPage } from '../welcome/welcomePageHarness';

afterEach(closePages);

const RESET = '/api/v1/users/reset-password';
const MISMATCH = 'The confirm password does not match';

/**
 * Without an argument the server accepts the reset, so only the tests about a refusal pass a
 * reply.
 */
const open = (reply: { status?: number; body?: unknown } = { body: { status: 'ok' } }) =>
  openPage(() => import('./ResetPassword.vue'), {
    path: '/reset-password',
    query: { token: 'reset-token-1' },
    replies: { [`POST ${RESET}`]: reply },
  });

async function fill(page: OpenPage, password: string, confirmation: string) {
  await page.type('email', 'jane@example.com');
  await page.type('password', password);
  await page.type('confirm_password', confirmation);
}

/**
 * The existence check has to come first, because text() on an element that was not found throws
 * instead of returning false.
 */
const mismatchShown = (page: OpenPage) => page.wrapper.find('.confirm-mismatch').exists() && page.wrapper.find('.confirm-mismatch').text() === MISMATCH;

describe('ResetPassword', () => {
  it('sends the token of the link with the address and the password, never the confirmation, then leaves for the sign-in page', async () => {
    const page = await open();
    await fill(page, 'Abcdefg1!', 'Abcdefg1!');
    await page.press();
    await vi.waitFor(() => expect(page.router.currentRoute.value.path).toBe('/login'));
    const [call] = page.sent(RESET);
    expect(call.body).toMatchObject({ token: 'reset-token-1', email: 'jane@example.com', password: 'Abcdefg1!' });
    expect(call.body).not.toHaveProperty('confirm_password');
    expect(page.toasts()).toEqual(['Password reset successfully']);
    expect(page.presenters.openLoaders()).toEqual([]);
  });

  // In the last row the pair matches at first and is broken by retyping the password alone, so the
  // comparison has to use the current values of both fields. An undefined thenPassword skips that
  // step.
  it.each`
    case                                         | password        | confirmation    | thenPassword
    ${'a different confirmation'}                | ${'Abcdefg1!'}  | ${'Abcdefg1?'}  | ${undefined}
    ${'an empty confirmation'}                   | ${'Abcdefg1!'}  | ${''}           | ${undefined}
    ${'a password changed after confirming it'}  | ${'Abcdefg1!'}  | ${'Abcdefg1!'}  | ${'Abcdefg1!2'}
  `('sends nothing for $case and says the two do not match', async ({ password, confirmation, thenPassword }) => {
    const page = await open();
    await fill(page, password, confirmation);
    if (thenPassword !== undefined) await page.type('password', thenPassword);
    await page.press();
    await page.submitForm();
    await settle();
    // Looks at the complete call list, not just the reset address, so a request of another kind
    // would fail the test too.
    expect(page.calls).toEqual([]);
    expect(mismatchShown(page)).toBe(true);
    expect(page.toasts()).toEqual([]);
    expect(page.presenters.loaders).toEqual([]);
  });

  it('sends once the confirmation is corrected, and the mismatch message goes', async () => {
    const page = await open();
    // The confirmation lacks the final "!", so the pair differs by one character.
    await fill(page, 'Abcdefg1!', 'Abcdefg1');
    await page.press();
    await settle();
    expect(mismatchShown(page)).toBe(true);

    await page.type('confirm_password', 'Abcdefg1!');
    // Checked before the second press: correcting the field is enough to remove the message.
    expect(mismatchShown(page)).toBe(false);
    await page.press();
    await vi.waitFor(() => expect(page.sent(RESET)).toHaveLength(1));
  });

  it('sends a matching pair that breaks the other rules, and shows every message of the refusal in one card', async () => {
    const page = await open(unprocessable({ password: ['The password must be at least 8 characters.'], token: ['This password reset token is invalid.'] }));
    // Three characters break the length rule, yet the pair is equal, so the request goes out and
    // the refusal comes from the server.
    await fill(page, 'abc', 'abc');
    await page.press();
    await vi.waitFor(() => expect(page.toasts()).toEqual(['Unable to reset password']));
    expect(page.sent(RESET).map((call) => call.body)).toEqual([expect.objectContaining({ password: 'abc' })]);
    expect(page.errorCard()).toEqual(['The password must be at least 8 characters.', 'This password reset token is invalid.']);
    expect(page.router.currentRoute.value.path).toBe('/reset-password');
  });

  it('sends one request when the button and the form submit of Enter come together', async () => {
    // A refusal keeps the page on its route, so a second request could not go unnoticed because of
    // the move to the sign-in page.
    const page = await open(unprocessable({ token: ['This password reset token is invalid.'] }));
    await fill(page, 'Abcdefg1!', 'Abcdefg1!');
    await page.press();
    await page.submitForm();
    await settle();
    expect(page.sent(RESET)).toHaveLength(1);
    expect(page.toasts()).toEqual(['Unable to reset password']);
  });

  it('shows the checklist under the field that last had the focus', async () => {
    const page = await open();
    // Both checklists are in the page from the start, so visibility is compared instead of
    // existence.
    const shown = () => page.wrapper.findAll('.password-checklist').map((list) => list.isVisible());
    expect(shown()).toEqual([false, false]);
    await page.focus('password');
    await page.type('password', 'Abcdefg1!');
    expect(shown()).toEqual([true, false]);
    expect(Object.values(checklist(page, 0))).toEqual([true, true, true, true, true]);
    await page.focus('confirm_password');
    expect(shown()).toEqual([false, true]);
    // The confirmation is still empty here, so its list fails all five rules while the password's
    // list has just passed them: each list reports on its own field.
    expect(Object.values(checklist(page, 1))).toEqual([false, false, false, false, false]);
  });
});
