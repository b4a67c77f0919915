import { randomBytes, randomUUID } from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildApp, type BuildAppOptions } from '../app';
import type { AppConfig } from '../config';
import { migrate, openDatabase } from '../db/database';
import type { Database, NewProfile, UserRow } from '../db/schema';
import { createTestDatabase, type TestDatabase } from './testDatabase';
import { hashPassword } from '../modules/session/passwords';
import { ensureRoles, grantRoles, upsertProfile, upsertUserByEmail } from '../modules/users/store';

export const TEST_PASSWORD = 'Correct#Horse9';

export function testConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: ':memory:',
    databaseUrl: null,
    oauthClientId: randomUUID(),
    oauthClientSecret: randomBytes(40).toString('hex'),
    appUrl: 'http://127.0.0.1:8080',
    accessTokenTtlSeconds: 3600,
    // High so that tests which sign in often never meet the limit by accident.
    authRateLimitMax: 1000,
    authIpRateLimitMax: 1000,
    demoPassword: null,
    // Never exists: tests run without a client build.
    staticDir: path.join(import.meta.dirname, '__no_client_build__'),
    logLevel: 'silent',
    smtp: null,
    mailFrom: 'Veltrane <no-reply@example.test>',
    // High for the same reason as authRateLimitMax.
    mailRateLimitMax: 1000,
    mailAccountRateLimitMax: 1000,
    mailIpRateLimitMax: 1000,
    outboxView: false,
    corsOrigins: [],
    iosMinVersion: { major: 1, minor: 0, patch: 0 },
    androidMinVersion: { major: 1, minor: 0, patch: 0 },
    pushVendor: null,
    ...overrides,
  };
}

export interface CreateUserInput {
  email?: string;
  username?: string;
  password?: string;
  verified?: boolean;
  wpPasswordMapped?: boolean;
  /** Profile fields; first and last name are filled in when left out. */
  profile?: Partial<Omit<NewProfile, 'user_id'>> | null;
  roles?: string[];
}

export interface CreatedUser extends UserRow {
  password: string;
}

export interface SignedInUser {
  id: number;
  token: string;
}

export interface TestApp {
  readonly app: FastifyInstance;
  readonly db: Kysely<Database>;
  readonly config: AppConfig;
  /** Empties every table (identities restart); `setupTestApp` calls it before each test. */
  resetData(): Promise<void>;
  createUser(input?: CreateUserInput): Promise<CreatedUser>;
  /** Signs in through POST /oauth/token and gives the access token. */
  tokenFor(email: string, password?: string): Promise<string>;
  /** A new user, signed in: its id and access token. */
  signedIn(input?: CreateUserInput): Promise<SignedInUser>;
  /** Starts listening on a free port (once) and gives the base address, for socket clients. */
  listen(): Promise<string>;
  /** A second app on the same database (other settings, a captured log); closed with the first. */
  buildApp(options?: ExtraAppOptions): Promise<FastifyInstance>;
}

export interface ExtraAppOptions {
  config?: Partial<AppConfig>;
  logger?: BuildAppOptions['logger'];
  /** Adds routes of the test itself (for plugins that have no route of their own yet). */
  register?: (app: FastifyInstance) => void | Promise<void>;
}

export interface TestAppOptions {
  config?: Partial<AppConfig>;
  logger?: BuildAppOptions['logger'];
}

/**
 * One database and app per test file (PGlite takes seconds to start), with the data
 * emptied before each test: PGlite in memory, or a database of the file's own on
 * PostgreSQL in the "server-pg" project. Call at the top level of a test file.
 */
export function setupTestApp(options: TestAppOptions = {}): TestApp {
  let state: { app: FastifyInstance; db: Kysely<Database>; close: () => Promise<void>; tables: string[] } | undefined;
  let storage: TestDatabase | undefined;
  const extraApps: FastifyInstance[] = [];
  let address: string | undefined;
  let userCount = 0;
  // scrypt is slow on purpose; tests reuse one hash per password.
  const hashes = new Map<string, Promise<string>>();
  const config = testConfig(options.config);

  const current = () => {
    if (!state) throw new Error('The test app is not ready: use it inside tests or hooks.');
    return state;
  };

  beforeAll(async () => {
    storage = await createTestDatabase();
    Object.assign(config, storage.config);
    const database = openDatabase(config);
    await migrate(database.db);
    const { rows } = await sql<{ tablename: string }>`
      select tablename from pg_tables
      where schemaname = current_schema() and tablename not like 'kysely_migration%'
    `.execute(database.db);
    const app = await buildApp({ config, db: database.db, logger: options.logger ?? false });
    await app.ready();
    state = { app, db: database.db, close: database.close, tables: rows.map((r) => r.tablename) };
  });

  beforeEach(async () => {
    await handle.resetData();
  });

  afterAll(async () => {
    if (state) {
      for (const extra of extraApps) await extra.close();
      await state.app.close();
      await state.close();
    }
    await storage?.remove();
  });

  const handle: TestApp = {
    get app() {
      return current().app;
    },
    get db() {
      return current().db;
    },
    config,

    async resetData() {
      const { db, tables } = current();
      if (tables.length === 0) return;
      await sql`truncate table ${sql.join(tables.map((t) => sql.table(t)))} restart identity cascade`.execute(db);
    },

    async createUser(input = {}) {
      const { db } = current();
      userCount += 1;
      const password = input.password ?? TEST_PASSWORD;
      const user = await upsertUserByEmail(db, {
        username: input.username ?? `user${userCount}`,
        email: input.email ?? `user${userCount}@example.test`,
        password_hash: await (hashes.get(password) ?? hashes.set(password, hashPassword(password)).get(password)!),
        verified_on: input.verified === false ? null : new Date(),
        wp_password_mapped: input.wpPasswordMapped ?? false,
      });
      if (input.profile) {
        await upsertProfile(db, { first_name: 'Test', last_name: `User${userCount}`, ...input.profile, user_id: user.id });
      }
      if (input.roles?.length) {
        const roles = await ensureRoles(db, input.roles);
        await grantRoles(db, user.id, roles.map((r) => r.id));
      }
      return { ...user, password };
    },

    async tokenFor(email, password = TEST_PASSWORD) {
      const res = await current().app.inject({
        method: 'POST',
        url: '/oauth/token',
        payload: { email, password, client_id: config.oauthClientId, client_secret: config.oauthClientSecret },
      });
      if (res.statusCode !== 200) throw new Error(`Sign-in of ${email} failed: ${res.statusCode} ${res.body}`);
      return res.json<{ access_token: string }>().access_token;
    },

    async signedIn(input = {}) {
      const user = await handle.createUser(input);
      return { id: user.id, token: await handle.tokenFor(user.email, user.password) };
    },

    async listen() {
      address ??= await current().app.listen({ port: 0, host: '127.0.0.1' });
      return address;
    },

    async buildApp(extra = {}) {
      const app = await buildApp({
        config: testConfig({ ...config, ...extra.config }),
        db: current().db,
        logger: extra.logger ?? false,
      });
      extraApps.push(app);
      await extra.register?.(app);
      await app.ready();
      return app;
    },
  };
  return handle;
}
