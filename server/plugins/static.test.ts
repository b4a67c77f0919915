/*
 * Checks how the app serves a built client and what it answers for addresses that match no file. A
 * small fake build is written to a temporary directory, and one app built on it is shared by most
 * tests. The logging test builds its own apps to capture their output, and the last test uses the
 * default app, which has no build.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupTestApp } from '../testing/testApp';

const t = setupTestApp();
const build = mkdtempSync(path.join(tmpdir(), 'veltrane-build-'));
let withBuild: FastifyInstance;

beforeAll(async () => {
  mkdirSync(path.join(build, 'assets'));
  writeFileSync(path.join(build, 'index.html'), '<!doctype html><div id="app"></div>');
  writeFileSync(path.join(build, 'firebase-messaging-sw.js'), 'self.addEventListener("push", () => {});');
  writeFileSync(path.join(build, 'assets', 'index-abc123.js'), 'console.log(1);');
  // The files must be on disk first: the plugin looks for the directory and index.html, and
  // declares a route per file, while the app is being built.
  withBuild = await t.buildApp({ config: { staticDir: build } });
});

afterAll(() => rmSync(build, { recursive: true, force: true }));

describe('static client', () => {
  it('serves the push service worker at the root, as JavaScript allowed to control the whole site', async () => {
    const res = await withBuild.inject({ method: 'GET', url: '/firebase-messaging-sw.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['service-worker-allowed']).toBe('/');
  });

  // The query is cut off before the prefix check, so the last address is judged as
  // "/groups/4/members".
  it.each(['/', '/login', '/groups/4/members?tab=progress'])('answers the deep link %s with the app page', async (url) => {
    const res = await withBuild.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain('<div id="app">');
  });

  // "/api" equals a prefix and the longer paths continue one after a slash. "/login" is no service
  // path; there the POST method alone rules out the page.
  it.each([
    ['GET', '/api/v1/no-such-thing'],
    ['GET', '/api'],
    ['GET', '/oauth/nope'],
    ['GET', '/app-info/x'],
    ['GET', '/socket.io/missing'],
    ['POST', '/login'],
  ] as const)('answers %s %s with the JSON 404, never the app page', async (method, url) => {
    const res = await withBuild.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.json()).toEqual({ message: 'Not found' });
  });

  it('still serves a path that only starts like a service prefix as the app page', async () => {
    // "/apiary" is neither "/api" nor begins with "/api/", so it falls through to index.html.
    const res = await withBuild.inject({ method: 'GET', url: '/apiary' });
    expect(res.statusCode).toBe(200);
  });

  it('logs file hits at debug only, while other requests stay at info', async () => {
    const logged = async (level: string) => {
      const lines: string[] = [];
      const app = await t.buildApp({ config: { staticDir: build }, logger: { level, stream: { write: (line) => void lines.push(line) } } });
      for (const url of ['/assets/index-abc123.js', '/firebase-messaging-sw.js', '/api/v1/no-such-thing']) await app.inject({ method: 'GET', url });
      const urls = lines.map((line) => JSON.parse(line) as { req?: { url: string } }).flatMap((entry) => (entry.req ? [entry.req.url] : []));
      // One request can log several lines carrying its url; the Set keeps one of each, in order of
      // first appearance.
      return [...new Set(urls)];
    };

    // File routes log from warn up, and their "file served" line is written at debug, so at info
    // only the unknown address is left.
    expect(await logged('info')).toEqual(['/api/v1/no-such-thing']);
    expect(await logged('debug')).toEqual(['/assets/index-abc123.js', '/firebase-messaging-sw.js', '/api/v1/no-such-thing']);
  });

  it('answers every unknown address with the JSON 404 when there is no build', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/login' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found' });
  });
});
