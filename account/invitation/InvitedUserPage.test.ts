/*
 * Tests the invited sign-up page through the shared page harness: each test opens it with the same
 * invitation link and a chosen reply to the registration request, acts on the fields, and reads
 * back the recorded requests, toasts, error card and route. Pages are closed after every test. The
 * cases cover a successful sign-up, a refusal by the server, repeated submission and the absence
 * of links.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OAUTH_TOKEN, USER_READS, closePages, openPage, settle, unprocessable, type OpenPage } from '../welcome/welcomePageHarness';

afterEach(closePages);

const REGISTER = '/api/v1/users/invitation/register';
const INVITATION = { token: 'invite-1', email: 'invited@example.com', context_group: '12', xcontext_role: 'member' };

/**
 * Without an argument the registration succeeds with a token, and the user reads that follow a
 * sign-in are answered as well. A test of a refusal passes only its own reply.
 */
const open = (reply: { status?: number; body?: unknown } = { body: OAUTH_TOKEN }) =>
  openPage(() => import('./InvitedUserPage.vue'), {
    path: '/invited-user',
    query: INVITATION,
    replies: { [`POST ${REGISTER}`]: reply, ...USER_READS },
  });

/**
 * Leaves the e-mail alone, because that field takes its value from the link and is disabled.
 */
async function fill(page: OpenPage, password = 'Abcdefg1!') {
  await page.type('username', 'newbie');
  await page.focus('password');
  await page.type('password', password);
}

describe('InvitedUserPage', () => {
  it('sends the invited address from the link, though its field is disabled, with the token and the context, and opens the dashboard', async () => {
    const page = await open();
    expect(page.isDisabled('email')).toBe(true);
    expect(page.shownValue('email')).toBe('invited@example.com');
    await fill(page);
    await page.press();
    await vi.waitFor(() => expect(page.router.currentRoute.value.path).toBe('/dashboard'));
    expect(page.sent(REGISTER).map((call) => call.body)).toEqual([
      expect.objectContaining({
        username: 'newbie',
        email: 'invited@example.com',
        password: 'Abcdefg1!',
        token: 'invite-1',
        context: { group: '12', xrole: 'member' },
      }),
    ]);
    // The returned token is adopted: the user is read with it.
    expect(page.sent('/api/v1/users/profile')[0].headers.Authorization).toBe(`Bearer ${OAUTH_TOKEN.access_token}`);
    expect(page.toasts()).toEqual([]);
    expect(page.presenters.openLoaders()).toEqual([]);
  });

  it('sends a form the rules refuse, and shows every message of the refusal in one card', async () => {
    // The username stays empty and the password has four characters, yet one request must go out:
    // this page leaves the verdict to the server.
    const page = await open(unprocessable({ username: ['The username field is required.'], password: ['The password is too short.'] }));
    await page.focus('password');
    await page.type('password', 'Ab1!');
    await page.press();
    await vi.waitFor(() => expect(page.toasts()).toEqual(['Unable to login']));
    expect(page.sent(REGISTER)).toHaveLength(1);
    expect(page.errorCard()).toEqual(['The username field is required.', 'The password is too short.']);
    expect(page.router.currentRoute.value.path).toBe('/invited-user');
  });

  it('sends one request for the button and Enter together', async () => {
    const page = await open(unprocessable({ token: ['The invitation has expired.'] }));
    await fill(page);
    // The three triggers follow each other with no settling between them, so the later ones arrive
    // while the first submission may still be running. One request and one toast show that they
    // were dropped.
    await page.press();
    await page.enter('password');
    await page.submitForm();
    await settle();
    expect(page.sent(REGISTER)).toHaveLength(1);
    expect(page.toasts()).toEqual(['Unable to login']);
  });

  it('offers no way to the sign-in page', async () => {
    const page = await open();
    expect(page.wrapper.findAll('a')).toEqual([]);
  });
});
