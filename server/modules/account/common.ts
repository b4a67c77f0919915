import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { RateLimitOptions } from '@fastify/rate-limit';
import { UnauthorizedError } from '../../plugins/errors';
import { perIpAndEmail } from '../../plugins/rateLimit';
import { checkClient } from '../session/clients';

/** The body fields of the calls made before anyone is signed in. */
export const ClientFields = {
  client_id: Type.String({ maxLength: 255 }),
  client_secret: Type.String({ maxLength: 255 }),
};

export const MessageAnswer = Type.Object({ message: Type.String() });

export function requireClient(app: FastifyInstance, body: { client_id: string; client_secret: string }): void {
  if (!checkClient(app.config, body.client_id, body.client_secret)) throw new UnauthorizedError('Client authentication failed');
}

/** For routes that mail the address in their body. */
export const mailLimit = (app: FastifyInstance): RateLimitOptions => perIpAndEmail(app.config.mailRateLimitMax);

/** For signed-in routes that mail the account's own address, which is not in the body. */
export const accountMailLimit = (app: FastifyInstance): RateLimitOptions => ({
  ...perIpAndEmail(app.config.mailRateLimitMax),
  keyGenerator: (request) => `${request.ip}|${request.user?.email.toLowerCase() ?? ''}`,
});

/** The browser lands here from a mailed link; the keys tell the sign-in page what happened. */
export function loginAddress(app: FastifyInstance, verifiedEmail?: string): string {
  const base = `${app.config.appUrl}/login`;
  if (verifiedEmail === undefined) return base;
  return `${base}?${new URLSearchParams({ verificationCompleted: 'true', email: verifiedEmail }).toString()}`;
}

/** Links carry a 43-character base64url token; anything else cannot be one of ours. */
export const looksLikeToken = (token: string | undefined): token is string => typeof token === 'string' && /^[\w-]{43}$/.test(token);

/** For signed-in routes that check the current password, so a stolen token cannot guess it quickly. */
export const passwordCheckLimit = (app: FastifyInstance): RateLimitOptions => ({
  ...perIpAndEmail(app.config.authRateLimitMax),
  keyGenerator: (request) => `${request.ip}|user:${request.user?.id ?? ''}`,
});
