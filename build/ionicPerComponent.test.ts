import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { ionicPerComponent, readIcons, readIonicWrappers, splitImports } from './ionicPerComponent';

const require = createRequire(import.meta.url);
const wrappers = readIonicWrappers(readFileSync(require.resolve('@ionic/vue'), 'utf8'));
const PREFIX = 'virtual:ionic-component/';
/**
 * Only names in the wrapper map move here; the plugin's own predicate also accepts the names in
 * OWN_MODULES, such as IonIcon.
 */
const split = (code: string) => splitImports(code, '@ionic/vue', PREFIX, (n) => wrappers.has(n));

describe('reading the wrappers out of @ionic/vue', () => {
  it('finds each container with its element module and its v-model binding', () => {
    expect(wrappers.get('IonInput')).toMatchObject({ tag: 'ion-input', elementModule: '@ionic/core/components/ion-input.js' });
    // restArgs holds source text, so the expected strings carry their own quotes. The tag and the
    // defining function are already gone from it, and slice(2) skips two more arguments to reach
    // the v-model pair.
    expect(wrappers.get('IonInput')!.restArgs.slice(2)).toEqual(["'value'", "'ion-input'"]);
    expect(wrappers.get('IonCheckbox')!.restArgs.slice(2)).toEqual(["'checked'", "'ion-change'"]);
    expect(wrappers.get('IonCard')).toMatchObject({ tag: 'ion-card' });
  });

  it.each(['IonPage', 'IonRouterOutlet', 'IonApp', 'IonIcon', 'IonModal', 'IonicVue', 'toastController'])(
    'leaves %s to @ionic/vue: it is not a plain container',
    (name) => expect(wrappers.has(name)).toBe(false),
  );

  it('names element modules that exist', () => {
    const core = path.dirname(require.resolve('@ionic/core/package.json'));
    // wrapperModule writes this path into an import statement, so a missing file would break the
    // build of a page that uses the wrapper.
    for (const w of wrappers.values()) expect(existsSync(path.join(core, w.elementModule.replace('@ionic/core/', '')))).toBe(true);
  });

  it('reads every icon as its data URL', () => {
    // require.resolve gives the index.js entry, but readIcons matches only "export const" lines,
    // hence the switch to index.mjs.
    const icons = readIcons(readFileSync(require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'), 'utf8'));
    // The double quotes stay in the stored text because the plugin's load pastes it into a module
    // as a string literal.
    expect(icons.get('close')).toMatch(/^"data:image\/svg\+xml;utf8,<svg/);
    expect(icons.size).toBeGreaterThan(1000);
  });
});

describe('splitting the imports of @ionic/vue', () => {
  it.each([
    [
      'moves wrappers and keeps the rest',
      `import { IonInput, IonicVue, IonButton } from '@ionic/vue';`,
      `import { IonicVue } from '@ionic/vue'; import { IonInput as IonInput } from '${PREFIX}IonInput'; import { IonButton as IonButton } from '${PREFIX}IonButton';`,
    ],
    ['keeps a local alias', `import { IonButton as Btn } from '@ionic/vue';`, `import { IonButton as Btn } from '${PREFIX}IonButton';`],
    [
      'keeps type-only names on the original import',
      `import { IonItem, type popoverController } from '@ionic/vue';`,
      `import { type popoverController } from '@ionic/vue'; import { IonItem as IonItem } from '${PREFIX}IonItem';`,
    ],
  ])('%s', (_, code, expected) => {
    expect(split(code)).toBe(expected);
  });

  it.each([
    ['a type-only import', `import type { IonInput } from '@ionic/vue';`],
    ['names that are not containers', `import { IonicVue, IonPage, toastController } from '@ionic/vue';`],
    ['another package', `import { IonInput } from '@ionic/vue-router';`],
  ])('changes nothing for %s', (_, code) => {
    expect(split(code)).toBeNull();
  });

  it('rewrites only the import statements of a compiled component, whatever else mentions the package', () => {
    const code = [
      `import { IonInput, isPlatform } from '@ionic/vue';`,
      `const note = "see '@ionic/vue'";`,
      `export default { components: { IonInput }, note, isPlatform };`,
    ].join('\n');
    // Both new imports share the first line, so the lines after it keep their numbers.
    expect(split(code)!.split('\n')).toEqual([
      `import { isPlatform } from '@ionic/vue'; import { IonInput as IonInput } from '${PREFIX}IonInput';`,
      `const note = "see '@ionic/vue'";`,
      `export default { components: { IonInput }, note, isPlatform };`,
    ]);
  });
});

describe('a build with one module per wrapper and icon', () => {
  it('draws icons with the element runtime Ionic already loads, not a second copy', async () => {
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [ionicPerComponent()],
      build: { write: false, lib: { entry: path.join(import.meta.dirname, 'fixtures/icons/main.js'), formats: ['es'] } },
    })) as { output: { type: string; moduleIds?: string[] }[] }[];
    const modules = out.flatMap((o) => o.output).flatMap((c) => (c.type === 'chunk' ? c.moduleIds! : []));
    // Without this match, an empty module list would satisfy the next check too.
    expect(modules.some((id) => /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-icon\.js$/.test(id))).toBe(true);
    expect(modules.filter((id) => /[\\/]ionicons[\\/]components[\\/]/.test(id))).toEqual([]);
  });
});
