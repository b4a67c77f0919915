/*
 * Runs server/main.ts as real child processes and checks what can be seen from outside: exit
 * codes, printed lines, HTTP answers and the lock file. Each test has a new temporary folder as
 * the child's working directory. start returns as soon as the process is spawned, answering waits
 * until it responds, and stop ends it and hands back its exit code. Children are noted in running
 * so that afterEach can kill those still alive before it deletes the folder.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from './seed/demoData';
import { freePort } from './testing/freePort';

// These start the service the way the package scripts do, each in a folder of its own
// (its own .env and data), with nothing inherited from the developer's settings.
const root = path.resolve(import.meta.dirname, '..');
/**
 * The child runs in a temporary folder, where the bare name tsx would not resolve. --import takes
 * a URL, so the path is resolved here and passed as one.
 */
const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
/**
 * Made anew for each run and used both in the child's environment and in sign-in bodies, which
 * have to agree.
 */
const client = { client_id: randomUUID(), client_secret: randomBytes(40).toString('hex') };

let folder: string;
const running: ChildProcess[] = [];

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'veltrane-start-'));
});

afterEach(async () => {
  // splice(0) empties the list while handing out its entries, so the next test starts with none.
  for (const child of running.splice(0)) {
    // One of the two is set once a child has ended. Waiting for the exit event of such a child
    // would hang, because it has already fired.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      // The folder is removed only after the process is gone; a live one could still be writing
      // into it.
      await new Promise((r) => child.once('exit', r));
    }
  }
  rmSync(folder, { recursive: true, force: true });
});

/**
 * output is a function because the text keeps growing. exited is set up at spawn, so it can be
 * awaited late or more than once; it gives null when a signal ended the process.
 */
interface Service {
  child: ChildProcess;
  base: string;
  output: () => { stdout: string; stderr: string };
  exited: Promise<number | null>;
}

/** A setting given as undefined is left out, so that the folder's .env provides it. */
async function start(settings: Record<string, string | undefined>, args: string[] = []): Promise<Service> {
  const port = settings.PORT ?? String(await freePort());
  // Later entries win, so settings override the defaults. PORT comes after the spread so that a
  // PORT given as undefined still ends up as the free port.
  const env = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    OAUTH_CLIENT_ID: client.client_id,
    OAUTH_CLIENT_SECRET: client.client_secret,
    HOST: '127.0.0.1',
    STATIC_DIR: path.join(folder, 'no-build'),
    DATA_DIR: path.join(folder, 'data'),
    LOG_LEVEL: 'warn',
    ...settings,
    PORT: port,
  };
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete env[key as keyof typeof env];
  const child = spawn(process.execPath, ['--import', tsx, path.join(root, 'server/main.ts'), ...args], { cwd: folder, env });
  running.push(child);
  let stdout = '';
  let stderr = '';
  // Reading both pipes also keeps the child from stalling on a full one.
  child.stdout!.on('data', (d) => (stdout += d));
  child.stderr!.on('data', (d) => (stderr += d));
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return { child, base: `http://127.0.0.1:${port}`, output: () => ({ stdout, stderr }), exited };
}

