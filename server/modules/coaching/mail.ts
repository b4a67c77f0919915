import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../../mail/html';
import { linkMail } from '../../mail/linkMail';
import type { Mail } from '../../mail/Mailer';
import { createInvitation } from '../account/invitation/store';
import { appLink, deliverQuietly } from '../account/mailing';
import { issueAnswerToken, type Person } from './store';

/** The invitation purpose whose context hands the coach's link to the account registered from it. */
export const CLIENT_PURPOSE = 'coach-client';

export const ACCEPT_LINK_PATH = '/api/v1/coach/client/invitation/accept-link';
export const REJECT_LINK_PATH = '/api/v1/coach/client/invitation/reject-link';

const EXPIRY = 'The links work for 14 days. If you do not know the sender, you can decline or ignore this mail.';

/** To someone with an account: the answer is one click, either way. */
export function coachNoticeMail(to: string, coach: string, accept: string, reject: string): Mail {
  const subject = `${coach} invited you to be coached on Veltrane`;
  const lead = `${coach} would like to be your coach on Veltrane. As your coach they would follow your check-ins, trigger reports, course progress and streaks.`;
  const text = `Hello,\n\n${lead}\n\nAccept: ${accept}\nDecline: ${reject}\n\nYou can also accept on your dashboard in the app. ${EXPIRY}\n`;
  const html = [
    '<!doctype html><html><body style="font-family: sans-serif; line-height: 1.5">',
    '<p>Hello,</p>',
    `<p>${escapeHtml(lead)}</p>`,
    `<p><a href="${escapeHtml(accept)}">Accept the invitation</a> &middot; <a href="${escapeHtml(reject)}">Decline</a></p>`,
    `<p>You can also accept on your dashboard in the app. ${escapeHtml(EXPIRY)}</p>`,
    '</body></html>',
  ].join('\n');
  return { to, subject, text, html, links: [accept, reject] };
}

/** To an address without an account: the invitation to register, which brings the coach's link with it. */
export function coachInvitationMail(to: string, coach: string, link: string): Mail {
  return linkMail({
    to,
    subject: `${coach} invited you to be coached on Veltrane`,
    greeting: 'Hello,',
    lead: `${coach} would like to be your coach on Veltrane, a programme for recovery and accountability. Create your account from this link, then accept the invitation on your dashboard:`,
    link,
    action: 'Create your account',
    after: 'The invitation expires in 14 days. If you do not know the sender, you can ignore this mail.',
  });
}

/**
 * Mails the invitation from the coach's account `sender`. The link is stored already, so a failed delivery is only
 * logged and the coach can resend.
 */
export async function mailCoachInvitation(
  app: FastifyInstance,
  sender: { id: number; username: string },
  link: { id: number },
  person: Person,
  accountEmail: string | null,
): Promise<void> {
  if (accountEmail !== null) {
    const token = await issueAnswerToken(app.db, link.id);
    const accept = appLink(app, ACCEPT_LINK_PATH, { token });
    const reject = appLink(app, REJECT_LINK_PATH, { token });
    await deliverQuietly(app, app.mailer.send(coachNoticeMail(accountEmail, sender.username, accept, reject)));
    return;
  }
  const invitation = await createInvitation(app.db, { inviterId: sender.id, email: person.email, context: { purpose: CLIENT_PURPOSE, coach_user_id: link.id } });
  const registration = appLink(app, '/invited-user', { token: invitation.token, email: invitation.email });
  await deliverQuietly(app, app.mailer.send(coachInvitationMail(invitation.email, sender.username, registration)));
}
