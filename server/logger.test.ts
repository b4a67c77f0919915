/*
 * Checks what reaches the log by giving the logger a stream that writes into an array, then
 * searching the captured text for values that must not be there. One group sends requests that
 * carry credentials, one runs failing database queries behind a route, and one calls redactUrl
 * directly without an app. The first group shares one app and one array, so its test empties the
 * array before it acts. The failure cases each build an app with an array of their own.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { redactUrl } from './logger';
import { setupTestApp, TEST_PASSWORD } from './testing/testApp';

const t = setupTestApp();
const lines: string[] = [];
let app: FastifyInstance;

beforeAll(async () => {
  // Level trace captures the most verbose output, so the absence checks cover more than a normal
  // run would print. The void drops the new length that push returns.
  app = await t.buildApp({ logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } } });
});

describe('request log', () => {
  it('never prints the client credentials, the password or the bearer token', async () => {
    await t.createUser({ email: 'sam@example.test' });
    const { oauthClientId: id, oauthClientSecret: secret } = t.config;
    // Drops what was logged while the app was built, so the lines counted below come from the
    // requests.
    lines.length = 0;

    await app.inject({ method: 'GET', url: `/app-info?platform=web&client_id=${id}&client_secret=${secret}` });
    const signIn = await app.inject({
      method: 'POST',
      url: '/oauth/token',
      payload: { email: 'sam@example.test', password: TEST_PASSWORD, client_id: id, client_secret: secret },
    });
    const token = signIn.json().access_token as string;
    // The token travels twice: redactUrl replaces it in the query, while the req serializer leaves
    // headers out altogether.
    await app.inject({ method: 'GET', url: `/api/v1/users/profile?token=${token}`, headers: { authorization: `Bearer ${token}` } });

    const log = lines.join('');
    expect(lines.length).toBeGreaterThan(0);
    expect(log).toContain('/app-info?platform=web&client_id=[REDACTED]&client_secret=[REDACTED]');
    for (const secretValue of [secret, id, TEST_PASSWORD, token]) expect(log).not.toContain(secretValue);
  });
});

describe('error log of a failed query', () => {
  const address = 'hidden.address@example.test';
  // It holds letters, so PostgreSQL cannot read it as a number; that is what makes the 22P02 cases
  // fail.
  const tokenHash = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
  // The expected secret is only the part before the NUL. JSON escapes that character in a log
  // line, so a search for the whole string could never match.
  const profileText = 'My private story\u0000 in a profile';

  // Each runs a real query on PGlite that fails with the value among its parameters.
  const failures: [string, string, string, (db: typeof t.db) => Promise<unknown>][] = [
    ['an address that is taken', address, '23505', (db) =>
      db.insertInto('users').values({ username: 'again', email: address, password_hash: 'x' }).execute()],
    ['a token hash of the wrong type', tokenHash, '22P02', (db) =>
      db.selectFrom('users').select('id').where('id', '=', tokenHash as unknown as number).execute()],
    ['a token hash for a missing user', tokenHash, '23503', (db) =>
      db.insertInto('account_tokens').values({ user_id: 999, purpose: 'reset_password', email: address, token_hash: tokenHash, expires_at: new Date() }).execute()],
    ['profile text with a NUL character', 'My private story', '22021', (db) =>
      db.updateTable('profiles').set({ biography: profileText }).where('user_id', '=', 1).execute()],
    ['a failure wrapped by other code', tokenHash, '22P02', (db) =>
      db.selectFrom('users').select('id').where('id', '=', tokenHash as unknown as number).execute().catch((cause: unknown) => {
        // The wrapper repeats the cause's message, quoted value included, while the code and the
        // statement stay on the cause.
        throw new Error(`lookup failed: ${(cause as Error).message}`, { cause });
      })],
  ];

  it.each(failures)('logs %s with its SQL state and statement, never the value', async (_, secret, code, query) => {
    const captured: string[] = [];
    const failing = await t.buildApp({
      logger: { level: 'info', stream: { write: (line) => void captured.push(line) } },
      register: (extra) => void extra.get('/fail', async () => query(t.db)),
    });
    // The first case collides with this address; without the row its insert would not fail with
    // 23505.
    await t.createUser({ email: address });

    const res = await failing.inject({ method: 'GET', url: '/fail' });

    expect(res.statusCode).toBe(500);
    type Logged = { msg: string; err: Record<string, unknown> & { cause?: Record<string, unknown> } };
    const { err } = captured.map((line) => JSON.parse(line) as Logged).find((entry) => entry.msg === 'request failed')!;
    // A plain failure has code and query on err itself, a wrapped one on err.cause. The $1 shows
    // that the statement is logged with its placeholder.
    expect([err, err.cause]).toContainEqual(expect.objectContaining({ code, query: expect.stringContaining('$1') }));
    expect(captured.join('')).not.toContain(secret);
  });
});

describe('redactUrl', () => {
  it.each([
    ['/app-info?client_secret=abc&v=1', '/app-info?client_secret=[REDACTED]&v=1'],
    ['/x?CLIENT_SECRET=abc', '/x?CLIENT_SECRET=[REDACTED]'],
    ['/x?client%5Fsecret=abc', '/x?client%5Fsecret=[REDACTED]'],
    ['/x?password=a&password=b', '/x?password=[REDACTED]&password=[REDACTED]'],
    ['/x?access_token', '/x?access_token=[REDACTED]'],
    ['/x?page=2&orderBy=token_count', '/x?page=2&orderBy=token_count'],
    ['/plain/path', '/plain/path'],
  ])('%s → %s', (url, expected) => {
    // A key is decoded only for the comparison: client%5Fsecret matches client_secret but is
    // printed as written. A bare access_token still gains "=[REDACTED]", and token_count stays
    // because it is a value, not a key.
    expect(redactUrl(url)).toBe(expected);
  });
});
