import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseAst, type Plugin } from 'vite';

const IONIC_VUE = '@ionic/vue';
const IONICONS = 'ionicons/icons';
const COMPONENT_PREFIX = 'virtual:ionic-component/';
const ICON_PREFIX = 'virtual:ionicon/';

/** Components of @ionic/vue that are not plain containers, rewritten as modules of their own. */
const OWN_MODULES: Record<string, string> = {
  IonIcon: path.join(import.meta.dirname, 'ionic/IonIcon.ts'),
  IonBackButton: path.join(import.meta.dirname, 'ionic/IonBackButton.ts'),
};

type Node = { type: string; start: number; end: number; [key: string]: any };

/** What a wrapper module needs: the element's defining module and the rest of the call's arguments as source text. */
export interface WrapperSource {
  tag: string;
  elementModule: string;
  restArgs: string[];
}

/**
 * Reads the `defineContainer(...)` wrappers out of @ionic/vue's single module, so each
 * can be rebuilt as its own module with the same props, events and v-model binding.
 * Components that are not plain containers (IonPage, IonRouterOutlet, IonIcon, the
 * overlays…) are left out: they keep coming from @ionic/vue.
 */
export function readIonicWrappers(code: string): Map<string, WrapperSource> {
  const program = parseAst(code) as unknown as { body: Node[] };
  const importedFrom = new Map<string, string>();
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration') continue;
    for (const spec of node.specifiers as Node[]) importedFrom.set(spec.local.name, node.source.value);
  }
  const wrappers = new Map<string, WrapperSource>();
  for (const node of program.body) {
    if (node.type !== 'VariableDeclaration') continue;
    for (const decl of node.declarations as Node[]) {
      const call = decl.init;
      if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier' || call.callee.name !== 'defineContainer') continue;
      const [tag, define, ...rest] = call.arguments as Node[];
      const elementModule = define?.type === 'Identifier' ? importedFrom.get(define.name) : undefined;
      if (tag?.type !== 'Literal' || !elementModule) continue;
      wrappers.set(decl.id.name, { tag: tag.value, elementModule, restArgs: rest.map((a) => code.slice(a.start, a.end)) });
    }
  }
  return wrappers;
}

/** Icon name → its data URL, from ionicons' one module of `export const name = "…"`. */
export function readIcons(code: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of code.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) icons.set(m[1]!, m[2]!);
  return icons;
}

