/*
 * Runs the invitation routes from end to end: inviting, checking the link, and registering from
 * it. The invite helper goes through the real route and reads the token out of the mailed link,
 * since the table holds nothing but its hash. Tests that need a stored context call
 * createInvitation directly, because the route stores an empty one. Several tests call verify
 * again after a refusal to show that the invitation was not used up.
 */
import { describe, expect, it } from 'vitest';
import { hashToken } from '../../../plugins/auth';
import { setupTestApp } from '../../../testing/testApp';
import { accountKit } from '../accountTestKit';
import { createInvitation } from './store';

const t = setupTestApp();
const { client, call, mailsTo, lastLink } = accountKit(t);
const PASSWORD = 'Invited#Pass4';

/**
 * Creates the inviter as well, so a test that calls this must not create the same account itself.
 * The returned token is the plain one, as the invited person would receive it.
 */
async function invite(email: string, inviter = 'ann@example.test') {
  await t.createUser({ email: inviter, username: 'ann' });
  const res = await call('POST', '/api/v1/users/invitation', { token: await t.tokenFor(inviter), payload: { email } });
  expect(res.statusCode).toBe(201);
  return new URL(await lastLink(email)).searchParams.get('token')!;
}

const verify = (token: string, email: string) =>
  call('POST', '/api/v1/users/invitation/verify', { payload: { token, email, ...client() } });
/**
 * The body is spread last, so a test overrides just the field it is about; a token has to be
 * passed each time, as there is no default for it.
 */
const registerInvited = (body: Record<string, unknown>) =>
  call('POST', '/api/v1/users/invitation/register', {
    payload: { email: 'bo@example.test', username: 'bobby', password: PASSWORD, context: {}, ...client(), ...body },
  });

describe('POST /api/v1/users/invitation', () => {
  it('stores the invitation with a hashed token and mails the invitation page with token and address', async () => {
    // The capital B is deliberate: the address is stored and linked as typed, while lookups ignore
    // case.
    await invite('Bo@example.test');
    const [mail] = await mailsTo('bo@example.test');
    const link = new URL(mail!.links[0]!);
    expect(`${link.origin}${link.pathname}`).toBe(`${t.config.appUrl}/invited-user`);
    expect(link.searchParams.get('email')).toBe('Bo@example.test');
    expect(mail!.subject).toContain('ann');

    const [stored] = await t.db.selectFrom('invitations').selectAll().execute();
    // Hashing the mailed token must give the stored value, which proves that the link and the row
    // belong together and that the plain token is not what was saved.
    expect(stored).toMatchObject({ email: 'Bo@example.test', context: {}, accepted_at: null, token_hash: hashToken(link.searchParams.get('token')!) });
    // The lifetime is 14 days; asking for more than 13 leaves a day of slack, so the time the test
    // takes cannot matter.
    expect(stored!.expires_at.getTime()).toBeGreaterThan(Date.now() + 13 * 24 * 3600 * 1000);
  });

  it('refuses an address that already has an account', async () => {
    await t.createUser({ email: 'ann@example.test' });
    await t.createUser({ email: 'bo@example.test' });
    // Upper case on purpose: BO@ must be recognised as the existing bo@ account.
    const res = await call('POST', '/api/v1/users/invitation', { token: await t.tokenFor('ann@example.test'), payload: { email: 'BO@example.test' } });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['email']);
    expect(await mailsTo('bo@example.test')).toEqual([]);
  });

  it('refuses an inviter whose own address is not verified', async () => {
    // Accounts from createUser can invite unless told otherwise, so the unverified state has to be
    // asked for.
    await t.createUser({ email: 'una@example.test', verified: false });
    const res = await call('POST', '/api/v1/users/invitation', { token: await t.tokenFor('una@example.test'), payload: { email: 'bo@example.test' } });
    expect(res.statusCode).toBe(403);
    expect(await mailsTo('bo@example.test')).toEqual([]);
  });
});

describe('POST /api/v1/users/invitation/verify', () => {
  it('answers ok only for a live token together with its own address', async () => {
    const token = await invite('bo@example.test');
    expect((await verify(token, 'BO@example.test')).json()).toEqual({ status: 'ok' });
    expect((await verify(token, 'eve@example.test')).json()).toEqual({ status: 'invalid' });
    // A made-up token of the usual 43 characters, so it is refused for being unknown and not for
    // its length.
    expect((await verify('x'.repeat(43), 'bo@example.test')).json()).toEqual({ status: 'invalid' });

    // Moves the expiry one second into the past instead of waiting; the token and address stay
    // right, so the expiry alone makes the answer change.
    await t.db.updateTable('invitations').set({ expires_at: new Date(Date.now() - 1000) }).execute();
    const expired = await verify(token, 'bo@example.test');
    // An expired link is still a 200: the page is meant to read the status field, not handle an
    // error.
    expect(expired.statusCode).toBe(200);
    expect(expired.json()).toEqual({ status: 'invalid' });
  });

  it('refuses a wrong client', async () => {
    const token = await invite('bo@example.test');
    // client_id comes after the spread so that it replaces the valid one; the token and address
    // are good, which leaves the client as the sole reason for the 401.
    const res = await call('POST', '/api/v1/users/invitation/verify', { payload: { token, email: 'bo@example.test', ...client(), client_id: 'nope' } });
    expect(res.statusCode).toBe(401);
  });
});

