/*
 * Serves the stored mails on two GET routes, as an HTML page and as JSON. Both pass the optional
 * address to listOutbox and differ in how they render the rows. Neither passes a limit, so the
 * default of 200 newest mails applies. The page is pasted together from strings, so text taken
 * from a row has to go through escapeHtml.
 */
import { Type } from '@sinclair/typebox';
import type { OutboxRow } from './tables';
import { publicRoutes } from '../plugins/auth';
import { Text } from '../schemaPieces';
import type { RoutePlugin } from '../typebox';
import { escapeHtml } from './html';
import { listOutbox } from './outbox';

const OutboxMail = Type.Object({
  id: Type.Integer(),
  to: Type.String(),
  subject: Type.String(),
  text: Type.String(),
  html: Type.String(),
  links: Type.Array(Type.String()),
  created_at: Type.String({ format: 'date-time' }),
});

const OutboxQuery = Type.Object({ to: Type.Optional(Text({ maxLength: 255 })) });

/**
 * The response schema wants created_at as date-time text, while the row holds a Date.
 */
const asJson = (row: OutboxRow) => ({ ...row, created_at: row.created_at.toISOString() });

function linkHtml(link: string): string {
  const text = escapeHtml(link);
  // Our own mails only hold http(s) links; anything else is shown, never made clickable.
  return /^https?:\/\//i.test(link) ? `<a href="${text}">${text}</a>` : text;
}

/**
 * Shows the text part of each mail and leaves row.html out, so stored markup is not rendered. An
 * empty list gives a short notice instead of a list.
 */
function page(rows: OutboxRow[]): string {
  const items = rows.map(
    (row) => `<li>
<p><strong>${escapeHtml(row.subject)}</strong> to ${escapeHtml(row.to)} <small>${escapeHtml(row.created_at.toISOString())}</small></p>
<pre>${escapeHtml(row.text)}</pre>
<p>${row.links.map(linkHtml).join('<br>')}</p>
</li>`,
  );
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Outbox</title>
<style>body{font-family:sans-serif;margin:2rem}li{border-bottom:1px solid #ccc;margin-bottom:1rem}pre{white-space:pre-wrap}</style>
</head><body>
<h1>Outbox</h1>
${rows.length === 0 ? '<p>No mail yet.</p>' : `<ol>\n${items.join('\n')}\n</ol>`}
</body></html>`;
}

/** Registered only with OUTBOX_VIEW: it shows every user's mail, links included. */
export const outboxRoutes: RoutePlugin = async (app) => {
  // The inner app hides the outer one, so both routes are registered on the instance that
  // publicRoutes hands over.
  await publicRoutes(app, async (app) => {
    app.get('/dev/outbox', {
      schema: { querystring: OutboxQuery },
      handler: async (request, reply) => {
        const rows = await listOutbox(app.db, { to: request.query.to });
        // The policy blocks scripts and images; inline styles need their exception or the page's
        // own style block would be ignored. no-store keeps the links out of caches.
        return reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-store')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          .send(page(rows));
      },
    });

    app.get('/dev/outbox.json', {
      schema: { querystring: OutboxQuery, response: { 200: Type.Array(OutboxMail) } },
      handler: async (request, reply) => {
        reply.header('Cache-Control', 'no-store');
        return (await listOutbox(app.db, { to: request.query.to })).map(asJson);
      },
    });
  });
};
