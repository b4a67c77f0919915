import type { IncomingMessage } from 'node:http';
import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';

const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The socket's own origin as ws: and wss:. CSP 3 lets 'self' cover it, but older WebKit
 * web views match 'self' to http(s) only. From the Host header because the service
 * answers under whatever name it was reached by; anything unusual there adds nothing.
 */
function socketOrigins(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  return HOST.test(host) ? `ws://${host} wss://${host}` : '';
}

/**
 * Security headers on every answer the service gives (pages, files, JSON, errors). The
 * policy fits the built client: its own scripts only, Ionic's style elements (hence
 * 'unsafe-inline' for styles), data: icons, the socket on its own origin. Other origins
 * may frame it only when they are CORS_ORIGINS (the phone app's web view).
 */
export const securityHeadersPlugin = fp(
  async (app: FastifyInstance) => {
    const { corsOrigins, appUrl } = app.config;
    const publicOverHttps = appUrl.startsWith('https:');

    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          'default-src': ["'self'"],
          'base-uri': ["'self'"],
          'script-src': ["'self'"],
          'script-src-attr': ["'none'"],
          'style-src': ["'self'", "'unsafe-inline'"],
          'img-src': ["'self'", 'data:', 'blob:'],
          'font-src': ["'self'", 'data:'],
          'connect-src': ["'self'", socketOrigins],
          'frame-src': ["'self'"],
          'frame-ancestors': ["'self'", ...corsOrigins],
          'form-action': ["'self'"],
          'object-src': ["'none'"],
          // On plain http it would send the page's own requests to a port that does not answer.
          'upgrade-insecure-requests': publicOverHttps ? [] : null,
        },
      },
      // X-Frame-Options cannot name other origins; frame-ancestors speaks for modern browsers.
      xFrameOptions: corsOrigins.length > 0 ? false : { action: 'sameorigin' },
      // The web view loads our images as another origin.
      crossOriginResourcePolicy: { policy: corsOrigins.length > 0 ? 'cross-origin' : 'same-origin' },
      referrerPolicy: { policy: 'no-referrer' },
      strictTransportSecurity: false,
    });

    // HSTS over plain http would be ignored at best; behind a TLS proxy the request itself
    // arrives as http, so an https APP_URL counts too.
    app.addHook('onRequest', async (request, reply) => {
      if (publicOverHttps || request.protocol === 'https') {
        reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
      }
    });
  },
  { name: 'securityHeaders', dependencies: ['context'] },
);
