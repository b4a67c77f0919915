/*
 * Builds and sends the mail that proves an address: a token is issued for the account, put into a
 * link, and the link is wrapped in a text and handed to the mailer.
 */
import type { FastifyInstance } from 'fastify';
import { linkMail } from '../../../mail/linkMail';
import type { Mail } from '../../../mail/Mailer';
import { issueAccountToken } from '../accountTokens';
import { appLink } from '../mailing';

/**
 * Only builds the mail and sends nothing. The 48 hours in the text is a plain literal, so it has
 * to be kept in step by hand with the lifetime of the issued token.
 */
export function verificationMail(to: string, username: string, link: string): Mail {
  return linkMail({
    to,
    subject: 'Verify your e-mail address',
    greeting: `Hello ${username},`,
    lead: 'Please verify the e-mail address of your Veltrane account by opening this link:',
    link,
    action: 'Verify my address',
    after: 'The link works once and expires in 48 hours. If you did not sign up, you can ignore this mail.',
  });
}

/** The link is a service address: following it verifies, then sends the browser on to the sign-in page. */
export async function sendVerificationMail(app: FastifyInstance, account: { id: number; username: string; email: string }): Promise<void> {
  // The token is stored before the mail goes out, so a link that arrives already has its row. It
  // is issued for account.email, the same address the mail is sent to.
  const token = await issueAccountToken(app.db, 'verify_email', account);
  const link = appLink(app, '/api/v1/users/verify-email', { token });
  // A failed send rejects this promise; callers that must go on regardless wrap it in
  // deliverQuietly.
  await app.mailer.send(verificationMail(account.email, account.username, link));
}
