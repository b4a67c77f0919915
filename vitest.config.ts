import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import viteConfig, { clientDirs } from './vite.config.ts';

// Given a PostgreSQL server, the service tests run a second time on it, and the
// browser harness starts a second service on it for the files named *.postgres.e2e.ts.
const postgresUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;
const serverTests = {
  environment: 'node',
  include: ['server/**/*.test.ts'],
  testTimeout: 20000,
  hookTimeout: 30000,
} as const;

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      reporters: ['default', './scripts/summaryReporter.ts'],
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'happy-dom',
            // A page test's first case boots the whole app (Ionic included): seconds on a busy machine.
            testTimeout: 15000,
            include: clientDirs.map((d) => `${d}/**/*.test.ts`),
          },
        },
        { extends: true, test: { name: 'server', ...serverTests } },
        // The client build's own steps (the Ionic rewrite, first-load chunks, dropped CSS).
        { extends: true, test: { name: 'build', environment: 'node', include: ['build/**/*.test.ts'], testTimeout: 60000 } },
        ...(postgresUrl ? [{ extends: true, test: { name: 'server-pg', ...serverTests, provide: { postgresUrl } } }] : []),
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.e2e.ts'],
            exclude: postgresUrl ? configDefaults.exclude : [...configDefaults.exclude, 'e2e/**/*.postgres.e2e.ts'],
            globalSetup: ['e2e/harness/globalSetup.ts'],
            testTimeout: 60000,
            hookTimeout: 120000,
            fileParallelism: false,
          },
        },
      ],
    },
  }),
);
