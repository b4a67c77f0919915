/*
 * Shows the recorded pushes as JSON and as a small HTML page. Both routes go through the same
 * `read`, which joins each push with its user's address and turns the date into ISO text, so the
 * two views list the same rows in the same order: newest first and at most 200, the default of
 * `listPushOutbox`.
 */
import { Type } from '@sinclair/typebox';
import { publicRoutes } from '../../plugins/auth';
import { escapeHtml } from '../../mail/html';
import { Text } from '../../schemaPieces';
import type { RoutePlugin } from '../../typebox';
import { listPushOutbox } from './devices';

/**
 * The filter compares the whole address, trimmed and without regard to case; a part of an address
 * finds nothing.
 */
const OutboxQuery = Type.Object({ to: Type.Optional(Text({ maxLength: 255 })) });

const OutboxPush = Type.Object({
  id: Type.Integer(),
  to: Type.String(),
  device_type: Type.String(),
  title: Type.String(),
  body: Type.String(),
  data: Type.String(),
  created_at: Type.String({ format: 'date-time' }),
});

/** Registered only with OUTBOX_VIEW, like the mail outbox: it shows every user's pushes. */
export const pushOutboxRoutes: RoutePlugin = async (app) => {
  // Without `to`, or with an empty one, `listPushOutbox` adds no condition and returns the pushes
  // of all users.
  const read = async (to?: string) =>
    (await listPushOutbox(app.db, { to })).map((row) => ({
      id: row.id,
      to: row.email,
      device_type: row.device_type,
      title: row.title,
      body: row.body,
      data: row.data,
      created_at: row.created_at.toISOString(),
    }));

  await publicRoutes(app, async (app) => {
    app.get('/dev/push-outbox.json', {
      schema: { querystring: OutboxQuery, response: { 200: Type.Array(OutboxPush) } },
      handler: async (request, reply) => {
        // Pushes are added between two requests, so a stored copy would hide the new ones.
        reply.header('Cache-Control', 'no-store');
        return read(request.query.to);
      },
    });

    app.get('/dev/push-outbox', {
      schema: { querystring: OutboxQuery },
      handler: async (request, reply) => {
        const rows = await read(request.query.to);
        // Every value is escaped, the JSON text included, because titles, bodies and payloads may
        // contain characters that HTML would read as markup.
        const items = rows.map(
          (row) =>
            `<li><p><strong>${escapeHtml(row.title)}</strong> to ${escapeHtml(row.to)} (${escapeHtml(row.device_type)}) <small>${escapeHtml(row.created_at)}</small></p><p>${escapeHtml(row.body)}</p><pre>${escapeHtml(row.data)}</pre></li>`,
        );
        // The policy lets the page load nothing at all; `'unsafe-inline'` is there for the
        // `<style>` block below, which the browser would otherwise ignore.
        return reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-store')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          .send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Push outbox</title>
<style>body{font-family:sans-serif;margin:2rem}li{border-bottom:1px solid #ccc;margin-bottom:1rem}</style>
</head><body><h1>Push outbox</h1>
${rows.length === 0 ? '<p>No pushes yet.</p>' : `<ol>\n${items.join('\n')}\n</ol>`}
</body></html>`);
      },
    });
  });
};
