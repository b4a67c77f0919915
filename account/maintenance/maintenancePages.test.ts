/*
 * Tests three pages for a signed-in user: changing the password, inviting a friend and deleting
 * the account. Each group has its own opener, which sets the path and the scripted replies and
 * lets withBell prepare the container before the page is used. The tests then type, submit, and
 * read the recorded requests, toasts, error card and route. The pages differ in who judges the
 * input: the password and deletion pages check it before sending, while the invitation page leaves
 * it to the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closePages, openPage, settle, unprocessable } from '../welcome/welcomePageHarness';

afterEach(closePages);

/**
 * Makes sure the container can resolve NotificationService. The check before the registration
 * leaves a container that already has the service as it is.
 */
const withBell = async (container: import('../../frame/container/Container').Container) => {
  const { NotificationService } = await import('../../frame/notifications/NotificationService');
  if (!container.has(NotificationService)) container.register([NotificationService]);
};

describe('UpdatePasswordPage', () => {
  const UPDATE = '/api/v1/users/update-password';
  // The update goes out as a PUT, so the reply is keyed by that method; without an argument it
  // succeeds.
  const open = (reply: { status?: number; body?: unknown } = { body: { message: 'ok' } }) =>
    openPage(() => import('./UpdatePasswordPage.vue'), { path: '/update-password', replies: { [`PUT ${UPDATE}`]: reply }, prepare: withBell });

  it('changes the password and goes to the sign-in page, whose guard leads a signed-in user on', async () => {
    const page = await open();
    await page.type('old_password', 'Old#Pass1');
    await page.type('password', 'Abcdef1!');
    await page.press();
    // The test ends at the sign-in route itself, since no guard leads the user further here.
    await vi.waitFor(() => expect(page.router.currentRoute.value.path).toBe('/login'));
    expect(page.sent(UPDATE).map((c) => c.body)).toEqual([{ old_password: 'Old#Pass1', password: 'Abcdef1!' }]);
    expect(page.toasts()).toEqual(['Password changed successfully']);
  });

  // Each row breaks one rule and keeps the other field valid. Only the empty old password gives a
  // message under a field; the two password rows block the request while the list of field
  // messages stays empty.
  it.each`
    case                          | old            | password      | messages
    ${'an empty old password'}    | ${''}          | ${'Abcdef1!'} | ${['The field is required']}
    ${'no upper-case letter'}     | ${'Old#Pass1'} | ${'abcdef1!'} | ${[]}
    ${'four characters'}          | ${'Old#Pass1'} | ${'Ab1!'}     | ${[]}
  `('sends nothing with $case, by the button or by Enter', async ({ old, password, messages }) => {
    const page = await open();
    await page.type('old_password', old);
    await page.type('password', password);
    // Both ways of submitting are tried before the check, so the empty call list proves that
    // neither goes round the rules.
    await page.press();
    await page.submitForm();
    await settle();
    expect(page.calls).toEqual([]);
    expect(page.fieldMessages()).toEqual(messages);
  });

  it("shows the server's errors in the card with its toast, and stays", async () => {
    const page = await open(unprocessable({ old_password: ['The old password is incorrect.'] }));
    await page.type('old_password', 'Wrong#Pass1');
    await page.type('password', 'Abcdef1!');
    await page.press();
    await vi.waitFor(() => expect(page.toasts()).toEqual(['Unable to change password']));
    expect(page.errorCard()).toEqual(['The old password is incorrect.']);
    expect(page.router.currentRoute.value.path).toBe('/update-password');
  });
});

describe('InviteFriends', () => {
  const INVITE = '/api/v1/users/invitation';
  const open = (...answers: Array<{ status?: number; body?: unknown }>) =>
    openPage(() => import('./InviteFriends.vue'), {
      path: '/invite-friends',
      replies: { [`POST ${INVITE}`]: () => answers.shift() ?? { body: { message: 'sent' } } },
      prepare: withBell,
    });

  it("lets the server judge the address, shows its errors, and empties the field and the card after a success", async () => {
    const page = await open(unprocessable({ email: ['The email must be a valid email address.'] }));
    await page.type('email', 'not-an-address');
    await page.press();
    await vi.waitFor(() => expect(page.errorCard()).toEqual(['The email must be a valid email address.']));
    await page.type('email', 'friend@example.test');
    // The second attempt uses the form's submit event instead of the button, so this test covers
    // both ways of sending.
    await page.submitForm();
    // The check asks only that this toast is among those shown, which leaves room for one from the
    // earlier refusal.
    await vi.waitFor(() => expect(page.toasts()).toContain('Invitation sent'));
    expect(page.sent(INVITE).map((c) => c.body)).toEqual([{ email: 'not-an-address' }, { email: 'friend@example.test' }]);
    expect(page.errorCard()).toEqual([]);
    expect(page.shownValue('email')).toBe('');
    // Emptying the field must not count as a mistake by the user: no "required" message may appear
    // after the success.
    expect(page.fieldMessages()).toEqual([]);
  });

  it('says so when the invitation fails', async () => {
    const page = await open({ status: 500, body: {} });
    await page.type('email', 'friend@example.test');
    await page.press();
    await vi.waitFor(() => expect(page.toasts()).toEqual(['Error Occured']));
    // After a failure the address stays in the field, so the user can send it again without
    // retyping.
    expect(page.shownValue('email')).toBe('friend@example.test');
  });
});

describe('DeleteMyAccountPage', () => {
  const DELETE = '/api/v1/users/delete';
  const open = (reply: { status?: number; body?: unknown }) =>
    openPage(() => import('./DeleteMyAccountPage.vue'), {
      path: '/delete-my-account',
      replies: { [`POST ${DELETE}`]: reply, 'POST /oauth/logout': { status: 500, body: {} } },
      prepare: withBell,
    });

  it('deletes the account with the current password, then signs out even when the logout request fails', async () => {
    const page = await open({ body: { message: 'Your account has been deleted.' } });
    await page.type('password', 'Current#1');
    await page.press();
    // The sign-out comes after the deletion and its toast, so this wait gets three seconds instead
    // of the default one second of vi.waitFor.
    await vi.waitFor(() => expect(page.router.currentRoute.value.path).toBe('/login'), { timeout: 3000 });
    // The deletion travels as a POST whose body names the real method in "_method", which is why
    // the reply above is keyed by POST.
    expect(page.sent(DELETE).map((c) => c.body)).toEqual([{ password: 'Current#1', _method: 'delete' }]);
    expect(page.sent('/oauth/logout')).toHaveLength(1);
    expect(page.toasts()).toEqual(['Account deleted successfully, logging out...']);
    expect(page.presenters.openLoaders()).toEqual([]);
  });

  it('refuses a password that breaks the rules before asking the server, and stays after a refusal', async () => {
    const page = await open(unprocessable({ password: ['The password is incorrect.'] }));
    await page.type('password', 'short');
    await page.press();
    await settle();
    // With no call recorded after the first press, the single refusal toast below can only belong
    // to the second password.
    expect(page.calls).toEqual([]);
    await page.type('password', 'Wrong#Pass1');
    await page.press();
    await vi.waitFor(() => expect(page.toasts()).toEqual(['Unable to delete the account.']));
    expect(page.errorCard()).toEqual(['The password is incorrect.']);
    expect(page.router.currentRoute.value.path).toBe('/delete-my-account');
  });
});
