import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

/** Ionic's optional utility style sheets: classes for pages to use, none needed by the components. */
const UTILITY_SHEETS = ['padding', 'float-elements', 'text-alignment', 'text-transformation', 'flex-utils', 'display'];
const SHEET_IMPORT = /^@ionic\/vue\/css\/([\w-]+)\.css$/;
const SOURCE_FILE = /\.(vue|ts|html|css)$/;

/** Every `ion-…` word in the sources; one that ends in "-" is the start of a class built from pieces. */
export function ionicWords(sources: Iterable<string>): Set<string> {
  const words = new Set<string>();
  for (const text of sources) for (const m of text.matchAll(/\bion-[a-z0-9-]+/g)) words.add(m[0]);
  return words;
}

/** Whether a sheet defines a class that a source names, or may build from a prefix it names. */
export function sheetIsUsed(css: string, words: ReadonlySet<string>): boolean {
  const prefixes = [...words].filter((w) => w.endsWith('-'));
  for (const m of css.matchAll(/\.(ion-[a-z0-9-]+)/g)) {
    const cls = m[1]!;
    if (words.has(cls) || prefixes.some((p) => cls.startsWith(p))) return true;
  }
  return false;
}

function* sourceTexts(root: string, entries: readonly string[]): Generator<string> {
  for (const entry of entries) {
    const full = path.resolve(root, entry);
    let files: string[];
    try {
      files = readdirSync(full, { recursive: true, encoding: 'utf8' }).map((f) => path.join(full, f));
    } catch {
      files = [full];
    }
    for (const file of files) {
      if (!SOURCE_FILE.test(file) || file.includes(`${path.sep}node_modules${path.sep}`)) continue;
      try {
        yield readFileSync(file, 'utf8');
      } catch {
        // A listed folder or file that does not exist (yet) names no class.
      }
    }
  }
}

/**
 * Leaves Ionic's utility style sheets out of the build when no source names one of
 * their classes (the start-up imports them all, most pages use none). The sources are
 * read at the start of each build, so a page that starts using a class brings its
 * sheet back.
 */
export function dropUnusedIonicCss(options: { sources: string[] }): Plugin {
  const require = createRequire(import.meta.url);
  const empty = path.join(import.meta.dirname, 'empty.css');
  let root = process.cwd();
  let words = new Set<string>();
  return {
    name: 'veltrane:drop-unused-ionic-css',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      words = ionicWords(sourceTexts(root, options.sources));
    },
    resolveId(source) {
      const sheet = SHEET_IMPORT.exec(source)?.[1];
      if (!sheet || !UTILITY_SHEETS.includes(sheet)) return null;
      const css = readFileSync(require.resolve(source), 'utf8');
      return sheetIsUsed(css, words) ? null : empty;
    },
  };
}
