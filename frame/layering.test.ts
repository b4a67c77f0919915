/*
 * Scans the raw text of the .ts and .vue files below this folder and fails, naming file and
 * target, when a relative import climbs out of it.
 */
import { describe, expect, it } from 'vitest';

const sources = import.meta.glob<string>(['./**/*.ts', './**/*.vue'], { query: '?raw', import: 'default', eager: true });

describe('the frame as a shared library', () => {
  it('imports no subsystem and not the composition root', () => {
    // In ./http/a.ts, '../../app/x' resolves to /app/x and is reported, while '../session/y'
    // resolves to /frame/session/y and passes.
    const reaching = Object.entries(sources).flatMap(([file, text]) =>
      [...text.matchAll(/(?:from\s+|import\s*\(\s*)['"]((?:\.\.\/)+[^'"]+)['"]/g)]
        .map((m) => new URL(m[1], `file:///frame/${file.slice(2)}`).pathname)
        .filter((target) => !target.startsWith('/frame/'))
        .map((target) => `${file} → ${target}`),
    );
    expect(reaching).toEqual([]);
  });
});
