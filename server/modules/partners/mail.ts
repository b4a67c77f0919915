/*
 * Builds the two mails an accountability request can send and the addresses they link to. The
 * caller picks by receiver: a notice with the requests page for an account, an invitation whose
 * link carries a token for a bare address. Both mails share kindOf for the wording.
 */
import type { FastifyInstance } from 'fastify';
import { linkMail } from '../../mail/linkMail';
import type { Mail } from '../../mail/Mailer';
import { appLink } from '../account/mailing';
import type { RequestType } from './tables';

/**
 * Both phrases finish a sentence that begins "… asked you", so a new one has to start with "to" as
 * well.
 */
const kindOf = (type: RequestType) =>
  type === 'mutual' ? 'to keep each other accountable: you would both see how the other is doing' : 'to receive their accountability updates';

/** To someone who has an account: a request waits for their answer in the app. */
export function requestNoticeMail(to: string, requester: string, type: RequestType, link: string): Mail {
  return linkMail({
    to,
    subject: `${requester} asked you to be an accountability partner`,
    greeting: 'Hello,',
    lead: `${requester} asked you on Veltrane ${kindOf(type)}. You can accept or decline the request here:`,
    link,
    action: 'See the request',
    after: 'Nothing changes until you answer. If you do not know the sender, you can decline or ignore it.',
  });
}

/** To an address without an account: the invitation to register, which brings the request with it. */
export function requestInvitationMail(to: string, requester: string, type: RequestType, link: string): Mail {
  // The 14 days are plain text here: they have to agree with the lifetime the invitation is given
  // where it is created.
  return linkMail({
    to,
    subject: `${requester} would like you as an accountability partner on Veltrane`,
    greeting: 'Hello,',
    lead: `${requester} asked you ${kindOf(type)} on Veltrane, a programme for recovery and accountability. Create your account from this link and the request will be waiting for your answer:`,
    link,
    action: 'Accept the invitation',
    after: 'The invitation expires in 14 days. If you do not know the sender, you can ignore this mail.',
  });
}

export const requestsAddress = (app: FastifyInstance) => `${app.config.appUrl}/accountability/requests`;
/**
 * The registration page gets the address together with the token, as link parameters.
 */
export const invitationAddress = (app: FastifyInstance, invitation: { email: string; token: string }) =>
  appLink(app, '/invited-user', { token: invitation.token, email: invitation.email });
