const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface AppConfig {
  port: number;
  host: string;
  /** Folder of the embedded database, or ":memory:". Ignored when `databaseUrl` is set. */
  dataDir: string;
  databaseUrl: string | null;
  oauthClientId: string;
  oauthClientSecret: string;
  /** Public address of the app, without a trailing "/"; links in mails start with it. */
  appUrl: string;
  accessTokenTtlSeconds: number;
  /** Sign-in attempts a minute per address and e-mail. */
  authRateLimitMax: number;
  /** Password of the seeded demo users; only needed when seeding. */
  demoPassword: string | null;
  staticDir: string;
  logLevel: LogLevel;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | null {
  const value = env[key]?.trim();
  return value ? value : null;
}

function integer(env: Env, key: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = text(env, key);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${key} must be a whole number from ${min} to ${max}, got "${raw}".`);
  }
  return value;
}

/**
 * Reads every setting once. Secrets have no built-in values: a missing client
 * credential stops the start-up instead of silently accepting a well-known one.
 */
export function loadConfig(env: Env = process.env): AppConfig {
  const missing = ['OAUTH_CLIENT_ID', 'OAUTH_CLIENT_SECRET'].filter((key) => text(env, key) === null);
  if (missing.length > 0) {
    throw new ConfigError(
      `Missing required setting${missing.length > 1 ? 's' : ''} ${missing.join(', ')}. ` +
        'Set them in the environment or in .env (`npm start` generates them).',
    );
  }

  const port = integer(env, 'PORT', 8080, 0, 65535);
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const logLevel = (text(env, 'LOG_LEVEL') ?? 'info').toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}".`);
  }

  return {
    port,
    host,
    dataDir: text(env, 'DATA_DIR') ?? './data',
    databaseUrl: text(env, 'DATABASE_URL'),
    oauthClientId: text(env, 'OAUTH_CLIENT_ID')!,
    oauthClientSecret: text(env, 'OAUTH_CLIENT_SECRET')!,
    appUrl: (text(env, 'APP_URL') ?? `http://${host}:${port}`).replace(/\/+$/, ''),
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL_SECONDS', 30 * 24 * 60 * 60, 1),
    authRateLimitMax: integer(env, 'AUTH_RATE_LIMIT_MAX', 10, 1),
    demoPassword: text(env, 'DEMO_PASSWORD'),
    staticDir: text(env, 'STATIC_DIR') ?? './dist',
    logLevel: logLevel as LogLevel,
  };
}
