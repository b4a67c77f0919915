/*
 * Issues a reset token for an account and mails it as a link. The returned promise settles with
 * the delivery, so the caller decides whether to wait for it.
 */
import type { FastifyInstance } from 'fastify';
import { linkMail } from '../../../mail/linkMail';
import type { Mail } from '../../../mail/Mailer';
import { issueAccountToken } from '../accountTokens';
import { appLink } from '../mailing';

/**
 * The 1 hour is fixed text and has to follow the lifetime of reset_password tokens.
 */
export function passwordResetMail(to: string, username: string, link: string): Mail {
  return linkMail({
    to,
    subject: 'Reset your password',
    greeting: `Hello ${username},`,
    lead: 'Someone asked to reset the password of your Veltrane account. To choose a new password, open this link:',
    link,
    action: 'Choose a new password',
    after: 'The link works once and expires in 1 hour. If you did not ask for it, ignore this mail: your password stays as it is.',
  });
}

export async function sendPasswordResetMail(app: FastifyInstance, account: { id: number; username: string; email: string }): Promise<void> {
  const token = await issueAccountToken(app.db, 'reset_password', account);
  // The token is the link's only parameter, although the reset request must also name the address.
  const link = appLink(app, '/reset-password', { token });
  await app.mailer.send(passwordResetMail(account.email, account.username, link));
}
