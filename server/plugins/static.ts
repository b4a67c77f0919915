import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on the routes of the client's files. */
    staticFile?: boolean;
  }
}

/** Paths that belong to the service: unknown addresses under them answer JSON, never the app page. */
const SERVICE_PREFIXES = ['/api', '/oauth', '/socket.io', '/app-info'];

function isServicePath(url: string): boolean {
  const pathname = url.split('?', 1)[0]!;
  return SERVICE_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

function setHeaders(reply: FastifyReply, filePath: string) {
  const name = path.basename(filePath);
  if (name === 'firebase-messaging-sw.js') {
    reply.header('Service-Worker-Allowed', '/');
    reply.header('Cache-Control', 'no-cache');
  } else if (name === 'index.html') {
    // The page names the hashed bundles; a stale copy would load old code.
    reply.header('Cache-Control', 'no-cache');
  } else if (filePath.split(path.sep).includes('assets')) {
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
  }
}

/**
 * Serves the built client from STATIC_DIR and answers unknown GET/HEAD addresses with
 * its index.html, so that deep links reach the client router. Without a build (tests,
 * API-only runs) every unknown address gets the JSON 404.
 */
export const staticPlugin = fp(
  async (app: FastifyInstance, options: { root: string }) => {
    const root = path.resolve(options.root);
    const hasBuild = existsSync(root) && statSync(root).isDirectory();
    const hasIndex = hasBuild && existsSync(path.join(root, 'index.html'));
    if (hasBuild) {
      // One page visit fetches dozens of files; at info they would bury every other line.
      // Their routes log only warnings themselves, and one debug line per hit here; the
      // routes are marked as @fastify/static declares them, since it takes no route config.
      let declaring = true;
      app.addHook('onRoute', (route) => {
        if (declaring) route.config = { ...route.config, staticFile: true };
      });
      await app.register(fastifyStatic, {
        root,
        wildcard: false,
        // The build writes .br and .gz beside each file; the headers follow the file they encode.
        preCompressed: true,
        setHeaders: (reply: FastifyReply, filePath: string) => setHeaders(reply, filePath.replace(/\.(br|gz)$/, '')),
        logLevel: 'warn',
      });
      declaring = false;
      app.addHook('onResponse', async (request, reply) => {
        if (request.routeOptions.config.staticFile) {
          app.log.debug({ reqId: request.id, req: request, res: reply, responseTime: reply.elapsedTime }, 'file served');
        }
      });
    } else {
      app.log.warn({ root }, 'no client build found; serving the API only');
    }

    app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
      const wantsPage = request.method === 'GET' || request.method === 'HEAD';
      if (hasIndex && wantsPage && !isServicePath(request.url)) {
        return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').sendFile('index.html');
      }
      return reply.code(404).send({ message: 'Not found' });
    });
  },
  { name: 'static' },
);
