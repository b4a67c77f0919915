/*
 * Checks that compressed responses keep their body and headers, both for built client files and
 * for answers made on request. The setup writes a small client build to a temporary directory,
 * precompresses it and starts one app, `served`, that serves it. The first test reads the copies
 * on disk. The later ones inject requests with an Accept-Encoding header, compare headers and
 * unpack the body through `decoded`.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../build/precompress';
import { storeInOutbox } from '../mail/outbox';
import { setupTestApp } from '../testing/testApp';

const t = setupTestApp();
/**
 * Made while the module loads, so the hooks and tests share one path; mkdtempSync adds a random
 * suffix, which keeps parallel runs apart.
 */
const build = mkdtempSync(path.join(tmpdir(), 'veltrane-compressed-'));
// Text that compresses well, like a real bundle.
const script = `export const rows = [${Array.from({ length: 300 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}];\n`;
/**
 * The filler alone is 15 characters times 80, or 1200, so the page has enough repetition to
 * shrink.
 */
const page = `<!doctype html><html><head><title>Veltrane</title></head><body><div id="app"></div>${'<!-- filler -->'.repeat(80)}</body></html>`;
let served: FastifyInstance;

beforeAll(async () => {
  mkdirSync(path.join(build, 'assets'));
  writeFileSync(path.join(build, 'index.html'), page);
  writeFileSync(path.join(build, 'firebase-messaging-sw.js'), script);
  writeFileSync(path.join(build, 'assets', 'index-abc123.js'), script);
  // Eleven bytes: gzip's header and trailer alone take 18, so a compressed copy could only be
  // larger.
  writeFileSync(path.join(build, 'assets', 'tiny-abc123.js'), 'export {};\n');
  // Has to follow the writes above, because it can only make copies of files already on disk.
  precompressDir(build);
  served = await t.buildApp({ config: { staticDir: build, outboxView: true } });
});

afterAll(() => rmSync(build, { recursive: true, force: true }));

/**
 * `inject` hands back the bytes as sent, so a compressed body must be unpacked from `rawPayload`;
 * `res.body` would be garbled text. An encoding other than br or gzip fails the expectation
 * instead of being compared as plain text.
 */
function decoded(res: LightMyRequestResponse): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString();
  expect(encoding).toBeUndefined();
  return res.body;
}

describe('compressed answers', () => {
  it('writes brotli and gzip copies beside the build files that shrink, and none for a tiny file', () => {
    for (const file of ['index.html', 'firebase-messaging-sw.js', 'assets/index-abc123.js']) {
      const raw = readFileSync(path.join(build, file), 'utf8');
      expect(brotliDecompressSync(readFileSync(path.join(build, `${file}.br`))).toString()).toBe(raw);
      expect(gunzipSync(readFileSync(path.join(build, `${file}.gz`))).toString()).toBe(raw);
    }
    // readFileSync throws on a missing file, so the throw shows that no brotli copy was written.
    expect(() => readFileSync(path.join(build, 'assets/tiny-abc123.js.br'))).toThrow();
  });

  // The last row sends no Accept-Encoding at all and must get the plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('serves a bundle precompressed for Accept-Encoding %s, with its long cache', async (accept, encoding) => {
    const res = await served.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // 31536000 seconds is 365 days. The body behind this URL must therefore never change,
    // whichever encoding is sent.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(res)).toBe(script);
  });

  // `/login` matches no file in the build, yet it must answer with index.html. With no-cache a
  // browser may store the page but has to revalidate it before each use.
  it.each(['/', '/index.html', '/login'])('keeps the app page %s uncached when it is sent compressed', async (url) => {
    const res = await served.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(decoded(res)).toBe(page);
  });

  it('keeps the push worker allowed to control the whole site when it is sent compressed', async () => {
    const res = await served.inject({ method: 'GET', url: '/firebase-messaging-sw.js', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    // Browsers read this header from the response that carries the worker script, so the
    // compressed copy needs it as well.
    expect(res.headers['service-worker-allowed']).toBe('/');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('compresses a large JSON answer of the API and leaves a small one as it is', async () => {
    const user = await t.createUser();
    const authorization = `Bearer ${await t.tokenFor(user.email)}`;
    // Forty messages take the JSON past the 1024-byte threshold set in compress.ts. The length
    // check below also needs an outbox that is empty when this test starts.
    for (let i = 0; i < 40; i++) await storeInOutbox(t.db, { to: user.email, subject: `Subject ${i}`, text: 'Some text', html: '<p>x</p>', links: [] });

    // gzip is named first, but both have equal weight for the client, so the server's own order,
    // br before gzip, decides.
    const large = await served.inject({ method: 'GET', url: '/dev/outbox.json', headers: { 'accept-encoding': 'gzip, br' } });
    expect(large.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(large))).toHaveLength(40);

    // One user's profile stays under the threshold, so it goes out plain although the client
    // accepts br.
    const small = await served.inject({ method: 'GET', url: '/api/v1/users/profile', headers: { authorization, 'accept-encoding': 'br' } });
    expect(small.statusCode).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toMatchObject({ email: user.email });
  });

  it('still sends the outbox page whole, with its own security policy, when it is compressed', async () => {
    for (let i = 0; i < 40; i++) await storeInOutbox(t.db, { to: 'sam@example.test', subject: `Subject ${i}`, text: 'Some text', html: '<p>x</p>', links: [] });
    const res = await served.inject({ method: 'GET', url: '/dev/outbox', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    const html = decoded(res);
    expect(html).toContain('<h1>Outbox</h1>');
    // `i` runs from 0 to 39, so this is the last message stored.
    expect(html).toContain('Subject 39');
  });
});
