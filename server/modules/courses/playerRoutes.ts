import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Type } from '@sinclair/typebox';
import { INT32_MAX, Text } from '../../schemaPieces';
import type { RoutePlugin } from '../../typebox';

const asset = (name: string) => readFileSync(path.join(import.meta.dirname, 'player', name));
const ASSETS: Record<string, { type: string; body: Buffer; cache: string }> = {
  'player.js': { type: 'text/javascript; charset=utf-8', body: asset('player.js'), cache: 'no-cache' },
  'lesson-clip.webm': { type: 'video/webm', body: asset('lesson-clip.webm'), cache: 'public, max-age=86400' },
};

/** Relative to lessons/1/items/2/player, so the page works wherever a proxy mounts the service. */
const ASSET_DIR = '../../../../player';

const STYLE = 'html,body{margin:0;height:100%;background:#000;color:#fff;font-family:sans-serif}p{margin:1em}video{display:block;width:100%;height:100%;object-fit:contain}';
const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A path segment as a row id, or null: the page answers 404 rather than a JSON 422 to a bad address. */
function rowId(segment: string): number | null {
  if (!/^[1-9][0-9]{0,9}$/.test(segment)) return null;
  const id = Number(segment);
  return id <= INT32_MAX ? id : null;
}

function page(title: string, content: string, origins: readonly string[]): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body data-origins="${escapeHtml(origins.join(' '))}">
${content}
<script src="${ASSET_DIR}/player.js"></script>
</body>
</html>
`;
}

/**
 * The video player the lesson page shows in a frame: outside the API, so it carries no
 * bearer token and holds nothing of any user. Only the app itself (its own origin and
 * the phone app's CORS_ORIGINS) may frame it.
 */
export const lessonPlayerRoutes: RoutePlugin = async (app) => {
  const origins = [...new Set([new URL(app.config.appUrl).origin, ...app.config.corsOrigins])];
  const policy = [
    "default-src 'none'",
    "script-src 'self'",
    "media-src 'self'",
    `style-src ${STYLE_HASH}`,
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors 'self' ${origins.join(' ')}`,
  ].join('; ');

  app.get('/lessons/:lessonId/items/:itemId/player', {
    schema: { params: Type.Object({ lessonId: Text({ maxLength: 20 }), itemId: Text({ maxLength: 20 }) }) },
    handler: async (request, reply) => {
      const lessonId = rowId(request.params.lessonId);
      const itemId = rowId(request.params.itemId);
      const item =
        lessonId && itemId
          ? await app.db
              .selectFrom('lesson_items')
              .select(['name'])
              .where('id', '=', itemId)
              .where('lesson_id', '=', lessonId)
              .where('item_type', '=', 'vimeo')
              .executeTakeFirst()
          : undefined;
      // frame-ancestors speaks for every current browser; X-Frame-Options cannot name other origins.
      reply.removeHeader('x-frame-options').header('content-security-policy', policy).header('cache-control', 'no-cache');
      reply.type('text/html; charset=utf-8');
      // Without a video the script reports a failure, so the lesson page says so instead of waiting.
      if (!item) return reply.code(404).send(page('Video not found', '<p>This video is not available.</p>', origins));
      const video = `<video src="${ASSET_DIR}/lesson-clip.webm" controls preload="auto" playsinline aria-label="${escapeHtml(item.name)}"></video>`;
      return reply.send(page(item.name, video, origins));
    },
  });

  app.get('/player/:name', {
    schema: { params: Type.Object({ name: Text({ maxLength: 100 }) }) },
    handler: async (request, reply) => {
      const file = Object.hasOwn(ASSETS, request.params.name) ? ASSETS[request.params.name] : undefined;
      if (!file) return reply.code(404).send({ message: 'Not found' });
      return reply.type(file.type).header('cache-control', file.cache).send(file.body);
    },
  });
};