describe('POST /api/v1/users/invitation/register', () => {
  it('creates a verified account without a profile, uses up the invitation and signs in like /oauth/token', async () => {
    const token = await invite('bo@example.test');
    const res = await registerInvited({ token });

    expect(res.statusCode).toBe(200);
    const answer = res.json();
    // toEqual rejects extra fields, so the answer has exactly the four members of a token
    // response.
    expect(answer).toEqual({ token_type: 'Bearer', expires_in: t.config.accessTokenTtlSeconds, access_token: expect.any(String), refresh_token: expect.any(String) });
    const me = (await call('GET', '/api/v1/users/profile', { token: answer.access_token })).json();
    expect(me).toMatchObject({ username: 'bobby', email: 'bo@example.test', profile: null, verified_on: expect.any(String) });

    // Even with the account gone again, the invitation stays used.
    await t.db.deleteFrom('users').where('email', '=', 'bo@example.test').execute();
    // With the account deleted the address is free again, so 'invalid' can come only from the
    // invitation being marked as accepted.
    expect((await verify(token, 'bo@example.test')).json()).toEqual({ status: 'invalid' });
    const again = await registerInvited({ token, username: 'bobby2' });
    expect(again.statusCode).toBe(422);
    expect(Object.keys(again.json().errors)).toEqual(['token']);
  });

  it('refuses a token with another address and creates nothing', async () => {
    const token = await invite('bo@example.test');
    // eve@ is a free, well-formed address and passes the field checks; the refusal comes from the
    // lookup that needs token and address to match.
    const res = await registerInvited({ token, email: 'eve@example.test' });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['token']);
    expect(await t.db.selectFrom('users').select('email').where('email', '=', 'eve@example.test').execute()).toEqual([]);
    // The failed attempt must not cost the rightful owner the invitation.
    expect((await verify(token, 'bo@example.test')).json()).toEqual({ status: 'ok' });
  });

  it('applies the rules of a sign-up to the username and password', async () => {
    const token = await invite('bo@example.test');
    const res = await registerInvited({ token, username: 'b', password: 'weakpass' });
    expect(res.statusCode).toBe(422);
    // Both problems arrive in one answer. Sorting keeps the test independent of the order in which
    // they were added.
    expect(Object.keys(res.json().errors).sort()).toEqual(['password', 'username']);
    expect((await verify(token, 'bo@example.test')).json()).toEqual({ status: 'ok' });
  });

  it("takes the invitation's purpose from the stored invitation, never from the request", async () => {
    const ann = await t.createUser({ email: 'ann@example.test' });
    // This context has no 'purpose' key, so no handler runs and the test looks purely at what is
    // stored.
    const { token } = await createInvitation(t.db, { inviterId: ann.id, email: 'bo@example.test', context: { partner_of: ann.id } });

    const res = await registerInvited({ token, context: { group: '99', partner_of: '12345' } });
    expect(res.statusCode).toBe(200);

    const bo = await t.db.selectFrom('users').select('id').where('email', '=', 'bo@example.test').executeTakeFirstOrThrow();
    const invitations = await t.db.selectFrom('invitations').selectAll().execute();
    expect(invitations).toEqual([expect.objectContaining({ inviter_id: ann.id, accepted_user_id: bo.id, context: { partner_of: ann.id } })]);
    // Searches the whole serialised rows, so the value claimed in the request would be found in
    // whichever column it landed.
    expect(JSON.stringify(invitations)).not.toContain('12345');
  });

  it("runs the stored purpose inside the registration, and its after-commit step only once the account exists", async () => {
    const ann = await t.createUser({ email: 'ann@example.test' });
    const seen: Array<{ userId: number; context: unknown; committed?: boolean }> = [];
    // The handler records its call during the transaction and returns a callback that marks the
    // same entry; committed therefore stays unset unless the route calls that callback.
    t.app.invitationPurposes.set('test-purpose', async (trx, invitation, userId) => {
      seen.push({ userId, context: invitation.context });
      return () => {
        seen[0]!.committed = true;
      };
    });
    t.app.invitationPurposes.set('failing-purpose', async () => {
      throw new Error('binding failed');
    });

    const failing = await createInvitation(t.db, { inviterId: ann.id, email: 'cy@example.test', context: { purpose: 'failing-purpose' } });
    const failed = await registerInvited({ token: failing.token, email: 'cy@example.test', username: 'cyrus' });
    expect(failed.statusCode).toBe(500);
    // The handler throws after the account was inserted in the same transaction, so finding no row
    // shows that the insert was rolled back.
    expect(await t.db.selectFrom('users').select('id').where('email', '=', 'cy@example.test').executeTakeFirst()).toBeUndefined();

    const { token } = await createInvitation(t.db, { inviterId: ann.id, email: 'bo@example.test', context: { purpose: 'test-purpose', link: 7 } });
    expect((await registerInvited({ token })).statusCode).toBe(200);
    const bo = await t.db.selectFrom('users').select('id').where('email', '=', 'bo@example.test').executeTakeFirstOrThrow();
    // One entry in all: the failing purpose added none, and the stored context reached the handler
    // whole, with its extra link value.
    expect(seen).toEqual([{ userId: bo.id, context: { purpose: 'test-purpose', link: 7 }, committed: true }]);
  });
});