/** Resolves once the service answers, or fails with what it printed when it exits first. */
async function answering(service: Service): Promise<Service> {
  // 600 tries with pauses of 100 ms make about 60 seconds when connections are refused at once.
  // One start that never answers thus fails with its output before the 90-second test limit.
  for (let i = 0; i < 600; i += 1) {
    if (service.child.exitCode !== null) throw new Error(`exited early: ${JSON.stringify(service.output())}`);
    try {
      // Any status counts as an answer, even an error, since fetch rejects only when no response
      // arrives.
      await fetch(`${service.base}/api/v1/users/roles`);
      return service;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`never answered: ${JSON.stringify(service.output())}`);
}

/**
 * A process that SIGTERM simply kills gives null here, so an exit code of 0 shows that the service
 * handled the signal and shut down itself.
 */
async function stop(service: Service): Promise<number | null> {
  service.child.kill('SIGTERM');
  return service.exited;
}

const signIn = (base: string, body: { email: string; password: string; client_id: string; client_secret: string }) =>
  fetch(`${base}/oauth/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

const lockFile = () => path.join(folder, 'data', 'service.lock');

describe('starting the service', () => {
  it("keeps npm start's demo switches to that run: a later plain start neither seeds nor shows the outbox", async () => {
    // Only PATH is handed over, so the script cannot pick up credentials from the surrounding
    // environment. A failing script throws here.
    execFileSync(process.execPath, [path.join(root, 'scripts/ensure-env.mjs')], { cwd: folder, env: { PATH: process.env.PATH } });
    const written = readFileSync(path.join(folder, '.env'), 'utf8');
    // The exact list makes the test fail if a demo switch were ever written to the file, where
    // later starts would read it.
    expect(written.match(/^\w+(?==)/gm)).toEqual(['OAUTH_CLIENT_ID', 'OAUTH_CLIENT_SECRET', 'DEMO_PASSWORD']);
    const setting = (key: string) => written.match(new RegExp(`^${key}=(.*)$`, 'm'))![1]!;
    const demoPassword = setting('DEMO_PASSWORD');
    // Removes the defaults that start would set, so the service has to take its client credentials
    // from .env; the sign-in below uses the same ones.
    const fromEnvFile = { OAUTH_CLIENT_ID: undefined, OAUTH_CLIENT_SECRET: undefined };
    const member = {
      email: DEMO_USERS[0]!.email,
      password: demoPassword,
      client_id: setting('OAUTH_CLIENT_ID'),
      client_secret: setting('OAUTH_CLIENT_SECRET'),
    };

    const demo = await answering(await start(fromEnvFile, ['--seed', '--outbox-view']));
    expect((await fetch(`${demo.base}/dev/outbox`)).status).toBe(200);
    expect(demo.output().stdout).toContain(`password: ${demoPassword}`);
    // The first process must be gone before the next start, because the data folder admits one at
    // a time.
    expect(await stop(demo)).toBe(0);
    expect(existsSync(lockFile())).toBe(false);

    const serve = await answering(await start(fromEnvFile));
    expect((await fetch(`${serve.base}/dev/outbox`)).status).toBe(404);
    expect(serve.output().stdout).not.toContain('Demo accounts');
    // The data of the first run is still there: the plain start only leaves it alone.
    expect((await signIn(serve.base, member)).status).toBe(200);
  }, 90_000);

  it('refuses a second process on the same data folder in one line, and a killed holder leaves nothing stuck', async () => {
    const account = { email: 'kept@example.test', password: 'Kept!Across9', ...client };
    const first = await answering(await start({}));
    // It gets a free port of its own, so the data folder is the only thing the two compete for. It
    // is not awaited with answering because it should exit.
    const second = await start({});
    // Exit code 1 should win the race. If the second process answers, the text wins and the check
    // fails. When answering rejects because the process exited, the handler returns a promise that
    // never settles, so that rejection cannot decide the race.
    expect(await Promise.race([second.exited, answering(second).then(() => 'started beside it', () => new Promise(() => {}))])).toBe(1);
    expect(second.output().stderr.trim().split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^Cannot start: the data folder ${path.join(folder, 'data')} is in use .*pid ${first.child.pid}.*DATA_DIR`)),
    ]);
    // Registering after the refusal shows that the first process still works, and leaves an
    // account to look for later.
    const registered = await fetch(`${first.base}/api/v1/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'kept', ...account }),
    });
    expect(registered.status).toBe(201);

    // SIGKILL allows no cleanup, so the lock file stays behind. The exit is awaited first, so the
    // third start meets a lock whose holder is really gone.
    first.child.kill('SIGKILL');
    await first.exited;
    expect(existsSync(lockFile())).toBe(true);
    const third = await answering(await start({}));
    expect((await signIn(third.base, account)).status).toBe(200);
  }, 90_000);

  it('names a busy port and the PORT setting in one line, and gives the data folder back', async () => {
    // A bare TCP server is enough to hold the port. The system picks the number, and the server
    // keeps listening while the service tries to bind it.
    const taken: Server = createServer();
    const port = await new Promise<number>((r) => taken.listen(0, '127.0.0.1', () => r((taken.address() as { port: number }).port)));
    try {
      const service = await start({ PORT: String(port) });
      expect(await service.exited).toBe(1);
      expect(service.output().stderr.trim().split('\n')).toEqual([
        `Cannot start: port ${port} on 127.0.0.1 is already in use; stop what uses it or set PORT to another port.`,
      ]);
      expect(existsSync(lockFile())).toBe(false);
    } finally {
      // In finally, so the port is released even when an expectation fails.
      await new Promise((r) => taken.close(r));
    }
  }, 90_000);
});
