/*
 * Checks the headers on answers of several kinds, from pages and files to refused API calls, using
 * apps built with different configurations. A throwaway client build on disk gives the main app
 * something to serve. The policy header is parsed into an object of directives, so the tests
 * compare its meaning and not its spelling. Cases that depend on CORS origins or an https address
 * build their own app, since the plugin works out most headers once, when it is registered.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupTestApp } from '../testing/testApp';

const t = setupTestApp();
const build = mkdtempSync(path.join(tmpdir(), 'veltrane-build-'));
let app: FastifyInstance;

beforeAll(async () => {
  // The files are written before the app is built with this directory as its `staticDir`.
  mkdirSync(path.join(build, 'assets'));
  writeFileSync(path.join(build, 'index.html'), '<!doctype html><div id="app"></div>');
  writeFileSync(path.join(build, 'assets', 'index-abc123.js'), 'console.log(1);');
  app = await t.buildApp({ config: { staticDir: build } });
});

afterAll(() => rmSync(build, { recursive: true, force: true }));

/**
 * Turns "script-src 'self'; upgrade-insecure-requests" into `{ 'script-src': ["'self'"],
 * 'upgrade-insecure-requests': [] }`. Empty pieces, as after a trailing semicolon, are dropped,
 * and of a repeated directive the last one stays.
 */
const directives = (csp: unknown) =>
  Object.fromEntries(
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...values]) => [name, values]),
  );

describe('security headers', () => {
  // The refusals matter as much as the pages: the headers are set in an `onRequest` hook, before a
  // handler or validation runs, so 401, 404 and 422 carry them too.
  it.each<[string, InjectOptions, number]>([
    ['the app page', { method: 'GET', url: '/' }, 200],
    ['a deep link', { method: 'GET', url: '/login' }, 200],
    ['a client file', { method: 'GET', url: '/assets/index-abc123.js' }, 200],
    ['an API answer that needs a user', { method: 'GET', url: '/api/v1/users/profile' }, 401],
    ['a failed validation', { method: 'POST', url: '/oauth/token', payload: {} }, 422],
    ['an unknown API address', { method: 'GET', url: '/api/v1/nothing-here' }, 404],
  ])('come with %s', async (_, request, status) => {
    // The port in this host must come back in both socket origins of `connect-src`.
    const res = await app.inject({ ...request, headers: { host: 'veltrane.test:8080' } });

    expect(res.statusCode).toBe(status);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'no-referrer',
      'cross-origin-resource-policy': 'same-origin',
    });
    expect(res.headers['strict-transport-security']).toBeUndefined();
    // An exact comparison, so a directive too many fails as well, such as
    // `upgrade-insecure-requests` on plain http.
    expect(directives(res.headers['content-security-policy'])).toEqual({
      'default-src': ["'self'"],
      'base-uri': ["'self'"],
      'script-src': ["'self'"],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'ws://veltrane.test:8080', 'wss://veltrane.test:8080'],
      'frame-src': ["'self'"],
      'frame-ancestors': ["'self'"],
      'form-action': ["'self'"],
      'object-src': ["'none'"],
    });
  });

  it('adds no socket origin from a Host header that is not a plain host', async () => {
    // The semicolon, spaces and quotes do not match the `HOST` pattern, so the socket origins
    // become an empty string. Were the value copied in, its `script-src` would come after the real
    // one and replace it in the parsed object, failing the check.
    const res = await app.inject({ method: 'GET', url: '/', headers: { host: "evil.test; script-src 'unsafe-inline'" } });
    expect(directives(res.headers['content-security-policy'])).toMatchObject({ 'connect-src': ["'self'"], 'script-src': ["'self'"] });
  });

  it('lets the phone web view frame and load the service, and answers its preflight with the headers too', async () => {
    const phone = await t.buildApp({ config: { corsOrigins: ['capacitor://localhost', 'https://localhost'] } });
    const res = await phone.inject({
      method: 'OPTIONS',
      url: '/api/v1/users/profile',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET' },
    });

    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'", 'capacitor://localhost', 'https://localhost']);
    // One configured CORS origin is enough to drop this header; SAMEORIGIN would contradict the
    // `frame-ancestors` list above.
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'cross-origin' });
  });

  it('asks for https from then on, and upgrades page requests, when the public address is https', async () => {
    // The injected request itself is plain http, so here the https `appUrl` alone switches both
    // behaviours on.
    const secure = await t.buildApp({ config: { appUrl: 'https://app.veltrane.test' } });
    const res = await secure.inject({ method: 'GET', url: '/api/v1/users/profile' });

    // 31536000 seconds are 365 days.
    expect(res.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    // The directive takes no value, so it parses to an empty list.
    expect(directives(res.headers['content-security-policy'])).toHaveProperty('upgrade-insecure-requests', []);
  });
});
