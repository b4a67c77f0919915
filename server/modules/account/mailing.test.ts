/*
 * Checks that routes which send mail count requests per sender: with a limit of 2, the third
 * request gets 429 while another sender still gets through. Each table row gives a request, the
 * kind of sender it is counted by and its success status. The requests of a burst name different
 * addresses, so the limit per recipient cannot be what stops them.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { listOutbox } from '../../mail/outbox';
import { setupTestApp } from '../../testing/testApp';

const t = setupTestApp();
const client = () => ({ client_id: t.config.oauthClientId, client_secret: t.config.oauthClientSecret });

interface Sender {
  /** The token of the signed-in sender, or none for the routes anyone may call. */
  token?: string;
  remoteAddress?: string;
}

type Burst = (app: FastifyInstance, sender: Sender, i: number) => Promise<number>;

/**
 * A signed-in sender is known by the bearer token; without one, the client credentials go into the
 * body. The index i keeps the addresses apart.
 */
function post(method: 'POST' | 'PUT', url: string, payload: (i: number) => Record<string, unknown>): Burst {
  return async (app, { token, remoteAddress }, i) =>
    (
      await app.inject({
        method,
        url,
        remoteAddress,
        headers: token ? { authorization: `Bearer ${token}` } : {},
        payload: { ...(token ? {} : client()), ...payload(i) },
      })
    ).statusCode;
}

describe('mail limits per sender', () => {
  it.each<[string, 'account' | 'client', Burst, number]>([
    ['an account inviting one stranger after another', 'account', post('POST', '/api/v1/users/invitation', (i) => ({ email: `stranger${i}@example.test` })), 201],
    ['an account asking to move to one address after another', 'account', post('POST', '/api/v1/users/change-email-request', (i) => ({ email: `moved${i}@example.test` })), 200],
    ['a client signing up one account after another', 'client', post('POST', '/api/v1/register', (i) => ({ username: `newcomer${i}`, email: `new${i}@example.test`, password: 'Brand#New2' })), 201],
    ['a client asking resets for one address after another', 'client', post('POST', '/api/v1/users/forgot-password', (i) => ({ email: `member${i}@example.test` })), 200],
  ])('stops %s once its own limit is spent, not the next sender', async (_case, per, burst, ok) => {
    const limited = await t.buildApp({ config: { mailAccountRateLimitMax: 2, mailIpRateLimitMax: 2 } });
    for (const name of ['sam', 'ann']) await t.createUser({ email: `${name}@example.test` });
    // The reset route mails only known addresses, so member0 to member3 must exist for the outbox
    // count to hold.
    for (let i = 0; i < 4; i++) await t.createUser({ email: `member${i}@example.test` });
    // Accounts differ by token and clients by remote address, matching what each limit counts.
    const first: Sender = per === 'account' ? { token: await t.tokenFor('sam@example.test') } : { remoteAddress: '198.51.100.1' };
    const next: Sender = per === 'account' ? { token: await t.tokenFor('ann@example.test') } : { remoteAddress: '198.51.100.2' };

    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push(await burst(limited, first, i));
    expect(statuses).toEqual([ok, ok, 429]);
    expect(await burst(limited, next, 3)).toBe(ok);

    // Some mails leave after the answer, so background work has to finish first. Three are
    // expected: two from the first sender, none for the 429, one from the next sender.
    await limited.tasksSettled();
    expect(await listOutbox(t.db)).toHaveLength(3);
  });
});
