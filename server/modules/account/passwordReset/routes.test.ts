/*
 * Covers both halves of a password reset: asking for the link and using it. The first group checks
 * that the answer is the same whether or not the address is known and does not depend on the mail,
 * which is sent in the background. The second takes the token from the mailed link and checks when
 * it is accepted, when it is refused, and that a refusal does not spend it.
 */
import { describe, expect, it, vi } from 'vitest';
import { listOutbox } from '../../../mail/outbox';
import { setupTestApp, TEST_PASSWORD } from '../../../testing/testApp';
import { accountKit } from '../accountTestKit';

const t = setupTestApp();
const { client, call, mailsTo, lastLink } = accountKit(t);
const NEW_PASSWORD = 'Brand#New2';

const forgot = (email: string, app = t.app) => call('POST', '/api/v1/users/forgot-password', { app, payload: { email, ...client() } });
/**
 * Defaults describe a valid reset for sam@ apart from the token; the body is spread last, so each
 * test replaces just what it is about.
 */
const reset = (body: Record<string, unknown>) =>
  call('POST', '/api/v1/users/reset-password', { payload: { email: 'sam@example.test', password: NEW_PASSWORD, ...client(), ...body } });
const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;

/**
 * The account must exist beforehand: for an unknown address no mail is sent and there is no link
 * to read.
 */
async function mailedToken(email = 'sam@example.test') {
  await forgot(email);
  return tokenOf(await lastLink(email));
}

describe('POST /api/v1/users/forgot-password', () => {
  it('answers a known and an unknown address alike, mailing a reset link only to the known one', async () => {
    await t.createUser({ email: 'sam@example.test' });
    const known = await forgot('SAM@example.test');
    const unknown = await forgot('nobody@example.test');

    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    // Compares the raw bodies, so even a difference in wording between the two answers would fail.
    expect(unknown.body).toBe(known.body);

    expect(await mailsTo('nobody@example.test')).toEqual([]);
    const [mail] = await mailsTo('sam@example.test');
    // The anchored pattern allows the token and no other parameter, so the account's address
    // cannot slip into the link.
    expect(mail!.links).toEqual([expect.stringMatching(new RegExp(`^${t.config.appUrl}/reset-password\\?token=[\\w-]{43}$`))]);
  });

  it('limits the mails per address and e-mail, without blocking another address', async () => {
    const limited = await t.buildApp({ config: { mailRateLimitMax: 2 } });
    await t.createUser({ email: 'sam@example.test' });
    const statuses = [];
    // The requests run one after another, so the order of the statuses is fixed: two pass and the
    // third exceeds the limit of 2.
    for (let i = 0; i < 3; i++) statuses.push((await forgot('sam@example.test', limited)).statusCode);

    expect(statuses).toEqual([200, 200, 429]);
    // This app is separate from t.app, so its own background work has to be awaited before the
    // outbox is read.
    await limited.tasksSettled();
    expect(await mailsTo('sam@example.test')).toHaveLength(2);
    // Same client, other address: a 200 shows that the spent count belongs to the address and
    // client together.
    expect((await forgot('other@example.test', limited)).statusCode).toBe(200);
  });

  it('answers without waiting for the mail, so its time does not tell known addresses', async () => {
    await t.createUser({ email: 'sam@example.test' });
    let release!: () => void;
    // The promise stays pending until release is called, which holds the mail back for as long as
    // the test wants.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces send, and bound so that the real method keeps its mailer.
    const deliver = t.app.mailer.send.bind(t.app.mailer);
    const send = vi.spyOn(t.app.mailer, 'send').mockImplementationOnce(async (mail) => {
      await gate;
      return deliver(mail);
    });
    try {
      expect((await forgot('sam@example.test')).statusCode).toBe(200);
      // The answer has arrived while the outbox is still empty, so the route cannot have waited
      // for the delivery.
      expect(await listOutbox(t.db, { to: 'sam@example.test' })).toEqual([]);
    } finally {
      // In finally, so that a failed expectation does not leave the background send waiting for
      // ever.
      release();
    }
    expect(await mailsTo('sam@example.test')).toHaveLength(1);
    send.mockRestore();
  });

  it('logs a mail that fails after the answer, and still answers as for any address', async () => {
    const lines: string[] = [];
    // Collects the log lines in memory; at level 'error' the ordinary request lines stay out.
    const logged = await t.buildApp({ logger: { level: 'error', stream: { write: (line) => void lines.push(line) } } });
    await t.createUser({ email: 'sam@example.test' });
    vi.spyOn(logged.mailer, 'send').mockRejectedValueOnce(new Error('SMTP 554 refused'));

    const res = await forgot('sam@example.test', logged);
    await logged.tasksSettled();

    expect(res.statusCode).toBe(200);
    expect(res.body).toBe((await forgot('nobody@example.test', logged)).body);
    // Exactly one line: the failure is neither lost nor logged twice, and the request for the
    // unknown address adds none.
    expect(lines.filter((line) => line.includes('SMTP 554 refused'))).toHaveLength(1);
  });
});

