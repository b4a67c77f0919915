import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
// The subsystems that only a signed-in user reaches: of these, the first load may
// hold the route table and the subsystem's descriptor, nothing else.
const SIGNED_IN_SUBSYSTEMS = ['recovery', 'accountability', 'community'];
// Pieces that "/login" never shows; each once slipped into the first load.
const NOT_ON_THE_SIGN_IN_PAGE = [
  'frame/forms/ValidatePasswordComponent.vue',
  'node_modules/@ionic/core/components/ion-item.js',
  'node_modules/@ionic/core/components/ion-tab-bar.js',
];

interface Chunk {
  fileName: string;
  type: string;
  moduleIds?: string[];
  imports?: string[];
}

/** Every static import cycle between chunks, as the list of its chunks' file names. */
function chunkCycles(chunks: readonly Chunk[]): string[][] {
  const byName = new Map(chunks.filter((c) => c.type === 'chunk').map((c) => [c.fileName, c]));
  const cycles: string[][] = [];
  const done = new Set<string>();
  const visit = (name: string, path: string[]) => {
    const at = path.indexOf(name);
    if (at >= 0) return void cycles.push(path.slice(at));
    if (done.has(name)) return;
    for (const next of byName.get(name)?.imports ?? []) visit(next, [...path, name]);
    done.add(name);
  };
  for (const name of byName.keys()) visit(name, []);
  return cycles;
}

describe('the app\'s first load', () => {
  const outDir = mkdtempSync(path.join(tmpdir(), 'veltrane-first-load-contents-'));
  let output: Chunk[] = [];
  let loadedModules: string[] = [];

  beforeAll(async () => {
    output = (
      (await build({
        root,
        configFile: path.join(root, 'vite.config.ts'),
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      })) as { output: Chunk[] }
    ).output;
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const linked = new Set([...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]));
    expect(linked.size).toBeGreaterThan(0);
    loadedModules = [
      ...new Set(
        output
          .filter((f) => f.type === 'chunk' && linked.has(f.fileName))
          .flatMap((f) => f.moduleIds!)
          .map((id) => path.relative(root, id.split('?')[0]!)),
      ),
    ];
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('holds nothing of the signed-in subsystems but their route tables and descriptors', () => {
    const loaded = loadedModules.filter((id) => SIGNED_IN_SUBSYSTEMS.some((dir) => id.startsWith(`${dir}${path.sep}`)));
    expect(loaded.filter((id) => !/[\\/](routes|\w+Subsystem)\.ts$/.test(id))).toEqual([]);
  });

  it('holds none of the pieces that only other pages show', () => {
    expect(loadedModules.filter((id) => NOT_ON_THE_SIGN_IN_PAGE.includes(id.split(path.sep).join('/')))).toEqual([]);
  });

  // Without rolldown's strict execution order, a chunk in a cycle can run before the
  // chunk it takes a base class from ("Class extends value undefined").
  it('has no two chunks that import each other, directly or through others', () => {
    expect(chunkCycles(output)).toEqual([]);
  });
});
