// The service's requests per second for an authenticated profile read beside a
// bare route of the same server. Figures only: it asserts nothing. Runs alone
// too: `node --import tsx scripts/bench/throughput.ts`.
import { randomBytes, randomUUID } from 'node:crypto';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../../server/app.ts';
import { loadConfig } from '../../server/config.ts';
import { migrate, openDatabase } from '../../server/db/database.ts';
import { hashPassword } from '../../server/modules/session/passwords.ts';
import { upsertProfile, upsertUserByEmail } from '../../server/modules/users/store.ts';

const root = path.resolve(import.meta.dirname, '../..');
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
/** The load the figures are judged at. */
const CONNECTIONS = 50;
// The load comes from two worker threads, so the figures are the service's alone;
// BENCH_WORKERS=0 runs it on the service's own thread, as the first figures were taken.
const workers = Number(process.env.BENCH_WORKERS ?? 2) || undefined;

export interface ThroughputFigures {
  bare: autocannon.Result;
  profile: autocannon.Result;
}

/** A service for the bench: in memory, or on PostgreSQL when DATABASE_URL is given; quiet, no client build. */
export const benchConfig = () =>
  loadConfig({
    OAUTH_CLIENT_ID: randomUUID(),
    OAUTH_CLIENT_SECRET: randomBytes(40).toString('hex'),
    DATA_DIR: ':memory:',
    DATABASE_URL: process.env.DATABASE_URL,
    LOG_LEVEL: 'silent',
    AUTH_RATE_LIMIT_MAX: '1000',
    STATIC_DIR: path.join(root, '__none__'),
  });

export async function serviceThroughput(): Promise<ThroughputFigures> {
  const config = benchConfig();
  const database = openDatabase(config);
  await migrate(database.db);
  const app = await buildApp({ config, db: database.db, logger: false });
  app.get('/bench/bare', async () => ({ ok: true }));
  const base = await app.listen({ port: 0, host: '127.0.0.1' });

  const password = 'Bench#Pass1';
  const user = await upsertUserByEmail(database.db, {
    username: 'bench',
    email: 'bench@example.test',
    password_hash: await hashPassword(password),
    verified_on: new Date(),
    wp_password_mapped: false,
  });
  await upsertProfile(database.db, { user_id: user.id, first_name: 'Bench', last_name: 'User' });
  const token = await fetch(`${base}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: user.email, password, client_id: config.oauthClientId, client_secret: config.oauthClientSecret }),
  }).then((r) => r.json() as Promise<{ access_token: string }>);

  const run = (url: string, headers: Record<string, string> = {}) =>
    autocannon({ url, connections: CONNECTIONS, duration: seconds, headers, workers });
  const bare = await run(`${base}/bench/bare`);
  const profile = await run(`${base}/api/v1/users/profile`, { authorization: `Bearer ${token.access_token}` });
  await app.close();
  await database.close();
  return { bare, profile };
}

export function printThroughput({ bare, profile }: ThroughputFigures): void {
  const line = (name: string, r: autocannon.Result) =>
    `${name.padEnd(28)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms   non-2xx ${r.non2xx}`;
  const load = workers ? `, load from ${workers} worker threads` : '';
  console.log(`service at ${CONNECTIONS} connections on ${process.env.DATABASE_URL ? 'PostgreSQL' : 'the embedded database'}${load}:`);
  console.log(line('GET /bench/bare', bare));
  console.log(line('GET /api/v1/users/profile', profile));
  console.log(`authenticated / bare throughput: ${(profile.requests.average / bare.requests.average).toFixed(2)}`);
}

if (import.meta.filename === process.argv[1]) printThroughput(await serviceThroughput());
