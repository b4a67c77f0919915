// Prints the client's first-load size and the service's throughput for an
// authenticated read beside a bare route of the same server. Figures only: it
// asserts nothing.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { benchLists } from './bench/lists.ts';
import { printThroughput, serviceThroughput } from './bench/throughput.ts';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'dist-bench');

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}

async function clientSizes() {
  await build({ root, logLevel: 'warn', build: { outDir, manifest: true, emptyOutDir: true } });
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const gz = (file: string) => gzipSync(readFileSync(path.join(outDir, file))).length;

  // What the sign-in page loads before it shows anything: the entry with its
  // static imports, and the app's own modules the entry loads at start-up (root
  // component, router, first page). Plugin web layers load only when used.
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.css?.forEach((c) => files.add(c));
    chunk.imports?.forEach(visit);
  };
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
  visit(entry);
  const own = (key: string) => !key.includes('node_modules');
  manifest[entry].dynamicImports?.filter(own).forEach(visit);
  visit('account/login/Login.vue');
  const js = [...files].filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gz(f), 0);
  const css = [...files].filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gz(f), 0);
  const allJs = Object.values(manifest).reduce((sum, c) => sum + gz(c.file), 0);
  rmSync(outDir, { recursive: true, force: true });
  return { js, css, allJs, chunks: files.size };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const sizes = await clientSizes();
console.log(`client first load (gzip): JS ${kb(sizes.js)}, CSS ${kb(sizes.css)} in ${sizes.chunks} files; all JS ${kb(sizes.allJs)}`);

printThroughput(await serviceThroughput());

await benchLists();
