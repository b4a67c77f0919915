import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
// The subsystems that only a signed-in user reaches: of these, the first load may
// hold the subsystem's descriptor, nothing else (their route tables load on sign-in).
const SIGNED_IN_SUBSYSTEMS = ['recovery', 'accountability', 'community'];
// Pieces that "/login" never shows or runs; each was once part of the first load.
const NOT_ON_THE_SIGN_IN_PAGE = [
  'frame/forms/ValidatePasswordComponent.vue',
  'node_modules/@ionic/core/components/ion-item.js',
  'node_modules/@ionic/core/components/ion-tab-bar.js',
  // The signed-in parts of the account and the frame, fetched by the first state refresh.
  'account/signedIn.ts',
  'account/signedInRoutes.ts',
  'account/onboarding/OnboardingService.ts',
  'account/api/CountryTimezoneService.ts',
  'frame/startup/signedIn.ts',
  'frame/feedback/ConfirmationDialog.ts',
];

interface Chunk {
  fileName: string;
  type: string;
  moduleIds?: string[];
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

  it('holds nothing of the signed-in subsystems but their descriptors', () => {
    const loaded = loadedModules.filter((id) => SIGNED_IN_SUBSYSTEMS.some((dir) => id.startsWith(`${dir}${path.sep}`)));
    expect(loaded.filter((id) => !/[\\/]\w+Subsystem\.ts$/.test(id))).toEqual([]);
  });

  it('holds none of the pieces that only other pages show', () => {
    expect(loadedModules.filter((id) => NOT_ON_THE_SIGN_IN_PAGE.includes(id.split(path.sep).join('/')))).toEqual([]);
  });
});
