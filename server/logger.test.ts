import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { redactUrl } from './logger';
import { setupTestApp, TEST_PASSWORD } from './testing/testApp';

const t = setupTestApp();
const lines: string[] = [];
let app: FastifyInstance;

beforeAll(async () => {
  app = await t.buildApp({ logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } } });
});

describe('request log', () => {
  it('never prints the client credentials, the password or the bearer token', async () => {
    await t.createUser({ email: 'sam@example.test' });
    const { oauthClientId: id, oauthClientSecret: secret } = t.config;
    lines.length = 0;

    await app.inject({ method: 'GET', url: `/app-info?platform=web&client_id=${id}&client_secret=${secret}` });
    const signIn = await app.inject({
      method: 'POST',
      url: '/oauth/token',
      payload: { email: 'sam@example.test', password: TEST_PASSWORD, client_id: id, client_secret: secret },
    });
    const token = signIn.json().access_token as string;
    await app.inject({ method: 'GET', url: `/api/v1/users/profile?token=${token}`, headers: { authorization: `Bearer ${token}` } });

    const log = lines.join('');
    expect(lines.length).toBeGreaterThan(0);
    expect(log).toContain('/app-info?platform=web&client_id=[REDACTED]&client_secret=[REDACTED]');
    for (const secretValue of [secret, id, TEST_PASSWORD, token]) expect(log).not.toContain(secretValue);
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
    expect(redactUrl(url)).toBe(expected);
  });
});
