/*
 * Exercises sign-in, token refresh, rate limits and logout through injected requests. `signIn`
 * posts to the token route with the configured client credentials, and `profile` then shows
 * whether an access token is still accepted. The rate limit tests build a second application with
 * a low limit, so the limits of the shared one do not come into play.
 */
import { describe, expect, it } from 'vitest';
import { hashToken } from '../../plugins/auth';
import { setupTestApp, TEST_PASSWORD } from '../../testing/testApp';

const t = setupTestApp();

/**
 * The body is spread last, so a test can replace the client id or secret as well as add user
 * credentials. Without an `app` argument the request goes to the shared application.
 */
function signIn(body: Record<string, unknown>, app = t.app) {
  return app.inject({
    method: 'POST',
    url: '/oauth/token',
    payload: { client_id: t.config.oauthClientId, client_secret: t.config.oauthClientSecret, ...body },
  });
}

/**
 * Serves as the probe for a token: 200 while it is valid, 401 once it has ended.
 */
function profile(token: string) {
  return t.app.inject({ method: 'GET', url: '/api/v1/users/profile', headers: { authorization: `Bearer ${token}` } });
}

describe('POST /oauth/token', () => {
  it('grants a bearer token pair that the API accepts, storing only its hash', async () => {
    const user = await t.createUser({ email: 'sam@example.test' });
    // The e-mail differs in case from the one the user was created with, so this also shows that
    // sign-in ignores case.
    const res = await signIn({ email: 'Sam@Example.test', password: TEST_PASSWORD });

    expect(res.statusCode).toBe(200);
    const body = res.json();
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(body).toEqual({
      token_type: 'Bearer',
      expires_in: t.config.accessTokenTtlSeconds,
      access_token: expect.stringMatching(/^[\w-]{43}$/),
      refresh_token: expect.stringMatching(/^[\w-]{43}$/),
    });
    expect((await profile(body.access_token)).json().id).toBe(user.id);

    const stored = await t.db.selectFrom('access_tokens').selectAll().execute();
    // One sign-in leaves one row, although it hands out two tokens.
    expect(stored).toHaveLength(1);
    expect(stored[0]!.token_hash).toBe(hashToken(body.access_token));
    // Searches the whole serialized row, so the plain access token would be found in whichever
    // column it was kept.
    expect(JSON.stringify(stored)).not.toContain(body.access_token);
  });

  it('answers a wrong password exactly like an unknown e-mail, so accounts cannot be probed', async () => {
    await t.createUser({ email: 'known@example.test' });
    const wrongPassword = await signIn({ email: 'known@example.test', password: 'not-it' });
    const unknownEmail = await signIn({ email: 'nobody@example.test', password: 'not-it' });

    for (const res of [wrongPassword, unknownEmail]) {
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: 'The user credentials were incorrect.' });
    }
    // Compares the raw bodies too, which catches a difference in formatting that parsed JSON would
    // hide.
    expect(wrongPassword.body).toBe(unknownEmail.body);
  });

  it.each([
    ['a wrong client id', { client_id: '00000000-0000-4000-8000-000000000000' }],
    ['a wrong client secret', { client_secret: 'f'.repeat(80) }],
    ['a secret that only shares a prefix', { client_secret: 'x' }],
  ])('refuses %s even with good user credentials', async (_case, client) => {
    // The user exists and the password is right, so the refusal can come only from the client
    // pair.
    await t.createUser({ email: 'sam@example.test' });
    const res = await signIn({ email: 'sam@example.test', password: TEST_PASSWORD, ...client });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Client authentication failed' });
  });

  it('asks for every missing credential at once', async () => {
    // `signIn` still sends the client pair, which is why only the two user fields are reported.
    // With no grant_type given, the request is treated as a password sign-in.
    const res = await signIn({});
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors).sort()).toEqual(['email', 'password']);
  });

  it('trades a refresh token once for a new pair and ends the old access token', async () => {
    await t.createUser({ email: 'sam@example.test' });
    const first = (await signIn({ email: 'sam@example.test', password: TEST_PASSWORD })).json();

    // A refresh needs no e-mail or password, just the client pair and the refresh token.
    const refreshed = await signIn({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(refreshed.statusCode).toBe(200);
    const second = refreshed.json();
    expect(second.access_token).not.toBe(first.access_token);

    // Refreshing ends the old access token at once, before its lifetime is over.
    expect((await profile(first.access_token)).statusCode).toBe(401);
    expect((await profile(second.access_token)).statusCode).toBe(200);
    // The first refresh used the token up, so presenting it again is refused.
    const reused = await signIn({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(reused.statusCode).toBe(401);
  });

  it('limits sign-in attempts per address and e-mail, answering 429 past the limit', async () => {
    const limited = await t.buildApp({ config: { authRateLimitMax: 3 } });
    await t.createUser({ email: 'sam@example.test' });
    const statuses = [];
    // With a limit of 3, three wrong guesses are answered as such and the fourth is stopped by the
    // limit.
    for (let i = 0; i < 4; i++) statuses.push((await signIn({ email: 'sam@example.test', password: 'guess' }, limited)).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429]);

    // Even the right password is refused now, and writing the e-mail in capitals does not start a
    // new count.
    const blocked = await signIn({ email: 'SAM@example.test', password: TEST_PASSWORD }, limited);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ message: expect.stringContaining('Rate limit exceeded') });
    // Another account from the same address is not locked out by the guessing above.
    expect((await signIn({ email: 'other@example.test', password: 'guess' }, limited)).statusCode).toBe(401);
  });

  it('limits sign-in attempts per client address, whatever e-mail each one tries', async () => {
    const limited = await t.buildApp({ config: { authIpRateLimitMax: 3 } });
    const statuses = [];
    // Each attempt uses a new e-mail, so no count per e-mail gets past 1 and the 429 must come
    // from the count per client address.
    for (let i = 0; i < 4; i++) statuses.push((await signIn({ email: `guess${i}@example.test`, password: 'Spring#2025' }, limited)).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429]);

    // The same application still answers another client address with 401 instead of 429, so the
    // count is not shared between addresses.
    const elsewhere = await limited.inject({
      method: 'POST',
      url: '/oauth/token',
      remoteAddress: '203.0.113.9',
      payload: { client_id: t.config.oauthClientId, client_secret: t.config.oauthClientSecret, email: 'guess9@example.test', password: 'x' },
    });
    expect(elsewhere.statusCode).toBe(401);
  });
});

describe('POST /oauth/logout', () => {
  it('ends only the token it is called with', async () => {
    await t.createUser({ email: 'sam@example.test' });
    // Two tokens of one user, so that ending one can be told apart from signing the user out
    // everywhere.
    const phone = await t.tokenFor('sam@example.test');
    const laptop = await t.tokenFor('sam@example.test');

    const res = await t.app.inject({
      method: 'POST',
      url: '/oauth/logout',
      headers: { authorization: `Bearer ${phone}` },
      payload: {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({});
    expect((await profile(phone)).statusCode).toBe(401);
    expect((await profile(laptop)).statusCode).toBe(200);
  });

  it('answers 401 without a valid token', async () => {
    // The body is valid and only the token is missing, so the 401 comes from authentication.
    const res = await t.app.inject({ method: 'POST', url: '/oauth/logout', payload: {} });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });
});
