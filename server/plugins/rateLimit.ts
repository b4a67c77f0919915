import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { HttpError } from './errors';

/**
 * Registers the limiter without a global limit: a route opts in with
 * `preHandler: rateLimits(app, perClient(...), perClientAndEmail(...))`, or with one
 * `config: { rateLimit: ... }` (any @fastify/rate-limit route options).
 */
export const rateLimitPlugin = fp(
  async (app: FastifyInstance) => {
    await app.register(rateLimit, { global: false });
  },
  { name: 'rate-limit' },
);

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

function emailOf(request: FastifyRequest): string {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

/**
 * `max` requests a minute per client address and e-mail of the body. It runs as a
 * preHandler because the body is not parsed at onRequest; so requests that fail
 * schema validation are not counted.
 */
export function perIpAndEmail(max: number, timeWindow: string | number = MINUTE): RateLimitOptions {
  return {
    max,
    timeWindow,
    hook: 'preHandler',
    keyGenerator: (request) => `${request.ip}|${emailOf(request)}`,
  };
}

/** Per client address, whatever the body names: one client trying a new e-mail each time. */
export function perClient(max: number, timeWindow: number): RateLimitOptions {
  return { max, timeWindow, keyGenerator: (request) => `client|${request.ip}` };
}

/** Per signed-in account, from whichever address; only inside `authenticated`. */
export function perAccount(max: number, timeWindow: number): RateLimitOptions {
  return { max, timeWindow, keyGenerator: (request) => `account|${request.user?.id ?? ''}` };
}

/** Per client address and the signed-in account's own address, for mails to that address. */
export function perIpAndAccountEmail(max: number, timeWindow: number = MINUTE): RateLimitOptions {
  return { max, timeWindow, keyGenerator: (request) => `${request.ip}|${request.user?.email.toLowerCase() ?? ''}` };
}

/**
 * One hook that counts a request against every limit given and answers 429 once any is
 * spent. The plugin's own route limit runs once per request, so a second one on the
 * same route would never count: these have counters of their own.
 */
export function rateLimits(app: FastifyInstance, ...limits: RateLimitOptions[]): preHandlerAsyncHookHandler {
  const checks = limits.map((limit) => app.createRateLimit(limit));
  return async (request, reply) => {
    for (const check of checks) {
      const result = await check(request);
      if (result.isAllowed || !result.isExceeded) continue;
      reply.header('retry-after', result.ttlInSeconds);
      throw new HttpError(429, `Rate limit exceeded, retry in ${result.ttlInSeconds} seconds`);
    }
  };
}