const IONIC_VUE_MODULE = /[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;

/** Marks the barrel's top-level `const X = defineComponent(` calls pure, as Ionic does for all but one. */
export function markWrappersPure(code: string): string {
  return code.replace(/^(const \w+ = )defineComponent\(/gm, '$1/*@__PURE__*/ defineComponent(');
}

export function wrapperModule(name: string, w: WrapperSource): string {
  const args = [JSON.stringify(w.tag), 'defineCustomElement', ...w.restArgs].join(', ');
  return [
    `import { defineContainer } from '@stencil/vue-output-target/runtime';`,
    `import { defineCustomElement } from ${JSON.stringify(w.elementModule)};`,
    `export const ${name} = /*@__PURE__*/ defineContainer(${args});`,
    '',
  ].join('\n');
}

/**
 * Rewrites the named imports of `source` whose names `split` knows into one import per
 * name from `prefix + name`; the other names stay on the original import. Returns null
 * when nothing changes.
 */
export function splitImports(code: string, source: string, prefix: string, split: (name: string) => boolean): string | null {
  if (!code.includes(source)) return null;
  let program: { body: Node[] };
  try {
    program = parseAst(code, { lang: 'ts' }) as unknown as { body: Node[] };
  } catch {
    return null;
  }
  const edits: { start: number; end: number; text: string }[] = [];
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration' || node.source.value !== source || node.importKind === 'type') continue;
    const specs = node.specifiers as Node[];
    const moved = specs.filter(
      (s) => s.type === 'ImportSpecifier' && s.importKind !== 'type' && s.imported.type === 'Identifier' && split(s.imported.name),
    );
    if (moved.length === 0) continue;
    const kept = specs.filter((s) => !moved.includes(s));
    const lines = moved.map((s) => `import { ${s.imported.name} as ${s.local.name} } from '${prefix}${s.imported.name}';`);
    if (kept.length > 0) {
      const parts = kept.map((s) => code.slice(s.start, s.end));
      const named = parts.filter((_, i) => kept[i]!.type === 'ImportSpecifier');
      const other = parts.filter((_, i) => kept[i]!.type !== 'ImportSpecifier');
      const clause = [...other, ...(named.length ? [`{ ${named.join(', ')} }`] : [])].join(', ');
      lines.unshift(`import ${clause} from '${source}';`);
    }
    edits.push({ start: node.start, end: node.end, text: lines.join(' ') });
  }
  if (edits.length === 0) return null;
  let out = code;
  for (const e of edits.sort((a, b) => b.start - a.start)) out = out.slice(0, e.start) + e.text + out.slice(e.end);
  return out;
}

/**
 * @ionic/vue and ionicons/icons are single modules, so every wrapper and icon any page
 * uses lands in whichever chunk holds them, which is the first one. This plugin gives
 * each wrapper and each icon a module of its own, so each travels with the pages that
 * use it, while the sources keep importing from '@ionic/vue' and 'ionicons/icons'.
 */
export function ionicPerComponent(): Plugin {
  const require = createRequire(import.meta.url);
  let wrappers: Map<string, WrapperSource> | undefined;
  let icons: Map<string, string> | undefined;
  const loadWrappers = () => (wrappers ??= readIonicWrappers(readFileSync(require.resolve(IONIC_VUE), 'utf8')));
  const loadIcons = () =>
    (icons ??= readIcons(readFileSync(require.resolve(IONICONS).replace(/index\.js$/, 'index.mjs'), 'utf8')));

  return {
    name: 'veltrane:ionic-per-component',
    // Only the bundle's chunks gain from it; unit tests keep @ionic/vue's own wrappers,
    // whose arguments these copy, and load a few hundred modules fewer.
    apply: 'build',
    resolveId(id) {
      const own = id.startsWith(COMPONENT_PREFIX) ? OWN_MODULES[id.slice(COMPONENT_PREFIX.length)] : undefined;
      if (own) return own;
      if (id.startsWith(COMPONENT_PREFIX) || id.startsWith(ICON_PREFIX)) return `\0${id}`;
      return null;
    },
    load(id) {
      if (id.startsWith(`\0${COMPONENT_PREFIX}`)) {
        const name = id.slice(COMPONENT_PREFIX.length + 1);
        const w = loadWrappers().get(name);
        return w ? { code: wrapperModule(name, w), moduleSideEffects: false } : null;
      }
      if (id.startsWith(`\0${ICON_PREFIX}`)) {
        const name = id.slice(ICON_PREFIX.length + 1);
        const icon = loadIcons().get(name);
        return icon === undefined ? null : { code: `export const ${name} = ${icon};\n`, moduleSideEffects: false };
      }
      return null;
    },
    transform(code, id) {
      // Ionic marks every wrapper pure but IonTabBar: unmarked, it keeps ion-tab-bar and its
      // keyboard code in the first load of any app that uses the barrel at all.
      if (IONIC_VUE_MODULE.test(id)) return { code: markWrappersPure(code), map: null };
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.(vue|ts|js)($|\?)/.test(id)) return null;
      if (/\?vue&type=(style|template)/.test(id)) return null;
      let out = splitImports(code, IONIC_VUE, COMPONENT_PREFIX, (n) => loadWrappers().has(n) || n in OWN_MODULES);
      out = splitImports(out ?? code, IONICONS, ICON_PREFIX, (n) => loadIcons().has(n)) ?? out;
      return out === null ? null : { code: out, map: null };
    },
  };
}
