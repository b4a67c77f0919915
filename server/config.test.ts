/*
 * Checks how loadConfig turns environment variables into settings: required credentials, defaults,
 * refused values and the SMTP group. The calls pass an object of their own instead of process.env,
 * so the machine's environment cannot change a result.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

const required = { OAUTH_CLIENT_ID: 'id', OAUTH_CLIENT_SECRET: 'secret' };

describe('loadConfig', () => {
  it('refuses to start without client credentials and names what is missing', () => {
    expect(() => loadConfig({})).toThrowError(/OAUTH_CLIENT_ID, OAUTH_CLIENT_SECRET/);
    // Values are trimmed before the check, so a secret of two blanks counts as missing.
    expect(() => loadConfig({ OAUTH_CLIENT_ID: 'id', OAUTH_CLIENT_SECRET: '  ' })).toThrowError(ConfigError);
  });

  it('fills the defaults, deriving the app address from host and port', () => {
    expect(loadConfig({ ...required, HOST: '0.0.0.0', PORT: '9000' })).toMatchObject({
      port: 9000,
      appUrl: 'http://0.0.0.0:9000',
      dataDir: './data',
      databaseUrl: null,
      accessTokenTtlSeconds: 2592000,
      authRateLimitMax: 10,
      demoPassword: null,
      staticDir: './dist',
      logLevel: 'info',
      smtp: null,
      mailRateLimitMax: 5,
      // It would show every user's mail to anyone who asks.
      outboxView: false,
    });
    expect(loadConfig({ ...required, APP_URL: 'https://app.example.org/' }).appUrl).toBe('https://app.example.org');
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['ACCESS_TOKEN_TTL_SECONDS', '0'],
    ['AUTH_RATE_LIMIT_MAX', '2.5'],
    ['LOG_LEVEL', 'loud'],
    ['OUTBOX_VIEW', 'yes'],
    ['SMTP_PORT', '0'],
  ])('refuses %s=%s', (key, value) => {
    // SMTP_HOST is set for every row because without it the SMTP settings are null and SMTP_PORT
    // is never read. The pattern makes sure that the message names the refused setting.
    expect(() => loadConfig({ ...required, SMTP_HOST: 'smtp.example.org', [key]: value })).toThrowError(new RegExp(key));
  });

  it('reads the SMTP settings, guessing TLS from the port, and never lets the password into JSON', () => {
    const config = loadConfig({ ...required, SMTP_HOST: 'smtp.example.org', SMTP_PORT: '465', SMTP_USER: 'mailer', SMTP_PASSWORD: 'hunter2 ' });
    // The blank at the end of the password has to survive, unlike in other settings, and port 465
    // alone turns `secure` on.
    expect(config.smtp).toMatchObject({ host: 'smtp.example.org', port: 465, secure: true, user: 'mailer', password: 'hunter2 ' });
    expect(JSON.stringify(config)).not.toContain('hunter2');
    // An explicit SMTP_SECURE wins over the guess from port 465.
    expect(loadConfig({ ...required, SMTP_HOST: 'smtp.example.org', SMTP_SECURE: 'false', SMTP_PORT: '465' }).smtp?.secure).toBe(false);
    expect(loadConfig({ ...required, OUTBOX_VIEW: 'true' }).outboxView).toBe(true);
  });

  it('refuses an SMTP user without a password, and the other way round', () => {
    expect(() => loadConfig({ ...required, SMTP_HOST: 'smtp.example.org', SMTP_USER: 'mailer' })).toThrowError(/SMTP_USER and SMTP_PASSWORD/);
    expect(() => loadConfig({ ...required, SMTP_HOST: 'smtp.example.org', SMTP_PASSWORD: 'x' })).toThrowError(/SMTP_USER and SMTP_PASSWORD/);
  });
});
