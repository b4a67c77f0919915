import { readFileSync } from 'node:fs';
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
  /** Sign-in attempts a minute per client address, whatever the e-mail. */
  authIpRateLimitMax: number;
  /** Password of the seeded demo users; only needed when seeding. */
  demoPassword: string | null;
  staticDir: string;
  logLevel: LogLevel;
  /** Null sends every mail to the outbox table instead. */
  smtp: SmtpSettings | null;
  /** Sender of every mail, "Name <address>" or a bare address. */
  mailFrom: string;
  /** Mails a minute per client address and e-mail on the routes that send mail. */
  mailRateLimitMax: number;
  /** Mails an hour that one signed-in account has sent (invitations, e-mail changes, verification links). */
  mailAccountRateLimitMax: number;
  /** Mails an hour that one client address has sent without signing in (sign-ups, password resets). */
  mailIpRateLimitMax: number;
  /** Serves /dev/outbox; it shows every user's mail, so it is only for demos and tests. */
  outboxView: boolean;
  /**
   * Other origins allowed to call the API and open the socket: the phone app's
   * web view runs at its own origin (capacitor://localhost, https://localhost).
   */
  corsOrigins: string[];
  /** The lowest app versions that "app-info" asks of the phone apps. */
  iosMinVersion: VersionNumber;
  androidMinVersion: VersionNumber;
  /** The push vendor's service account; null keeps every device push in the push outbox. */
  pushVendor: PushVendorSettings | null;
}

export interface VersionNumber {
  major: number;
  minor: number;
  patch: number;
}

export interface PushVendorSettings {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  toJSON(): object;
}

export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (usually port 465); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  user: string | null;
  password: string | null;
  toJSON(): object;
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

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = text(env, key);
  if (raw === null) return fallback;
  const value = raw.toLowerCase();
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw new ConfigError(`${key} must be true or false, got "${raw}".`);
}

function smtpSettings(env: Env): SmtpSettings | null {
  const host = text(env, 'SMTP_HOST');
  if (host === null) return null;
  const user = text(env, 'SMTP_USER');
  // Not trimmed: blanks may belong to a password.
  const password = env.SMTP_PASSWORD || null;
  if ((user === null) !== (password === null)) {
    throw new ConfigError('SMTP_USER and SMTP_PASSWORD go together: set both or neither.');
  }
  const port = integer(env, 'SMTP_PORT', 587, 1, 65535);
  return {
    host,
    port,
    secure: flag(env, 'SMTP_SECURE', port === 465),
    user,
    password,
    // The settings may end up in a log line or an error report; the password must not.
    toJSON() {
      return { host, port, secure: this.secure, user, password: password === null ? null : '[REDACTED]' };
    },
  };
}

function version(env: Env, key: string, fallback: string): VersionNumber {
  const raw = text(env, key) ?? fallback;
  const match = /^(\d{1,6})\.(\d{1,6})\.(\d{1,6})$/.exec(raw);
  if (!match) throw new ConfigError(`${key} must be a version such as 1.4.0, got "${raw}".`);
  return { major: Number(match[1]), minor: Number(match[2]), patch: Number(match[3]) };
}

function pushVendorSettings(env: Env, readFile: (path: string) => string): PushVendorSettings | null {
  const file = text(env, 'PUSH_SERVICE_ACCOUNT_FILE');
  if (file === null) return null;
  let account: { project_id?: unknown; client_email?: unknown; private_key?: unknown };
  try {
    account = JSON.parse(readFile(file)) as typeof account;
  } catch (err) {
    throw new ConfigError(`PUSH_SERVICE_ACCOUNT_FILE could not be read as JSON: ${(err as Error).message}`);
  }
  const { project_id: projectId, client_email: clientEmail, private_key: privateKey } = account;
  if (typeof projectId !== 'string' || typeof clientEmail !== 'string' || typeof privateKey !== 'string') {
    throw new ConfigError('PUSH_SERVICE_ACCOUNT_FILE must hold project_id, client_email and private_key.');
  }
  return {
    projectId,
    clientEmail,
    privateKey,
    // The key must never reach a log line.
    toJSON: () => ({ projectId, clientEmail, privateKey: '[REDACTED]' }),
  };
}

/**
 * Reads every setting once. Secrets have no built-in values: a missing client
 * credential stops the start-up instead of silently accepting a well-known one.
 */
export function loadConfig(env: Env = process.env, readFile: (path: string) => string = (path) => readFileSync(path, 'utf8')): AppConfig {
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
    authIpRateLimitMax: integer(env, 'AUTH_IP_RATE_LIMIT_MAX', 30, 1),
    demoPassword: text(env, 'DEMO_PASSWORD'),
    staticDir: text(env, 'STATIC_DIR') ?? './dist',
    logLevel: logLevel as LogLevel,
    smtp: smtpSettings(env),
    mailFrom: text(env, 'MAIL_FROM') ?? 'Veltrane <no-reply@localhost>',
    mailRateLimitMax: integer(env, 'MAIL_RATE_LIMIT_MAX', 5, 1),
    mailAccountRateLimitMax: integer(env, 'MAIL_ACCOUNT_RATE_LIMIT_MAX', 20, 1),
    mailIpRateLimitMax: integer(env, 'MAIL_IP_RATE_LIMIT_MAX', 20, 1),
    outboxView: flag(env, 'OUTBOX_VIEW', false),
    corsOrigins: (text(env, 'CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    iosMinVersion: version(env, 'IOS_MIN_VERSION', '1.0.0'),
    androidMinVersion: version(env, 'ANDROID_MIN_VERSION', '1.0.0'),
    pushVendor: pushVendorSettings(env, readFile),
  };
}
