import path from 'node:path';
import type { Plugin } from 'vite';

function staticClosure(graph: ModuleGraph, starts: Iterable<string>, stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const todo = [...starts];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id) || stop.has(id)) continue;
    seen.add(id);
    const imported = graph.importedIds(id);
    todo.push(...(graph.isBarrel(id) ? imported.filter((i) => graph.keptFromBarrel(i)) : imported));
  }
  return seen;
}

export interface ModuleGraph {
  importedIds(id: string): readonly string[];
  dynamicallyImportedIds(id: string): readonly string[];
  /**
   * A module that imports many modules of which the bundle keeps only the few it uses
   * (@ionic/vue imports every element). The graph cannot tell which, so the sets stop
   * there, but for the imports `keptFromBarrel` names; the rest falls to the bundler's
   * own chunking.
   */
  isBarrel(id: string): boolean;
  /** An import of a barrel that the bundle keeps whenever the barrel is used at all. */
  keptFromBarrel(id: string): boolean;
}

/**
 * The modules the first page needs: `startup`, what the entry scripts import
 * statically, and `page`, what they import dynamically at start-up plus the first
 * page's own module, with their static imports. `idle`: what the start-up fetches
 * once the page is up (`idleModules`), with the static imports the two others lack.
 */
export function firstLoadModules(graph: ModuleGraph, entries: readonly string[], pages: readonly string[], idleModules: readonly string[] = []) {
  const startup = staticClosure(graph, entries);
  const page = staticClosure(graph, [...entries.flatMap((e) => graph.dynamicallyImportedIds(e)), ...pages], startup);
  const idle = staticClosure(graph, idleModules, new Set([...startup, ...page]));
  return { startup, page, idle };
}

/** Every static import cycle between the chunks, each as its chunks' file names. */
export function chunkCycles(chunks: readonly { fileName: string; imports: readonly string[] }[]): string[][] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const cycles: string[][] = [];
  const done = new Set<string>();
  const visit = (name: string, trail: string[]) => {
    const at = trail.indexOf(name);
    if (at >= 0) return void cycles.push([...trail.slice(at), name]);
    if (done.has(name)) return;
    for (const next of byName.get(name)?.imports ?? []) visit(next, [...trail, name]);
    done.add(name);
  };
  for (const name of byName.keys()) visit(name, []);
  return cycles;
}

/** `<link>` tags for what the first page needs, to add to the page's head. */
export function firstLoadLinks(base: string, scripts: readonly string[], styles: readonly string[]): string {
  return [
    ...styles.map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
    ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
  ].join('\n    ');
}

/*
 * @ionic/vue imports every element; @ionic/core's components index re-exports every
 * overlay controller, animation and page transition. Followed, whatever a lazy chunk
 * uses of them (the toast's overlay code, the transitions) would sit in the start-up chunk.
 */
const IONIC_BARREL = /[\\/]node_modules[\\/]@ionic[\\/](vue[\\/]dist|core[\\/]components)[\\/]index\.js$/;
/*
 * What the start-up takes from @ionic/vue itself (the wrappers come one module each):
 * IonicVue's set-up in @ionic/core's index, IonApp and IonRouterOutlet. Without them in
 * the sets, their runtime and its shared p-*.js chunks come as a dozen small requests,
 * and a chunk that both imports the start-up and is imported by it (the build fails then).
 */
const IONIC_KEPT = /[\\/]@ionic[\\/]core[\\/]components[\\/](index|ion-app|ion-router-outlet)\.js$/;

/**
 * Puts what the first page needs into two chunks, the start-up modules and the first
 * page's, and has index.html fetch both at once beside the entry. Without it the page
 * waits for the entry to run before it asks for the code of the start-up imports and
 * of the page, and that code comes in dozens of small shared chunks.
 *
 * Modules run in ESM's order only while no two chunks import each other: a chunk in
 * such a cycle can run before the one it extends a class from. Rolldown's
 * `strictExecutionOrder` would keep the order anyway, at the price of a lazy init
 * wrapper around every module (about 8 kB gzip of the first load), so the groups are
 * kept free of cycles instead, and a build with one fails.
 */
