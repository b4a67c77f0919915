import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

const required = { OAUTH_CLIENT_ID: 'id', OAUTH_CLIENT_SECRET: 'secret' };

describe('loadConfig', () => {
  it('refuses to start without client credentials and names what is missing', () => {
    expect(() => loadConfig({})).toThrowError(/OAUTH_CLIENT_ID, OAUTH_CLIENT_SECRET/);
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
    });
    expect(loadConfig({ ...required, APP_URL: 'https://app.example.org/' }).appUrl).toBe('https://app.example.org');
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['ACCESS_TOKEN_TTL_SECONDS', '0'],
    ['AUTH_RATE_LIMIT_MAX', '2.5'],
    ['LOG_LEVEL', 'loud'],
  ])('refuses %s=%s', (key, value) => {
    expect(() => loadConfig({ ...required, [key]: value })).toThrowError(new RegExp(key));
  });
});
