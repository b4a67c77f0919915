/*
 * Starts the server process and sees it to its end. Settings are read first, then the data folder
 * is locked, the database opened and migrated, demo accounts seeded if asked for, and the app
 * built and set listening. Later steps use what earlier ones return, so the order matters. The
 * signal handlers and a failed listen share one closing routine, while an error that leaves `main`
 * is printed at the bottom and ends the process with code 1.
 */
import { existsSync } from 'node:fs';
import { buildApp } from './app';
import { ConfigError, loadConfig, type AppConfig } from './config';
import { migrate, openDatabase } from './db/database';
import { DataDirLockedError, lockDataDir } from './db/dataDirLock';
import { seedDemo, type SeededAccount } from './seed/seed';

/** A reason not to start that one line says in full; anything else is printed with its stack. */
class StartError extends Error {}

/** `npm start`'s demo switches: they hold for this run only and are never written anywhere. */
const SWITCHES: Record<string, [key: string, value: string]> = {
  '--seed': ['SEED_DEMO', 'true'],
  '--outbox-view': ['OUTBOX_VIEW', 'true'],
};

/**
 * Works on a copy, so `process.env` itself stays unchanged. A switch beats a value that is already
 * set: with SEED_DEMO=false, `--seed` still yields 'true'. Arguments that are not in the table are
 * ignored.
 */
function environment(argv: readonly string[]): Record<string, string | undefined> {
  const env = { ...process.env };
  for (const arg of argv) {
    const setting = SWITCHES[arg];
    if (setting) env[setting[0]] = setting[1];
  }
  return env;
}

function printAccounts(accounts: readonly SeededAccount[], config: AppConfig) {
  // The longest address sets the column width. The caller skips an empty list, for which
  // `Math.max` would give -Infinity.
  const width = Math.max(...accounts.map((a) => a.email.length));
  console.log('\nDemo accounts:');
  for (const a of accounts) {
    const password = a.password === null ? 'its own password (changed by its user)' : `password: ${a.password}`;
    console.log(`  ${a.email.padEnd(width)}  ${password}  (${a.note}${a.created ? '' : '; already there, left as it is'})`);
  }
  console.log(`\nVeltrane is running at ${config.appUrl}\n`);
}

async function main() {
  // Values already in the environment win over .env (loadEnvFile never overrides them).
  if (existsSync('.env')) process.loadEnvFile('.env');
  const env = environment(process.argv.slice(2));
  const config = loadConfig(env);

  const wantsSeed = env.SEED_DEMO?.toLowerCase() === 'true';
  if (wantsSeed && !config.demoPassword) {
    throw new ConfigError('Seeding needs DEMO_PASSWORD (`npm start` generates one into .env).');
  }

  // Before the database opens: a second process must not touch the folder at all.
  const lock = config.databaseUrl || config.dataDir === ':memory:' ? null : lockDataDir(config.dataDir);
  const database = openDatabase(config);
  await migrate(database.db);
  const accounts = wantsSeed ? await seedDemo(database.db, { password: config.demoPassword! }) : [];

  const app = await buildApp({ config, db: database.db });
  // The app closes first, so requests still running keep their database; the lock goes last, once
  // the database is closed.
  const close = async () => {
    await app.close();
    await database.close();
    lock?.release();
  };
  let closing = false;
  const shutdown = async (signal: string) => {
    // SIGINT followed by SIGTERM must not close everything twice.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    try {
      await close();
      process.exit(0);
    } catch (err) {
      app.log.error({ err }, 'shutdown failed');
      process.exit(1);
    }
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    // The database and the lock are already held here, so they are given up before the error goes
    // on.
    await close();
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new StartError(`port ${config.port} on ${config.host} is already in use; stop what uses it or set PORT to another port.`);
    }
    throw err;
  }

  if (accounts.length > 0) printAccounts(accounts, config);
}

main().catch((err: unknown) => {
  const oneLine = err instanceof ConfigError || err instanceof DataDirLockedError || err instanceof StartError;
  console.error(oneLine ? `Cannot start: ${err.message}` : err);
  process.exit(1);
});
