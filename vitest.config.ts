import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

const clientDirs = ['app', 'frame', 'account', 'recovery', 'accountability', 'community'];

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
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts'],
            testTimeout: 20000,
            hookTimeout: 30000,
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.e2e.ts'],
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
