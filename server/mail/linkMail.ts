import { escapeHtml } from './html';
import type { Mail } from './Mailer';

export interface LinkMailParts {
  to: string;
  subject: string;
  greeting: string;
  lead: string;
  link: string;
  action: string;
  after: string;
}

/**
 * The one layout of every mail that asks the reader to open a link. Every text that came
 * from a user (names) goes through escapeHtml; the text part needs none.
 */
export function linkMail({ to, subject, greeting, lead, link, action, after }: LinkMailParts): Mail {
  const text = `${greeting}\n\n${lead}\n${link}\n\n${after}\n`;
  const html = [
    '<!doctype html><html><body style="font-family: sans-serif; line-height: 1.5">',
    `<p>${escapeHtml(greeting)}</p>`,
    `<p>${escapeHtml(lead)}</p>`,
    `<p><a href="${escapeHtml(link)}">${escapeHtml(action)}</a></p>`,
    `<p>${escapeHtml(after)}</p>`,
    '</body></html>',
  ].join('\n');
  return { to, subject, text, html, links: [link] };
}
