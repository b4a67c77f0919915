/*
 * Covers the page where a signed-in user replaces an old password. Every test opens it with
 * replies for the update, the profile and the roles, because a successful update is followed by a
 * reload of the user before the route changes to the dashboard. Here the form itself enforces
 * length, strength and equality, so the tests read the messages at the fields and expect no
 * request while one is showing. A refusal by the server is reported by a toast alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SIGNED_IN_USER, closePages, openPage, settle, unprocessable, type OpenPage } from '../welcome/welcomePageHarness';

afterEach(closePages);

const UPDATE = '/api/v1/users/update-password/wordpress';
const MISMATCH = 'The confirm password does not match';

const open = (reply: { status?: number; body?: unknown } = { body: { status: 'ok' } }) =>
  openPage(() => import('./ResetWpPassword.vue'), {
    path: '/reset-old-password',
    replies: {
      [`POST ${UPDATE}`]: reply,
      'GET /api/v1/users/profile': { body: { ...SIGNED_IN_USER, wp_password_mapped: false } },
      'GET /api/v1/users/roles': { body: [] },
    },
    // The page header's notification bell needs its service, which the start-up list may not hold yet.
    prepare: async (container) => {
      const { NotificationService } = await import('../../frame/notifications/NotificationService');
      container.register([NotificationService]);
    },
  });

/**
 * Leaving out the confirmation types the same password twice, which gives a matching pair.
 */
async function fill(page: OpenPage, password: string, confirmation = password) {
  await page.type('password', password);
  await page.type('confirm_password', confirmation);
}

describe('ResetWpPassword', () => {
  it('sits under the page header without the menu button', async () => {
    const page = await open();
    // The header is registered app-wide and loads on its own.
    await vi.waitFor(() => expect(page.wrapper.find('ion-title').exists()).toBe(true));
    expect(page.wrapper.find('ion-title').text()).toBe('Reset Password');
    expect(page.wrapper.find('ion-menu-button').exists()).toBe(false);
    expect(page.wrapper.text()).toContain(
      'Password must have at least 8 characters including 1 uppercase letter, 1 smaller case letter, 1 numeric character and 1 special character.',
    );
  });

  it('sets the new password, reloads the user and replaces the route with the dashboard', async () => {
    const page = await open();
    await fill(page, 'Abcdefg1!');
    await page.press();
    await vi.waitFor(() => expect(page.router.currentRoute.value.path).toBe('/dashboard'));
    // The comparison is exact, so sending the confirmation along with the password would fail
    // here.
    expect(page.sent(UPDATE).map((call) => call.body)).toEqual([{ password: 'Abcdefg1!' }]);
    // The one profile request is the reload after the update; opening the page must not add
    // another.
    expect(page.sent('/api/v1/users/profile')).toHaveLength(1);
    expect(page.presenters.openLoaders()).toEqual([]);
  });

  it('shows the mismatch while a later change of the password leaves the confirmation behind, until both agree', async () => {
    const page = await open();
    await fill(page, 'Abcdefg1!');
    expect(page.fieldMessages()).toEqual([]);
    // Only the password is retyped, yet the message belongs to the confirmation, so a change in
    // one field has to check the other again.
    await page.type('password', 'Abcdefg1!x');
    expect(page.fieldMessages()).toEqual([MISMATCH]);
    await page.type('confirm_password', 'Abcdefg1!x');
    expect(page.fieldMessages()).toEqual([]);
  });

  // Each row breaks a single rule. "Abcde1!" has every kind of character but is seven long;
  // "abcdefg1!" is nine long but has no capital. The exact message list then shows that no other
  // rule complains.
  it.each`
    case                                    | password       | confirmation   | messages
    ${'seven characters, otherwise strong'} | ${'Abcde1!'}   | ${'Abcde1!'}   | ${['The field must have a min length of 8']}
    ${'no capital letter'}                  | ${'abcdefg1!'} | ${'abcdefg1!'} | ${['The password provided does not match the requirements']}
    ${'a confirmation that differs'}        | ${'Abcdefg1!'} | ${'Abcdefg1?'} | ${[MISMATCH]}
  `('cannot be sent with $case, by the button or by Enter', async ({ password, confirmation, messages }) => {
    const page = await open();
    await fill(page, password, confirmation);
    // Both ways of submitting are tried in a row, since blocking the button alone would still let
    // Enter through.
    await page.press();
    await page.submitForm();
    await settle();
    expect(page.calls).toEqual([]);
    expect(page.fieldMessages()).toEqual(messages);
  });

  it('shows only its toast when the server refuses, and stays', async () => {
    const page = await open(unprocessable({ password: ['The password is too common.'] }));
    await fill(page, 'Abcdefg1!');
    await page.press();
    await vi.waitFor(() => expect(page.toasts()).toEqual(['Unable to reset password!']));
    // The reply does carry a message for the password, but this page is expected to leave it out
    // and show no card.
    expect(page.wrapper.find('.validation-errors').exists()).toBe(false);
    expect(page.router.currentRoute.value.path).toBe('/reset-old-password');
    expect(page.presenters.openLoaders()).toEqual([]);
  });

  it('sends one request when the button and the form submit of Enter come together', async () => {
    // The failing reply keeps the page open, so a second request or toast would show up instead of
    // being cut off by the change of route.
    const page = await open({ status: 500, body: {} });
    await fill(page, 'Abcdefg1!');
    await page.press();
    await page.submitForm();
    await settle();
    expect(page.sent(UPDATE)).toHaveLength(1);
    expect(page.toasts()).toEqual(['Unable to reset password!']);
  });
});
