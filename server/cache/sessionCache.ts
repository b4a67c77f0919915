import { performance } from 'node:perf_hooks';
import { Kysely, type Dialect } from 'kysely';
import { postgresWriteChannel } from '../db/writeChannel';
import { WriteWatch, watchWrites } from '../db/writeWatch';
import type { AuthenticatedToken } from '../plugins/auth';
import type { UserResource } from '../modules/users/serializeUser';

/** Every table an access token's user or a profile answer is read from. */
export const SESSION_TABLES = ['access_tokens', 'users', 'profiles', 'countries', 'timezones'] as const;

/** Only a safety net for writes made around the service (psql, another program): the service's own empty the cache at once. */
const TTL_MS = 5000;
/** Bounds memory however many sessions are active; the oldest entry goes first. */
const MAX_ENTRIES = 10_000;

interface Entry<V> {
  value: V;
  until: number;
}

function deepFreeze<V>(value: V): V {
  if (value && typeof value === 'object' && !(value instanceof Date) && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/**
 * The token → user and user → profile answer reads, kept in the process. Any
 * write to SESSION_TABLES empties it (in PostgreSQL, those of other processes
 * too, when their notification arrives), and a read that started before a write
 * is not kept, so no answer made before a write is given after it.
 */
export class SessionCache {
  readonly #tokens = new Map<string, Entry<AuthenticatedToken>>();
  readonly #users = new Map<number, Entry<UserResource>>();
  #generation = 0;

  constructor(
    readonly watch: WriteWatch,
    private readonly options: { ttlMs?: number; maxEntries?: number } = {},
  ) {
    watch.onWrite(() => this.clear());
  }

  /** The token by its hash; an entry that outlived the token's own expiry is never given. */
  accessToken(tokenHash: string, load: () => Promise<AuthenticatedToken | null>): Promise<AuthenticatedToken | null> {
    return this.#read(this.#tokens, tokenHash, load, (found) => found.expiresAt.getTime() > Date.now());
  }

  userResource(userId: number, load: () => Promise<UserResource | undefined>): Promise<UserResource | undefined> {
    return this.#read(this.#users, userId, load, () => true);
  }

  clear(): void {
    this.#generation += 1;
    this.#tokens.clear();
    this.#users.clear();
  }

  async #read<K, R>(
    entries: Map<K, Entry<NonNullable<R>>>,
    key: K,
    load: () => Promise<R>,
    valid: (value: NonNullable<R>) => boolean,
  ): Promise<R> {
    if (!this.watch.complete) return load();
    const hit = entries.get(key);
    if (hit) {
      if (hit.until > performance.now() && valid(hit.value)) return hit.value;
      entries.delete(key);
    }
    const generation = this.#generation;
    const value = await load();
    // A write that committed while the read ran may have made its answer old.
    // Unknown tokens are not kept: random ones would only fill the memory.
    if (value != null && generation === this.#generation && this.watch.complete) {
      if (entries.size >= (this.options.maxEntries ?? MAX_ENTRIES)) entries.delete(entries.keys().next().value!);
      // Shared by every request that reads it: a handler must not change it.
      entries.set(key, { value: deepFreeze(value), until: performance.now() + (this.options.ttlMs ?? TTL_MS) });
    }
    return value;
  }
}

const caches = new WeakMap<object, SessionCache>();

/**
 * A Kysely handle whose session reads are cached. With `postgresUrl` the cache
 * also hears of the writes of other processes on that database (LISTEN/NOTIFY)
 * and stays off while it cannot.
 */
export function cachedKysely<DB>(dialect: Dialect, options: { postgresUrl?: string } = {}): Kysely<DB> {
  const watch = new WriteWatch({ tables: SESSION_TABLES, complete: !options.postgresUrl });
  const hooks = options.postgresUrl ? postgresWriteChannel(options.postgresUrl, watch) : {};
  const db = new Kysely<DB>({ dialect: watchWrites(dialect, watch, hooks) });
  caches.set(db, new SessionCache(watch));
  return db;
}

/** Null for a handle without a cache, a transaction's included: those read straight from the database. */
export function sessionCacheOf(db: object): SessionCache | null {
  return caches.get(db) ?? null;
}
