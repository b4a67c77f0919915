/*
 * Tests the change of an account's address through the HTTP routes, from the request to the click
 * on the mailed link. Each test starts with one user, Sam, and a bearer token for him. The tests
 * read the links from the outbox and follow them against the app, then check both the redirect and
 * the address stored in the database. A dead link shows itself by a redirect to the plain login
 * page, without query keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp } from '../../../testing/testApp';
import { accountKit } from '../accountTestKit';

const t = setupTestApp();
const { call, mailsTo, lastLink, follow } = accountKit(t);
const REQUEST_URL = '/api/v1/users/change-email-request';
let token: string;

beforeEach(async () => {
  await t.createUser({ email: 'sam@example.test' });
  token = await t.tokenFor('sam@example.test');
});

/**
 * Sends no payload at all when `email` is left out, as GET and DELETE need; the token is read at
 * call time, after `beforeEach` has set it.
 */
const request = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', email?: string) =>
  call(method, REQUEST_URL, { token, ...(email === undefined ? {} : { payload: { email } }) });
/**
 * Does not look the user up by address, since the address is the very value these tests change.
 */
const emailOfSam = async () => (await t.db.selectFrom('users').select('email').executeTakeFirstOrThrow()).email;
const plainLogin = () => `${t.config.appUrl}/login`;

describe('the e-mail change request', () => {
  it('waits for the link mailed to the new address, then moves the account there, once', async () => {
    expect((await request('GET')).statusCode).toBe(404);
    const created = await request('POST', 'sam.new@example.test');
    expect(created.statusCode).toBe(200);
    expect(created.json()).toEqual({ id: expect.any(Number), email: 'sam.new@example.test' });
    expect((await request('GET')).json()).toEqual(created.json());
    // Asking alone changes nothing: the account keeps its address until the link is followed.
    expect(await emailOfSam()).toBe('sam@example.test');

    expect(await mailsTo('sam@example.test')).toEqual([]);
    const link = await lastLink('sam.new@example.test');
    // The token is 32 random bytes in base64url without padding: 256 bits at 6 bits a character
    // make 43 characters.
    expect(link).toMatch(new RegExp(`^${t.config.appUrl}/api/v1/users/confirm-email-change\\?token=[\\w-]{43}$`));

    const followed = await follow(link);
    expect(followed.statusCode).toBe(302);
    expect(followed.headers.location).toBe(`${t.config.appUrl}/login?verificationCompleted=true&email=sam.new%40example.test`);
    expect(await emailOfSam()).toBe('sam.new@example.test');
    await expect(t.tokenFor('sam.new@example.test')).resolves.toEqual(expect.any(String));
    expect((await request('GET')).statusCode).toBe(404);

    // Puts the old address back, so that a second use of the link would show as a move. The first
    // use deleted the request, so the token now matches no row.
    await t.db.updateTable('users').set({ email: 'sam@example.test' }).execute();
    expect((await follow(link)).headers.location).toBe(plainLogin());
    expect(await emailOfSam()).toBe('sam@example.test');
  });

  // Replacing and updating overwrite the stored token hash, removing deletes the row, and the last
  // case sets the expiry one second into the past. In each case the lookup by token and expiry
  // finds nothing.
  it.each<[string, () => Promise<unknown>]>([
    ['replaced by a new request', () => request('POST', 'third@example.test')],
    ['updated', () => request('PATCH', 'third@example.test')],
    ['removed', () => request('DELETE')],
    ['expired', () => t.db.updateTable('email_change_requests').set({ expires_at: new Date(Date.now() - 1000) }).execute()],
  ])('kills the mailed link once the request is %s', async (_case, change) => {
    await request('POST', 'sam.new@example.test');
    const link = await lastLink('sam.new@example.test');
    await change();
    expect((await follow(link)).headers.location).toBe(plainLogin());
    expect(await emailOfSam()).toBe('sam@example.test');
  });

  it('updates the pending address and mails the new one', async () => {
    await request('POST', 'sam.new@example.test');
    const res = await request('PATCH', 'sam.newer@example.test');
    expect(res.json()).toEqual({ id: expect.any(Number), email: 'sam.newer@example.test' });
    await follow(await lastLink('sam.newer@example.test'));
    expect(await emailOfSam()).toBe('sam.newer@example.test');
  });

  it.each([
    ['PATCH', 'x@example.test'],
    ['DELETE', undefined],
  ] as const)('answers %s with 404 when no request is pending', async (method, email) => {
    expect((await request(method, email)).statusCode).toBe(404);
  });

  it("keeps each user's request to themselves", async () => {
    await request('POST', 'sam.new@example.test');
    await t.createUser({ email: 'eve@example.test' });
    const eve = await t.tokenFor('eve@example.test');
    expect((await call('GET', REQUEST_URL, { token: eve })).statusCode).toBe(404);
    expect((await call('DELETE', REQUEST_URL, { token: eve })).statusCode).toBe(404);
    expect((await request('GET')).statusCode).toBe(200);
  });

  // The capitals in 'SAM' and 'Eve' are deliberate: both comparisons have to ignore case.
  it.each([
    ['a malformed address', 'sam.new@'],
    ['the current address', 'SAM@example.test'],
    ["another account's address", 'Eve@example.test'],
  ])('refuses %s', async (_case, email) => {
    await t.createUser({ email: 'eve@example.test' });
    for (const method of ['POST', 'PATCH'] as const) {
      // PATCH looks for a pending request before it checks the address, so without this one the
      // answer would be 404 instead of 422. The refused POST before it left none behind.
      if (method === 'PATCH') await request('POST', 'pending@example.test');
      const res = await request(method, email);
      expect(res.statusCode).toBe(422);
      expect(Object.keys(res.json().errors)).toEqual(['email']);
    }
    expect(await mailsTo(email)).toEqual([]);
  });

  it('does not move the account onto an address another account took meanwhile', async () => {
    await request('POST', 'sam.new@example.test');
    const link = await lastLink('sam.new@example.test');
    // The address was free when Sam asked for it and is taken only now, with other capitals, so
    // the clash first appears when the link is followed.
    await t.createUser({ email: 'Sam.New@example.test' });
    expect((await follow(link)).headers.location).toBe(plainLogin());
    expect(await emailOfSam()).toBe('sam@example.test');
  });
});

