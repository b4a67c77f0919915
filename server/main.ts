import { existsSync } from 'node:fs';
import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { migrate, openDatabase } from './db/database';
import { seedDemo } from './seed/seed';

async function main() {
  // Values already in the environment win over .env (loadEnvFile never overrides them).
  if (existsSync('.env')) process.loadEnvFile('.env');
  const config = loadConfig();

  const wantsSeed = process.argv.includes('--seed') || process.env.SEED_DEMO?.toLowerCase() === 'true';
  if (wantsSeed && !config.demoPassword) {
    throw new ConfigError('Seeding needs DEMO_PASSWORD (`npm start` generates one into .env).');
  }

  const database = openDatabase(config);
  await migrate(database.db);
  const accounts = wantsSeed ? await seedDemo(database.db, { password: config.demoPassword! }) : [];

  const app = await buildApp({ config, db: database.db });
  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    try {
      await app.close();
      await database.close();
      process.exit(0);
    } catch (err) {
      app.log.error({ err }, 'shutdown failed');
      process.exit(1);
    }
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });

  if (accounts.length > 0) {
    const width = Math.max(...accounts.map((a) => a.email.length));
    console.log('\nDemo accounts:');
    for (const a of accounts) console.log(`  ${a.email.padEnd(width)}  password: ${a.password}  (${a.note})`);
    console.log(`\nVeltrane is running at ${config.appUrl}\n`);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof ConfigError ? `Cannot start: ${err.message}` : err);
  process.exit(1);
});
