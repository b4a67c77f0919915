/*
 * Tests the first-load chunking at two levels. A hand-written graph goes through
 * `firstLoadModules` to check which module lands in which set, and then a fixture project is built
 * with the plugin to check the chunks, the links in index.html and the order in which the code
 * runs. The last test needs a Chromium, at CHROME_PATH or the default path.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { staticPlugin } from '../server/plugins/static';
import { firstLoad, firstLoadModules, type ModuleGraph } from './firstLoad';

/**
 * An id without a row has no imports, so leaves such as `vue` or `menu` need no entry.
 */
function graph(edges: Record<string, { imports?: string[]; dynamic?: string[] }>, barrels: string[] = [], kept: string[] = []): ModuleGraph {
  return {
    importedIds: (id) => edges[id]?.imports ?? [],
    dynamicallyImportedIds: (id) => edges[id]?.dynamic ?? [],
    isBarrel: (id) => barrels.includes(id),
    keptFromBarrel: (id) => kept.includes(id),
  };
}

describe('the modules of the first load', () => {
  const app = graph(
    {
      main: { imports: ['container', 'vue', 'ionic'], dynamic: ['App', 'router'] },
      container: { imports: ['vue'] },
      App: { imports: ['vue', 'menu'] },
      router: { imports: ['routes'] },
      routes: { dynamic: ['Login', 'Profile'] },
      Login: { imports: ['container', 'IonInput'] },
      Profile: { imports: ['IonTextarea'] },
      IonInput: { imports: ['ion-input'] },
      ionic: { imports: ['ion-input', 'ion-textarea', 'ion-app'] },
      'ion-app': { imports: ['p-shared'] },
      toast: { imports: ['ion-toast', 'container'] },
      'ion-toast': { imports: ['p-overlays', 'p-shared'] },
    },
    ['ionic'],
    ['ion-app'],
  );
  // The start-up walk goes from `main` to `container`, `vue` and `ionic`; the barrel lets only
  // `ion-app` through, which brings `p-shared`. The page walk starts at `App`, `router` and
  // `Login` and stops at start-up modules. The idle walk starts at `toast` and stops at both sets.
  const { startup, page, idle } = firstLoadModules(app, ['main'], ['Login'], ['toast']);

  it('keeps what the entry imports statically in the start-up set, and only there', () => {
    expect([...startup].sort()).toEqual(['container', 'ion-app', 'ionic', 'main', 'p-shared', 'vue']);
    for (const id of startup) expect(page.has(id)).toBe(false);
  });

  it('gathers the start-up imports and the first page with their static imports, but no other page', () => {
    // `Login` is here because it is named as a page; `routes` imports it only dynamically, which
    // the walk does not follow, so `Profile` stays out.
    expect([...page].sort()).toEqual(['App', 'IonInput', 'Login', 'ion-input', 'menu', 'router', 'routes']);
  });

  it('gathers what the start-up fetches once the page is up with the imports the two others lack', () => {
    // `container` and `p-shared` are imported on this path too, but the start-up set already has
    // them.
    expect([...idle].sort()).toEqual(['ion-toast', 'p-overlays', 'toast']);
  });

  it('follows a barrel only into what the bundle keeps of it, with that module\'s own imports', () => {
    expect(startup.has('ion-textarea')).toBe(false);
    expect(startup.has('ion-input')).toBe(false);
  });
});

describe('a build with the first load preloaded', () => {
  const root = path.join(import.meta.dirname, 'fixtures/firstLoad');
  const outDir = mkdtempSync(path.join(tmpdir(), 'veltrane-first-load-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  // Both builds write to the same directory. It lies outside the root, where Vite does not empty
  // it unless told to.
  const buildFixture = (keptFromBarrels: RegExp) =>
    build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [firstLoad({ pages: ['Login.js'], barrels: /barrel\.js$/, keptFromBarrels })],
      build: { outDir, emptyOutDir: true },
    }) as Promise<{ output: { fileName: string; type: string; moduleIds?: string[] }[] }>;

  it('fails when the start-up takes from a barrel a module it does not name: the chunks would import each other', async () => {
    // The cycle is reported with its first chunk repeated at the end, hence start-up, first page,
    // start-up. The dash after each name precedes the hash.
    await expect(buildFixture(/none/)).rejects.toThrow(/chunks import each other.*startup-.*first-page-.*startup-/);
  });

  it('links the first page and each style once from index.html, and still runs the entry before the screens', async () => {
    const out = await buildFixture(/shared\.js$/);
    // Looks a chunk up by a module in it, since the hashed file names are not known beforehand.
    // The leading slash keeps App.js from matching a longer name with the same ending.
    const chunkOf = (name: string) => out.output.find((f) => f.type === 'chunk' && f.moduleIds!.some((id) => id.endsWith(`/${name}`)))!;
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const page = chunkOf('Login.js').fileName;
    // The entry's dynamic import and the named page share one chunk, while `container.js` must
    // stay out of it.
    expect(chunkOf('App.js').fileName).toBe(page);
    expect(chunkOf('container.js').fileName).not.toBe(page);
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${page}">`);
    const styles = [...html.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g)].map((m) => m[1]);
    expect(styles).toHaveLength(2);
    // A style linked by both Vite and the plugin would show up twice here.
    expect(new Set(styles).size).toBe(styles.length);

    const app = Fastify({ logger: false });
    await app.register(staticPlugin, { root: outDir });
    // Port 0 lets the system pick a free port.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    // Chromium does not start its sandbox as root, so the flag is added only for user id 0.
    // `getuid` does not exist on Windows.
    const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
    try {
      const tab = await browser.newPage();
      await tab.goto(`${base}/`);
      // Waits for the prefix alone, so a wrong order fails below with the title it got instead of
      // timing out here.
      await tab.waitForFunction(() => document.title.startsWith('app:'));
      expect(await tab.title()).toBe('app:true login:true');
    } finally {
      // The browser goes first, so its connections are gone when the server shuts down.
      await browser.close();
      await app.close();
    }
  });
});