describe('POST /api/v1/users/reset-password', () => {
  it('sets the new password and ends every session of the account', async () => {
    await t.createUser({ email: 'sam@example.test' });
    const session = await t.tokenFor('sam@example.test');
    const token = await mailedToken();

    // Other capitals than the account's, to show that the address is matched without regard to
    // case.
    const res = await reset({ token, email: 'Sam@Example.test' });
    expect(res.statusCode).toBe(200);
    await expect(t.tokenFor('sam@example.test', NEW_PASSWORD)).resolves.toEqual(expect.any(String));
    await expect(t.tokenFor('sam@example.test', TEST_PASSWORD)).rejects.toThrow(/401/);
    // This access token was issued before the reset and worked by itself, so a 401 means the reset
    // revoked it.
    expect((await call('GET', '/api/v1/users/profile', { token: session })).statusCode).toBe(401);
  });

  it('takes a token once', async () => {
    await t.createUser({ email: 'sam@example.test' });
    const token = await mailedToken();
    expect((await reset({ token })).statusCode).toBe(200);

    // The second password is valid and different, so the token is the only possible fault, and the
    // sign-in below shows that the first reset still stands.
    const again = await reset({ token, password: 'Other#Pass3' });
    expect(again.statusCode).toBe(422);
    expect(Object.keys(again.json().errors)).toEqual(['token']);
    await expect(t.tokenFor('sam@example.test', NEW_PASSWORD)).resolves.toEqual(expect.any(String));
  });

  it("refuses a token with another account's e-mail, which leaves it usable by its owner", async () => {
    await t.createUser({ email: 'sam@example.test' });
    await t.createUser({ email: 'eve@example.test' });
    const token = await mailedToken();

    // Both accounts exist, so the refusal comes from the token not belonging to eve@, not from an
    // unknown address.
    const stolen = await reset({ token, email: 'eve@example.test' });
    expect(stolen.statusCode).toBe(422);
    expect(Object.keys(stolen.json().errors)).toEqual(['token']);
    await expect(t.tokenFor('eve@example.test', NEW_PASSWORD)).rejects.toThrow(/401/);

    expect((await reset({ token })).statusCode).toBe(200);
  });

  // Each spoil step runs after the token was mailed and breaks one condition. The updates need no
  // where clause, as the test creates a single account with a single token.
  it.each<[string, () => Promise<void>]>([
    ['expired', async () => void (await t.db.updateTable('account_tokens').set({ expires_at: new Date(Date.now() - 1000) }).execute())],
    // A link mailed to the old address must not reset the account at its new one.
    ['for an address the account has left', async () => void (await t.db.updateTable('users').set({ email: 'sam@new.example.test' }).execute())],
  ])('refuses a token that is %s', async (_case, spoil) => {
    await t.createUser({ email: 'sam@example.test' });
    const token = await mailedToken();
    await spoil();
    const res = await reset({ token });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['token']);
  });

  it('refuses a weak password without spending the token', async () => {
    await t.createUser({ email: 'sam@example.test' });
    const token = await mailedToken();
    // Long enough, with a digit and a symbol, but without an upper-case letter. The password is
    // checked before the token is used, so the same token works on the next line.
    const weak = await reset({ token, password: 'alllowercase1!' });
    expect(weak.statusCode).toBe(422);
    expect(Object.keys(weak.json().errors)).toEqual(['password']);
    expect((await reset({ token })).statusCode).toBe(200);
  });

  it('refuses an empty password, which the reset page sends when the confirmation differs', async () => {
    await t.createUser({ email: 'sam@example.test' });
    const res = await reset({ token: await mailedToken(), password: '' });
    expect(res.statusCode).toBe(422);
    // The whole list is compared, so an empty password gets this one message and not the
    // complaints about weak ones as well.
    expect(res.json().errors.password).toEqual(['The password field is required.']);
  });
});
