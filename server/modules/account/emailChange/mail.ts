/*
 * Builds and sends the mail that confirms a new address: the token goes into a link to the
 * confirming route, and the mail goes to the requested address, not the current one.
 */
import type { FastifyInstance } from 'fastify';
import { linkMail } from '../../../mail/linkMail';
import type { Mail } from '../../../mail/Mailer';
import { appLink } from '../mailing';

/**
 * The 24 hours in the text must agree with `TOKEN_TTL_SECONDS.email_change`.
 */
export function emailChangeMail(to: string, username: string, link: string): Mail {
  return linkMail({
    to,
    subject: 'Confirm your new e-mail address',
    greeting: `Hello ${username},`,
    lead: 'You asked to move your Veltrane account to this address. To confirm, open this link:',
    link,
    action: 'Use this address',
    after: 'Until you do, your account keeps its current address. The link works once and expires in 24 hours.',
  });
}

export async function sendEmailChangeMail(app: FastifyInstance, username: string, request: { email: string; token: string }): Promise<void> {
  const link = appLink(app, '/api/v1/users/confirm-email-change', { token: request.token });
  await app.mailer.send(emailChangeMail(request.email, username, link));
}
