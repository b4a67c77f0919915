import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Registers the limiter without a global limit: a route opts in with
 * `config: { rateLimit: perIpAndEmail(max) }` (or any @fastify/rate-limit route options).
 */
export const rateLimitPlugin = fp(
  async (app: FastifyInstance) => {
    await app.register(rateLimit, { global: false });
  },
  { name: 'rate-limit' },
);

function emailOf(request: FastifyRequest): string {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

/**
 * `max` requests a minute per client address and e-mail of the body. It runs as a
 * preHandler because the body is not parsed at onRequest; so requests that fail
 * schema validation are not counted.
 */
export function perIpAndEmail(max: number, timeWindow: string | number = '1 minute'): RateLimitOptions {
  return {
    max,
    timeWindow,
    hook: 'preHandler',
    keyGenerator: (request) => `${request.ip}|${emailOf(request)}`,
  };
}