export function firstLoad(options: {
  pages: string[];
  /**
   * Modules the start-up fetches as soon as the page is up (the toast an offline notice
   * needs). They come as one chunk: left to the bundler, the code they share with the
   * other overlays comes as half a dozen small ones.
   */
  idle?: string[];
  barrels?: RegExp;
  keptFromBarrels?: RegExp;
}): Plugin {
  const barrels = options.barrels ?? IONIC_BARREL;
  const kept = options.keptFromBarrels ?? IONIC_KEPT;
  let root = process.cwd();
  let base = '/';
  let sets = { startup: new Set<string>(), page: new Set<string>(), idle: new Set<string>() };
  return {
    name: 'veltrane:first-load',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id);
      // The bundle's entry is the page; the scripts it loads are the start-up modules.
      const entries = [...this.getModuleIds()]
        .filter((id) => info(id)?.isEntry)
        .flatMap((id) => (id.endsWith('.html') ? (info(id)?.importedIds ?? []) : [id]));
      const pages = options.pages.map((p) => path.resolve(root, p));
      // A renamed first page would quietly fall back to dozens of small chunks.
      for (const page of pages) if (!info(page)) this.warn(`first page ${path.relative(root, page)} is not part of the build`);
      sets = firstLoadModules(
        {
          importedIds: (id) => info(id)?.importedIds ?? [],
          dynamicallyImportedIds: (id) => info(id)?.dynamicallyImportedIds ?? [],
          isBarrel: (id) => barrels.test(id),
          keptFromBarrel: (id) => kept.test(id),
        },
        entries,
        pages,
        (options.idle ?? []).map((p) => path.resolve(root, p)),
      );
    },
    outputOptions(output) {
      const codeSplitting = typeof output.codeSplitting === 'object' ? output.codeSplitting : {};
      const group = (name: string, test: (id: string) => boolean) => ({ name, test, includeDependenciesRecursively: false });
      return {
        ...output,
        codeSplitting: {
          ...codeSplitting,
          groups: [
            ...(codeSplitting.groups ?? []),
            group('startup', (id) => sets.startup.has(id)),
            group('first-page', (id) => sets.page.has(id)),
            group('after-start', (id) => sets.idle.has(id)),
          ],
        },
      };
    },
    generateBundle(_, bundle) {
      const cycles = chunkCycles(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : [])));
      // Typically a module the start-up takes from a barrel without `keptFromBarrels` naming it.
      if (cycles.length > 0) this.error(`chunks import each other, so they would run out of order: ${cycles.map((c) => c.join(' -> ')).join('; ')}`);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.chunk) return html;
        const preloaded = new Set<string>();
        const entryClosure = (fileName: string) => {
          const chunk = bundle[fileName];
          if (preloaded.has(fileName) || chunk?.type !== 'chunk') return;
          preloaded.add(fileName);
          chunk.imports.forEach(entryClosure);
        };
        entryClosure(ctx.chunk.fileName);
        // Vite links the styles of every chunk the entry imports statically, not only the entry's own.
        const styled = new Set(
          [...preloaded].flatMap((f) => {
            const chunk = bundle[f];
            return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
          }),
        );
        const scripts: string[] = [];
        const styles: string[] = [];
        const seen = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || seen.has(fileName)) return;
          seen.add(fileName);
          if (!preloaded.has(fileName)) scripts.push(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styled.has(css) && !styles.includes(css)) styles.push(css);
          chunk.imports.forEach(visit);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.moduleIds.some((id) => sets.page.has(id))) visit(chunk.fileName);
        }
        const links = firstLoadLinks(base, scripts, styles);
        return links ? html.replace('</head>', `  ${links}\n  </head>`) : html;
      },
    },
  };
}
