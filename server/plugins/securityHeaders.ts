import type { IncomingMessage } from 'node:http';
import helmet from 'helmet';
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';

const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The socket's own origin as ws: and wss:. CSP 3 lets 'self' cover it, but older WebKit
 * web views match 'self' to http(s) only. From the Host header because the service
 * answers under whatever name it was reached by; anything unusual there adds nothing.
 */
function socketOrigins(host: string | undefined): string {
  return host && HOST.test(host) ? ` ws://${host} wss://${host}` : '';
}

/** Stands for the socket origins in the policy made once; each answer puts its own in. */
const SOCKET_ORIGINS = 'ws://socket-origins.invalid';

/** The headers a helmet middleware sets, read once from a stand-in answer. */
function headersOf(middleware: ReturnType<typeof helmet>): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  middleware({ headers: {} } as IncomingMessage, response as never, (error) => {
    if (error) throw error;
  });
  return headers;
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

    // Made once: building them per answer (as the Fastify wrapper of helmet does)
    // cost a fifth of the service's time on a small JSON answer.
    const headers = headersOf(helmet({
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
          'connect-src': ["'self'", SOCKET_ORIGINS],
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
    }));
    const [policyHead, policyTail] = headers['content-security-policy'].split(` ${SOCKET_ORIGINS}`);
    delete headers['content-security-policy'];
    app.addHook('onRequest', async (request, reply) => {
      reply.headers(headers);
      reply.header('content-security-policy', policyHead + socketOrigins(request.headers.host) + policyTail);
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
