import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { createScratchDatabase, type ScratchDatabase } from '../../server/testing/testDatabase';
import { freePort } from '../../server/testing/freePort';

const root = path.resolve(import.meta.dirname, '../..');
const outDir = path.join(root, 'dist-e2e');

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The same app served by a second service on PostgreSQL; empty without TEST_DATABASE_URL. */
    postgresBaseUrl: string;
    demoPassword: string;
    clientId: string;
    clientSecret: string;
  }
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

interface RunningService {
  baseUrl: string;
  stop(): Promise<void>;
}

/** The real service on a free port with the demo seed, on the database that `env` names. */
async function startService(env: NodeJS.ProcessEnv): Promise<RunningService> {
  const port = await freePort();
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...env, PORT: String(port), APP_URL: `http://127.0.0.1:${port}` },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const baseUrl = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode !== null) return;
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r).once('error', r));
  };
  try {
    await waitForService(`${baseUrl}/api/v1/users/roles`, child, () => output);
  } catch (err) {
    await stop();
    throw err;
  }
  return { baseUrl, stop };
}

/**
 * Builds the client once with test credentials, then starts the real service with a
 * fresh in-memory database and the demo seed; every browser test file drives that one.
 * Given TEST_DATABASE_URL, a second service runs the same build on a new database on
 * that PostgreSQL server, for the files that ask for it.
 */
export default async function setup(project: TestProject) {
  const env = {
    ...process.env,
    OAUTH_CLIENT_ID: randomUUID(),
    OAUTH_CLIENT_SECRET: randomBytes(40).toString('hex'),
    DEMO_PASSWORD: `Demo!${randomBytes(6).toString("hex")}A1`,
    API_URL: '',
    HOST: '127.0.0.1',
    DATA_DIR: ':memory:',
    DATABASE_URL: '',
    STATIC_DIR: outDir,
    SEED_DEMO: 'true',
    OUTBOX_VIEW: 'true',
    LOG_LEVEL: 'warn',
    BUILD_OUT_DIR: outDir,
    // Every browser test registers and signs in its own account from the one address, so the
    // per-address limits would refuse the later files of a run; the per-account limits stay.
    MAIL_IP_RATE_LIMIT_MAX: '1000',
    AUTH_IP_RATE_LIMIT_MAX: '1000',
  };
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });

  const postgresUrl = process.env.TEST_DATABASE_URL?.trim();
  const services: RunningService[] = [];
  let scratch: ScratchDatabase | undefined;
  const teardown = async () => {
    await Promise.all(services.map((s) => s.stop()));
    await scratch?.drop();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    const onPostgres = async () => {
      scratch = await createScratchDatabase(postgresUrl!, 'veltrane_e2e');
      return startService({ ...env, DATABASE_URL: scratch.url });
    };
    const started = await Promise.allSettled([startService(env), ...(postgresUrl ? [onPostgres()] : [])]);
    for (const result of started) if (result.status === 'fulfilled') services.push(result.value);
    const failed = started.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  } catch (err) {
    await teardown();
    throw err;
  }

  project.provide('baseUrl', services[0]!.baseUrl);
  project.provide('postgresBaseUrl', services[1]?.baseUrl ?? '');
  project.provide('demoPassword', env.DEMO_PASSWORD);
  project.provide('clientId', env.OAUTH_CLIENT_ID);
  project.provide('clientSecret', env.OAUTH_CLIENT_SECRET);

  return teardown;
}
