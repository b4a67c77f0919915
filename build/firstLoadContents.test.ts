import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
// The subsystems that only a signed-in user reaches: of these, the first load may
// hold the route table and the subsystem's descriptor, nothing else.
const SIGNED_IN_SUBSYSTEMS = ['recovery', 'accountability', 'community'];

describe('the app\'s first load', () => {
  const outDir = mkdtempSync(path.join(tmpdir(), 'veltrane-first-load-contents-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('holds nothing of the signed-in subsystems but their route tables and descriptors', async () => {
    const out = (await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    })) as { output: { fileName: string; type: string; moduleIds?: string[] }[] };
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const linked = new Set([...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]));
    expect(linked.size).toBeGreaterThan(0);
    const loaded = out.output
      .filter((f) => f.type === 'chunk' && linked.has(f.fileName))
      .flatMap((f) => f.moduleIds!)
      .map((id) => path.relative(root, id.split('?')[0]))
      .filter((id) => SIGNED_IN_SUBSYSTEMS.some((dir) => id.startsWith(`${dir}${path.sep}`)));
    expect([...new Set(loaded)].filter((id) => !/[\\/](routes|\w+Subsystem)\.ts$/.test(id))).toEqual([]);
  });
});
