import type { FastifyInstance } from 'fastify';
import { HOUR, perAccount, perClient, perIpAndAccountEmail, perIpAndEmail, rateLimits } from '../../plugins/rateLimit';

export function appLink(app: FastifyInstance, path: string, query: Record<string, string>): string {
  return `${app.config.appUrl}${path}?${new URLSearchParams(query).toString()}`;
}

/** The browser lands here from a mailed link; the keys tell the sign-in page what happened. */
export function loginAddress(app: FastifyInstance, verifiedEmail?: string): string {
  const base = `${app.config.appUrl}/login`;
  if (verifiedEmail === undefined) return base;
  return `${base}?${new URLSearchParams({ verificationCompleted: 'true', email: verifiedEmail }).toString()}`;
}

/** Links carry a 43-character base64url token; anything else cannot be one of ours. */
export const looksLikeToken = (token: string | undefined): token is string => typeof token === 'string' && /^[\w-]{43}$/.test(token);

/**
 * For mails sent after the change they report is already stored: a failed delivery is
 * logged, and the caller answers as usual; the user can ask for the mail again.
 */
export async function deliverQuietly(app: FastifyInstance, send: Promise<void>): Promise<void> {
  try {
    await send;
  } catch (err) {
    app.log.error({ err }, 'mail delivery failed');
  }
}

/**
 * The limits of a route that anyone may call and that mails the address in its body: per
 * recipient, so no address is flooded, and per client address, so nobody mails many.
 */
export const publicMailLimits = (app: FastifyInstance) =>
  rateLimits(app, perIpAndEmail(app.config.mailRateLimitMax), perClient(app.config.mailIpRateLimitMax, HOUR));

/** The same for a signed-in sender who mails the address in the body: per recipient and per account. */
export const accountMailLimits = (app: FastifyInstance) =>
  rateLimits(app, perIpAndEmail(app.config.mailRateLimitMax), perAccount(app.config.mailAccountRateLimitMax, HOUR));

/** For a signed-in sender who mails the account's own address, which is not in the body. */
export const ownAddressMailLimits = (app: FastifyInstance) =>
  rateLimits(app, perIpAndAccountEmail(app.config.mailRateLimitMax), perAccount(app.config.mailAccountRateLimitMax, HOUR));
