import type { FastifyInstance } from 'fastify';
import { emailChangeMail, invitationMail, passwordResetMail, verificationMail } from '../../mail/messages';
import { issueAccountToken } from './store';

interface Account {
  id: number;
  username: string;
  email: string;
}

export function appLink(app: FastifyInstance, path: string, query: Record<string, string>): string {
  return `${app.config.appUrl}${path}?${new URLSearchParams(query).toString()}`;
}

/** The link is a service address: following it verifies, then sends the browser on to the sign-in page. */
export async function sendVerificationMail(app: FastifyInstance, account: Account): Promise<void> {
  const token = await issueAccountToken(app.db, 'verify_email', account);
  const link = appLink(app, '/api/v1/users/verify-email', { token });
  await app.mailer.send(verificationMail(account.email, account.username, link));
}

/** Queued, not sent: the forgotten-password answer must take as long for an unknown address. */
export async function sendPasswordResetMail(app: FastifyInstance, account: Account): Promise<void> {
  const token = await issueAccountToken(app.db, 'reset_password', account);
  const link = appLink(app, '/reset-password', { token });
  await app.mailer.queue(passwordResetMail(account.email, account.username, link));
}

export async function sendEmailChangeMail(app: FastifyInstance, username: string, request: { email: string; token: string }): Promise<void> {
  const link = appLink(app, '/api/v1/users/confirm-email-change', { token: request.token });
  await app.mailer.send(emailChangeMail(request.email, username, link));
}

export async function sendInvitationMail(app: FastifyInstance, inviter: string, invitation: { email: string; token: string }): Promise<void> {
  const link = appLink(app, '/invited-user', { token: invitation.token, email: invitation.email });
  await app.mailer.send(invitationMail(invitation.email, inviter, link));
}

/**
 * For mails sent after the change they report is already stored (or whose failure must
 * not show, as for forgotten passwords): a failed delivery is logged, and the caller
 * answers as usual; the user can ask for the mail again.
 */
export async function deliverQuietly(app: FastifyInstance, send: Promise<void>): Promise<void> {
  try {
    await send;
  } catch (err) {
    app.log.error({ err }, 'mail delivery failed');
  }
}
