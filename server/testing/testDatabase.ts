import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import type { AppConfig } from '../config';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The PostgreSQL server the "server-pg" project runs on; absent on PGlite. */
    postgresUrl?: string;
  }
}

export interface ScratchDatabase {
  url: string;
  drop(): Promise<void>;
}

async function onServer<T>(serverUrl: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

/** A new, empty database on that server, so that test files (and services) never share data. */
export async function createScratchDatabase(serverUrl: string, prefix: string): Promise<ScratchDatabase> {
  const name = `${prefix}_${randomBytes(6).toString('hex')}`;
  await onServer(serverUrl, (client) => client.query(`create database "${name}"`));
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // FORCE: a pool that was not closed (a test that failed half-way) must not keep it alive.
    drop: () => onServer(serverUrl, (client) => client.query(`drop database if exists "${name}" with (force)`)).then(() => undefined),
  };
}

/** Called inside a test file only: the e2e harness imports this module outside of one. */
export const testPostgresUrl = (): string | undefined => inject('postgresUrl');

export interface TestDatabase {
  config: Pick<AppConfig, 'databaseUrl' | 'dataDir'>;
  /** Removes the database itself; close every connection to it first. */
  remove(): Promise<void>;
}

/**
 * A database of the test file's own: a new one on the PostgreSQL server of the "server-pg"
 * project, otherwise PGlite in memory (or in a new folder with `onDisk`, to reopen it).
 */
export async function createTestDatabase({ onDisk = false } = {}): Promise<TestDatabase> {
  const serverUrl = testPostgresUrl();
  if (serverUrl) {
    const scratch = await createScratchDatabase(serverUrl, 'veltrane_test');
    return { config: { databaseUrl: scratch.url, dataDir: ':memory:' }, remove: scratch.drop };
  }
  if (!onDisk) return { config: { databaseUrl: null, dataDir: ':memory:' }, remove: async () => {} };
  const dataDir = mkdtempSync(path.join(tmpdir(), 'veltrane-db-'));
  return { config: { databaseUrl: null, dataDir }, remove: async () => rmSync(dataDir, { recursive: true, force: true }) };
}
