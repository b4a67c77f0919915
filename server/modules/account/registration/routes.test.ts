/*
 * Exercises sign-up, verification, resending and changing an unverified address by calling the
 * routes, then reading both the database and the captured mails. Links are taken from the mails
 * and followed, so the tests cover the path from issued token to final redirect. Most cases set up
 * their own account first, through the register route or directly with createUser, and the
 * refusals also check that nothing was stored or mailed.
 */
import { describe, expect, it } from 'vitest';
import { setupTestApp } from '../../../testing/testApp';
import { accountKit } from '../accountTestKit';

const t = setupTestApp();
const { client, call, mailsTo, lastLink, follow } = accountKit(t);
const GOOD_PASSWORD = 'Fresh#Start1';

/**
 * The body is spread last, so a test names only what differs: register({ username: 'ab' }) keeps
 * the valid defaults for the rest, and a client_secret given there replaces the one from client().
 */
const register = (body: Record<string, unknown>) =>
  call('POST', '/api/v1/register', { payload: { username: 'sam', email: 'sam@example.test', password: GOOD_PASSWORD, ...client(), ...body } });
const userByEmail = (email: string) => t.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
const loginWithKeys = (email: string) =>
  `${t.config.appUrl}/login?verificationCompleted=true&email=${encodeURIComponent(email)}`;

