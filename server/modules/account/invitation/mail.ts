/*
 * Builds the mail that brings an invited person to the sign-up page and sends it. The link carries
 * both the plain token and the invited address, because the invitation is later looked up by the
 * two together.
 */
import type { FastifyInstance } from 'fastify';
import { linkMail } from '../../../mail/linkMail';
import type { Mail } from '../../../mail/Mailer';
import { appLink } from '../mailing';

/**
 * The 14 days in the closing line are fixed text: change them together with the lifetime that
 * createInvitation gives the row.
 */
export function invitationMail(to: string, inviter: string, link: string): Mail {
  return linkMail({
    to,
    subject: `${inviter} invited you to Veltrane`,
    greeting: 'Hello,',
    lead: `${inviter} invited you to join them on Veltrane, a programme for recovery and accountability. To create your account, open this link:`,
    link,
    action: 'Accept the invitation',
    after: 'The invitation expires in 14 days. If you do not know the sender, you can ignore this mail.',
  });
}

export async function sendInvitationMail(app: FastifyInstance, inviter: string, invitation: { email: string; token: string }): Promise<void> {
  const link = appLink(app, '/invited-user', { token: invitation.token, email: invitation.email });
  await app.mailer.send(invitationMail(invitation.email, inviter, link));
}
