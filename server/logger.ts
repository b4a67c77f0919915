import type { FastifyRequest, FastifyServerOptions } from 'fastify';

const SECRET_QUERY_KEYS = new Set(['client_secret', 'client_id', 'token', 'password', 'access_token', 'refresh_token']);
const REDACTED = '[REDACTED]';

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** The address with the values of secret query keys replaced (the app-info check sends the client secret in its query). */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at === -1) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq === -1 ? pair : pair.slice(0, eq);
      return SECRET_QUERY_KEYS.has(decode(key).toLowerCase()) ? `${key}=${REDACTED}` : pair;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

export interface LogStream {
  write(line: string): void;
}

export interface LoggerSettings {
  level: string;
  /** Where log lines go; stdout when absent. Tests pass a capturing stream. */
  stream?: LogStream;
}

/**
 * Request lines carry method, redacted address and client address only: no headers
 * (Authorization), no bodies (passwords). The redact paths are a net for code that
 * logs such objects by mistake.
 */
export function loggerOptions({ level, stream }: LoggerSettings): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'password',
        'client_secret',
        'access_token',
        'refresh_token',
        '*.password',
        '*.client_secret',
        '*.access_token',
        '*.refresh_token',
      ],
      censor: REDACTED,
    },
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}