describe('POST /api/v1/users/resend-new-verification', () => {
  it('mails a fresh link to the address stored on the request, never to another one', async () => {
    await request('POST', 'sam.new@example.test');
    const first = await lastLink('sam.new@example.test');

    // A signed-in user must not be able to have mail sent to an address of their choice through
    // this route.
    const other = await call('POST', '/api/v1/users/resend-new-verification', { token, payload: { email: 'eve@evil.example.test' } });
    expect(other.statusCode).toBe(422);
    expect(await mailsTo('eve@evil.example.test')).toEqual([]);

    // Other capitals still count as the same address, but the mail goes to the spelling stored on
    // the request, as the check of `to` below shows.
    const res = await call('POST', '/api/v1/users/resend-new-verification', { token, payload: { email: 'SAM.NEW@example.test' } });
    expect(res.statusCode).toBe(200);
    const mails = await mailsTo('sam.new@example.test');
    expect(mails).toHaveLength(2);
    expect(mails[0]!.to).toBe('sam.new@example.test');
    // Resending replaced the token, so the first link is dead; `mails[0]` is the newest mail and
    // carries the live one.
    expect((await follow(first)).headers.location).toBe(plainLogin());
    await follow(mails[0]!.links[0]!);
    expect(await emailOfSam()).toBe('sam.new@example.test');
  });

  it('answers 404 when no request is pending', async () => {
    const res = await call('POST', '/api/v1/users/resend-new-verification', { token, payload: { email: 'sam.new@example.test' } });
    expect(res.statusCode).toBe(404);
    expect(await mailsTo('sam.new@example.test')).toEqual([]);
  });
});
