import type { FastifyError, FastifyRequest, FastifyServerOptions } from 'fastify';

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

// What a failed query carries of the data: its parameters (addresses, token hashes,
// profile text), and PostgreSQL's detail and context lines ("Key (email)=(…) already exists").
const QUERY_VALUE_KEYS = new Set(['params', 'queryOptions', 'detail', 'where', 'internalQuery']);

type ErrorLike = Error & { code?: unknown; errors?: unknown; [key: string]: unknown };

const isErrorLike = (value: unknown): value is ErrorLike =>
  value instanceof Error || (typeof value === 'object' && value !== null && 'message' in value && 'stack' in value);

function chainOf(err: ErrorLike, seen = new Set<unknown>()): ErrorLike[] {
  if (seen.has(err)) return [];
  seen.add(err);
  const linked = [err.cause, ...(Array.isArray(err.errors) ? err.errors : [])].filter(isErrorLike);
  return [err, ...linked.flatMap((e) => chainOf(e, seen))];
}

export interface SerializedError {
  type: string;
  message: string;
  stack: string;
  [key: string]: unknown;
}

/**
 * Errors as pino would print them, less the values of a failed query. A data exception
 * (SQLSTATE class 22) quotes the bad value in its message, which wrapping errors repeat,
 * so then every quoted part of the chain's messages goes too.
 */
export function serializeError(err: unknown): unknown {
  if (!isErrorLike(err)) return err;
  const quotesValue = chainOf(err).some((e) => typeof e.code === 'string' && e.code.startsWith('22'));
  const scrub = (text: unknown) => (quotesValue && typeof text === 'string' ? text.replace(/"[^"\n]*"/g, `"${REDACTED}"`) : text);

  const serialize = (e: ErrorLike, seen: Set<unknown>): Record<string, unknown> => {
    seen.add(e);
    const out: Record<string, unknown> = {
      type: e.constructor?.name && e.constructor !== Object ? e.constructor.name : e.name,
      message: scrub(e.message),
      stack: scrub(e.stack),
    };
    for (const [key, value] of Object.entries(e)) {
      if (QUERY_VALUE_KEYS.has(key) || key in out || key === 'errors') continue;
      out[key] = isErrorLike(value) ? (seen.has(value) ? '[Circular]' : serialize(value, seen)) : value;
    }
    if (isErrorLike(e.cause) && !seen.has(e.cause)) out.cause = serialize(e.cause, seen);
    if (Array.isArray(e.errors)) out.aggregateErrors = e.errors.map((inner) => (isErrorLike(inner) ? serialize(inner, seen) : inner));
    return out;
  };
  return serialize(err, new Set());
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
      err: (err: FastifyError) => serializeError(err) as SerializedError,
      req(request: FastifyRequest) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}
