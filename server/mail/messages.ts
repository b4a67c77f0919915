/*
 * Words the mails that ask a reader to open one link. Each exported function picks the texts for
 * its occasion and passes them to compose, which builds a plain and an HTML version from the same
 * parts. Nothing is sent or stored here. The lifetimes in the texts are only wording, so they must
 * be kept in step with the code that issues the links.
 */
import { escapeHtml } from './html';
import type { Mail } from './Mailer';

interface MailParts {
  to: string;
  subject: string;
  greeting: string;
  lead: string;
  link: string;
  action: string;
  after: string;
}

// Every text that came from a user (names) goes through escapeHtml; the text part needs none.
function compose({ to, subject, greeting, lead, link, action, after }: MailParts): Mail {
  // The link stands raw on a line of its own; action is left out because it only labels the HTML
  // link.
  const text = `${greeting}\n\n${lead}\n${link}\n\n${after}\n`;
  // The link is escaped as well: "?token=a&email=b" becomes "?token=a&amp;email=b" in the href,
  // which a browser reads back as the original.
  const html = [
    '<!doctype html><html><body style="font-family: sans-serif; line-height: 1.5">',
    `<p>${escapeHtml(greeting)}</p>`,
    `<p>${escapeHtml(lead)}</p>`,
    `<p><a href="${escapeHtml(link)}">${escapeHtml(action)}</a></p>`,
    `<p>${escapeHtml(after)}</p>`,
    '</body></html>',
  ].join('\n');
  // Subject and links leave unescaped, so code that puts them into HTML has to escape them itself.
  return { to, subject, text, html, links: [link] };
}

/**
 * Pass the username raw: compose escapes it, and doing so here as well would show "&amp;" to the
 * reader.
 */
export function verificationMail(to: string, username: string, link: string): Mail {
  return compose({
    to,
    subject: 'Verify your e-mail address',
    greeting: `Hello ${username},`,
    lead: 'Please verify the e-mail address of your Veltrane account by opening this link:',
    link,
    action: 'Verify my address',
    after: 'The link works once and expires in 48 hours. If you did not sign up, you can ignore this mail.',
  });
}

export function passwordResetMail(to: string, username: string, link: string): Mail {
  return compose({
    to,
    subject: 'Reset your password',
    greeting: `Hello ${username},`,
    lead: 'Someone asked to reset the password of your Veltrane account. To choose a new password, open this link:',
    link,
    action: 'Choose a new password',
    after: 'The link works once and expires in 1 hour. If you did not ask for it, ignore this mail: your password stays as it is.',
  });
}

/**
 * The mail must go to the new address, since opening the link from there is what confirms it.
 */
export function emailChangeMail(to: string, username: string, link: string): Mail {
  return compose({
    to,
    subject: 'Confirm your new e-mail address',
    greeting: `Hello ${username},`,
    lead: 'You asked to move your Veltrane account to this address. To confirm, open this link:',
    link,
    action: 'Use this address',
    after: 'Until you do, your account keeps its current address. The link works once and expires in 24 hours.',
  });
}

/**
 * The greeting has no name because only the inviter's is passed in; that name also appears in the
 * subject.
 */
export function invitationMail(to: string, inviter: string, link: string): Mail {
  return compose({
    to,
    subject: `${inviter} invited you to Veltrane`,
    greeting: 'Hello,',
    lead: `${inviter} invited you to join them on Veltrane, a programme for recovery and accountability. To create your account, open this link:`,
    link,
    action: 'Accept the invitation',
    after: 'The invitation expires in 14 days. If you do not know the sender, you can ignore this mail.',
  });
}
