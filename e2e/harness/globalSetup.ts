import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { createServer } from 'node:net';
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

const root = path.resolve(import.meta.dirname, '../..');
const outDir = path.join(root, 'dist-e2e');

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    demoPassword: string;
    clientId: string;
    clientSecret: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

async function waitForService(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The service exited early:\n${log()}`);
    try {
      const res = await fetch(url);
      if (res.status > 0) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The service did not answer at ${url}:\n${log()}`);
}

/**
 * Builds the client once with test credentials, then starts the real service on a
 * free port with a fresh in-memory database and the demo seed. Every browser test
 * file drives that one service.
 */
export default async function setup(project: TestProject) {
  const port = await freePort();
  const env = {
    ...process.env,
    OAUTH_CLIENT_ID: randomUUID(),
    OAUTH_CLIENT_SECRET: randomBytes(40).toString('hex'),
    DEMO_PASSWORD: `Demo!${randomBytes(6).toString("hex")}A1`,
    API_URL: '',
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: ':memory:',
    STATIC_DIR: outDir,
    APP_URL: `http://127.0.0.1:${port}`,
    SEED_DEMO: 'true',
    OUTBOX_VIEW: 'true',
    LOG_LEVEL: 'warn',
    BUILD_OUT_DIR: outDir,
  };
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });

  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForService(`${baseUrl}/api/v1/users/roles`, child, () => output);

  project.provide('baseUrl', baseUrl);
  project.provide('demoPassword', env.DEMO_PASSWORD);
  project.provide('clientId', env.OAUTH_CLIENT_ID);
  project.provide('clientSecret', env.OAUTH_CLIENT_SECRET);

  return async () => {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r).once('error', r));
    rmSync(outDir, { recursive: true, force: true });
  };
}
