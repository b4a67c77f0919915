import type { FastifyInstance } from 'fastify';
import { linkMail } from '../../mail/linkMail';
import type { Mail } from '../../mail/Mailer';
import { createInvitation } from '../account/invitation/store';
import { appLink, deliverQuietly } from '../account/mailing';
import type { Membership } from './store';

/** The invitation purpose whose context hands the membership to the account registered from it. */
export const MEMBERSHIP_PURPOSE = 'group-membership';

export function groupInvitationMail(to: string, inviter: string, groupName: string, link: string): Mail {
  return linkMail({
    to,
    subject: `${inviter} invited you to the group ${groupName} on Veltrane`,
    greeting: 'Hello,',
    lead: `${inviter} would like you to join the small group "${groupName}" on Veltrane, a programme for recovery and accountability. Create your account with this link, then answer the invitation under Small Groups:`,
    link,
    action: 'Create your account',
    after: 'The invitation expires in 14 days. If you do not know the sender, you can ignore this mail.',
  });
}

export function groupNoticeMail(to: string, inviter: string, groupName: string, link: string): Mail {
  return linkMail({
    to,
    subject: `${inviter} invited you to the group ${groupName}`,
    greeting: 'Hello,',
    lead: `${inviter} would like you to join the small group "${groupName}". You can accept or decline under Small Groups in the app:`,
    link,
    action: 'Open Small Groups',
    after: 'If you do not know the sender, you can ignore this mail.',
  });
}

/**
 * Mails the invitation of a membership: to an address without an account an invitation to
 * register, which hands the membership over; to an account a notice. The membership is
 * stored already, so a failed delivery is only logged and the leader can resend.
 */
export async function mailMembership(
  app: FastifyInstance,
  inviter: { id: number; username: string },
  groupName: string,
  membership: Membership,
  accountEmail: string | null,
): Promise<void> {
  if (accountEmail !== null) {
    await deliverQuietly(app, app.mailer.send(groupNoticeMail(accountEmail, inviter.username, groupName, `${app.config.appUrl}/small-groups`)));
    return;
  }
  const invitation = await createInvitation(app.db, {
    inviterId: inviter.id,
    email: membership.email,
    context: { purpose: MEMBERSHIP_PURPOSE, membership_id: membership.id },
  });
  const link = appLink(app, '/invited-user', { token: invitation.token, email: invitation.email });
  await deliverQuietly(app, app.mailer.send(groupInvitationMail(invitation.email, inviter.username, groupName, link)));
}