describe('POST /api/v1/register', () => {
  it('creates an unverified account without a profile, signs nobody in and mails a verification link', async () => {
    // Mixed case on purpose: the answer and the stored row must keep this spelling, while the
    // sign-in and the mail lookup further down use lower case.
    const res = await register({ email: 'Sam@Example.test' });

    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({
      id: expect.any(Number),
      username: 'sam',
      email: 'Sam@Example.test',
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    const user = await userByEmail('Sam@Example.test');
    expect(user).toMatchObject({ verified_on: null, wp_password_mapped: false });
    expect(await t.db.selectFrom('profiles').selectAll().execute()).toEqual([]);
    // An empty access_tokens table is what shows that signing up does not sign in. It has to be
    // read before tokenFor below obtains a token.
    expect(await t.db.selectFrom('access_tokens').selectAll().execute()).toEqual([]);
    await expect(t.tokenFor('sam@example.test', GOOD_PASSWORD)).resolves.toEqual(expect.any(String));

    const [mail] = await mailsTo('sam@example.test');
    // 43 is the length of 32 bytes in base64url without padding: 256 bits at 6 bits a character is
    // 42.67, rounded up.
    expect(mail!.links).toEqual([expect.stringMatching(new RegExp(`^${t.config.appUrl}/api/v1/users/verify-email\\?token=[\\w-]{43}$`))]);
    const token = new URL(mail!.links[0]!).searchParams.get('token')!;
    // The whole table is turned into text, so the test fails if the plain token turns up in any
    // column.
    expect(JSON.stringify(await t.db.selectFrom('account_tokens').selectAll().execute())).not.toContain(token);
  });

  it('verifies the account once the mailed link is followed, and only once', async () => {
    await register({});
    const link = await lastLink('sam@example.test');

    const first = await follow(link);
    expect(first.statusCode).toBe(302);
    expect(first.headers.location).toBe(loginWithKeys('sam@example.test'));
    expect((await userByEmail('sam@example.test'))!.verified_on).toBeInstanceOf(Date);

    // The token was spent by the first visit, so the second finds none to use and lands on the
    // plain sign-in page, although the account is verified.
    const again = await follow(link);
    expect(again.headers.location).toBe(`${t.config.appUrl}/login`);
  });

  // Each case gives a function rather than a link, because the expired one needs the row and the
  // mail that exist only after register has run inside the test.
  it.each<[string, () => Promise<string>]>([
    [
      'an expired link',
      async () => {
        // Has no where clause: the test's single registration made the one row that matters. Its
        // expiry moves one second into the past.
        await t.db.updateTable('account_tokens').set({ expires_at: new Date(Date.now() - 1000) }).execute();
        return lastLink('sam@example.test');
      },
    ],
    ['a forged link', async () => `${t.config.appUrl}/api/v1/users/verify-email?token=${'x'.repeat(43)}`],
    ['a link without its token', async () => `${t.config.appUrl}/api/v1/users/verify-email`],
  ])('sends %s to the plain sign-in page and leaves the account unverified', async (_case, linkOf) => {
    // Registering comes before linkOf() is called, also for the forged and the missing token, so
    // there is an account that could wrongly become verified.
    await register({});
    const res = await follow(await linkOf());
    expect(res.headers.location).toBe(`${t.config.appUrl}/login`);
    expect((await userByEmail('sam@example.test'))!.verified_on).toBeNull();
  });

  // Each row breaks one rule and keeps the other fields valid and free, so exactly one key is
  // expected in the errors. 'Ab1!    ' has 8 characters as typed but 4 once trimmed, which shows
  // that the length is measured after trimming.
  it.each([
    ['a taken username in another case', { username: 'SAM', email: 'other@example.test' }, 'username'],
    ['a taken e-mail in another case', { username: 'other', email: 'SAM@example.TEST' }, 'email'],
    ['a short username', { username: 'ab', email: 'other@example.test' }, 'username'],
    ['a username with blanks', { username: 'sam stone', email: 'other@example.test' }, 'username'],
    ['a malformed e-mail', { username: 'other', email: 'other@example' }, 'email'],
    ['a password without a special character', { username: 'other', email: 'other@example.test', password: 'Abcdefg1' }, 'password'],
    ['a password short once trimmed', { username: 'other', email: 'other@example.test', password: 'Ab1!    ' }, 'password'],
  ])('refuses %s under its field', async (_case, body, field) => {
    // This account is what the two taken cases collide with. It also makes the expected user count
    // 1, so a refused sign-up must not add a second row.
    await t.createUser({ username: 'sam', email: 'sam@example.test' });
    const res = await register(body);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
    expect(await t.db.selectFrom('users').select('id').execute()).toHaveLength(1);
  });

  it('answers every broken rule at once', async () => {
    const res = await register({ username: '', email: 'nope', password: 'short' });
    expect(res.statusCode).toBe(422);
    // Sorted because the order of the fields is not part of what is tested, while toEqual on
    // arrays compares order.
    expect(Object.keys(res.json().errors).sort()).toEqual(['email', 'password', 'username']);
  });

  it('refuses a wrong client before looking at the account', async () => {
    // Everything but the secret is valid, so the 401 can come only from the client check, and the
    // empty users table shows that no account was made.
    const res = await register({ client_secret: 'f'.repeat(80) });
    expect(res.statusCode).toBe(401);
    expect(await t.db.selectFrom('users').select('id').execute()).toEqual([]);
  });

  it('limits sign-ups per address and e-mail, as every route that sends mail', async () => {
    // A separate app with a limit of 2 keeps the test short and leaves the shared app's limit
    // alone.
    const limited = await t.buildApp({ config: { mailRateLimitMax: 2 } });
    const statuses = [];
    for (const username of ['sam1', 'sam2', 'sam3']) {
      const res = await call('POST', '/api/v1/register', {
        app: limited,
        payload: { username, email: 'sam@example.test', password: GOOD_PASSWORD, ...client() },
      });
      statuses.push(res.statusCode);
    }
    // The first sign-up succeeds, the second is refused because the address is now taken, and the
    // third meets the limit. The usernames differ, so the 422 is due to the address, and it shows
    // that refused attempts count too.
    expect(statuses).toEqual([201, 422, 429]);
  });
});

describe('POST /api/v1/users/resend-verification', () => {
  it('mails a fresh link to the account address, which verifies it', async () => {
    await t.createUser({ email: 'una@example.test', verified: false });
    const res = await call('POST', '/api/v1/users/resend-verification', { token: await t.tokenFor('una@example.test'), payload: {} });
    expect(res.statusCode).toBe(200);
    // The redirect carries the address only when the token was accepted, so this one check covers
    // both the mail and the verification.
    expect((await follow(await lastLink('una@example.test'))).headers.location).toBe(loginWithKeys('una@example.test'));
  });

  it('refuses an account that is already verified', async () => {
    await t.createUser({ email: 'sam@example.test' });
    const res = await call('POST', '/api/v1/users/resend-verification', { token: await t.tokenFor('sam@example.test'), payload: {} });
    expect(res.statusCode).toBe(422);
    // The refusal has to come before sending; a status check alone would miss a mail that went out
    // anyway.
    expect(await mailsTo('sam@example.test')).toEqual([]);
  });
});

describe('PUT /api/v1/users/change-email', () => {
  it('moves an unverified account at once, mails the new address, and kills the link sent to the old one', async () => {
    await register({});
    // Taken before the change, while the account still has the old address, so that it can be
    // followed after the move.
    const oldLink = await lastLink('sam@example.test');
    const token = await t.tokenFor('sam@example.test', GOOD_PASSWORD);

    const res = await call('PUT', '/api/v1/users/change-email', { token, payload: { email: 'sam.new@example.test' } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ email: 'sam.new@example.test', verified_on: null });

    // The old link is tried first, while the account is still unverified. Its failure is then due
    // to the changed address and not to an earlier verification.
    expect((await follow(oldLink)).headers.location).toBe(`${t.config.appUrl}/login`);
    const newLink = await lastLink('sam.new@example.test');
    expect((await follow(newLink)).headers.location).toBe(loginWithKeys('sam.new@example.test'));
    expect((await userByEmail('sam.new@example.test'))!.verified_on).toBeInstanceOf(Date);
  });

  it('refuses a verified account: its address changes only through a confirmed request', async () => {
    await t.createUser({ email: 'sam@example.test' });
    const res = await call('PUT', '/api/v1/users/change-email', { token: await t.tokenFor('sam@example.test'), payload: { email: 'x@example.test' } });
    expect(res.statusCode).toBe(403);
    // The account is still found under its old address, so the refused request left the row as it
    // was.
    expect(await userByEmail('sam@example.test')).toBeDefined();
    expect(await mailsTo('x@example.test')).toEqual([]);
  });

  it("refuses another account's address", async () => {
    await t.createUser({ email: 'una@example.test', verified: false });
    await t.createUser({ email: 'taken@example.test' });
    // Differs from the stored address in its first letter's case, so the check must ignore case to
    // answer with a field error.
    const res = await call('PUT', '/api/v1/users/change-email', { token: await t.tokenFor('una@example.test'), payload: { email: 'Taken@example.test' } });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual({ email: ['The email has already been taken.'] });
  });
});
