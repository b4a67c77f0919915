import { randomUUID } from 'node:crypto';
import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect,
  Driver,
  OperationNode,
  QueryCompiler,
  QueryResult,
  RootOperationNode,
  TransactionSettings,
  WithNode,
} from 'kysely';

/** Stands for "some table, which one is unknown" (raw SQL, schema changes). */
export const ANY_TABLE = '*';

export type WriteListener = (tables: ReadonlySet<string>) => void;

/**
 * Tells listeners which tables were written once the write is visible to every
 * other connection: after a single statement returns, or after the commit of
 * the transaction that made it. Nothing is told for a rolled-back transaction.
 */
export class WriteWatch {
  /** Names this handle in messages to other processes, so it can skip its own. */
  readonly id = randomUUID();
  readonly #listeners = new Set<WriteListener>();
  readonly #tables: ReadonlySet<string> | null;
  #complete: boolean;

  /**
   * `tables`: the only tables worth telling about (null: all).
   * `complete`: whether every write to the database reaches this watch from the start
   * (true for a database only this process opens).
   */
  constructor(options: { tables?: readonly string[]; complete?: boolean } = {}) {
    this.#tables = options.tables ? new Set(options.tables) : null;
    this.#complete = options.complete ?? true;
  }

  /** False while writes of other processes may go unseen; listeners hear of any table when it turns false. */
  get complete(): boolean {
    return this.#complete;
  }

  setComplete(complete: boolean): void {
    if (this.#complete === complete) return;
    this.#complete = complete;
    if (!complete) this.written(new Set([ANY_TABLE]));
  }

  onWrite(listener: WriteListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The written tables that matter to listeners, or null when none does. */
  relevant(tables: ReadonlySet<string>): ReadonlySet<string> | null {
    if (!this.#tables || tables.has(ANY_TABLE)) return tables.size ? tables : null;
    const hit = new Set([...tables].filter((t) => this.#tables!.has(t)));
    return hit.size ? hit : null;
  }

  written(tables: ReadonlySet<string>): void {
    const relevant = this.relevant(tables);
    if (!relevant) return;
    for (const listener of this.#listeners) listener(relevant);
  }
}

// Only the statement's own words count, so "updated_at" or "created" do not match.
const WRITING_SQL = /\b(insert|update|delete|merge|truncate|alter|drop|copy)\b/i;

function targetName(node: OperationNode | undefined): string {
  if (node?.kind === 'TableNode') return (node as unknown as { table: { identifier: { name: string } } }).table.identifier.name;
  if (node?.kind === 'AliasNode') return targetName((node as unknown as { node: OperationNode }).node);
  return ANY_TABLE;
}

function addCteTargets(tables: Set<string>, withNode: WithNode | undefined): void {
  // PostgreSQL allows data-modifying statements only in the top-level WITH.
  for (const cte of withNode?.expressions ?? []) {
    const inner = queryTargets(cte.expression as RootOperationNode, '');
    inner?.forEach((t) => tables.add(t));
  }
}

function queryTargets(node: RootOperationNode, sqlText: string): Set<string> | null {
  const tables = new Set<string>();
  switch (node.kind) {
    case 'SelectQueryNode':
      addCteTargets(tables, node.with);
      break;
    case 'InsertQueryNode':
      tables.add(targetName(node.into));
      addCteTargets(tables, node.with);
      break;
    case 'UpdateQueryNode':
      // "update … from other": only the first table is written.
      tables.add(targetName(node.table));
      addCteTargets(tables, node.with);
      break;
    case 'DeleteQueryNode':
      for (const from of node.from.froms) tables.add(targetName(from));
      addCteTargets(tables, node.with);
      break;
    case 'MergeQueryNode':
      tables.add(targetName(node.into));
      addCteTargets(tables, node.with);
      break;
    case 'RawNode':
      if (WRITING_SQL.test(sqlText)) tables.add(ANY_TABLE);
      break;
    default:
      // Schema changes and anything newer than this list: assume the worst.
      tables.add(ANY_TABLE);
  }
  return tables.size ? tables : null;
}

/** The tables a compiled query writes (ANY_TABLE when it cannot tell), or null for a read. */
function tablesWritten(query: CompiledQuery): ReadonlySet<string> | null {
  return queryTargets(query.query, query.sql);
}

export interface WriteHooks {
  /** After the driver's own start-up. */
  init?(): Promise<void>;
  /** Before the driver's own shutdown. */
  destroy?(): Promise<void>;
  /**
   * Runs on the writing connection: inside a transaction just before its commit,
   * or right after a single statement, always before the writer hears back.
   */
  announce?(connection: DatabaseConnection, tables: ReadonlySet<string>): Promise<void>;
}

/**
 * PGlite's errors name the failed statement, pg's do not: both name it here, so the error
 * log shows the same on either database. The statement has only placeholders, never values.
 */
function withStatement(error: unknown, statement: string): unknown {
  if (error && typeof error === 'object' && !('query' in error)) {
    Object.defineProperty(error, 'query', { value: statement, enumerable: true, configurable: true, writable: true });
  }
  return error;
}

class WatchedConnection implements DatabaseConnection {
  /** The tables written by the open transaction; null outside one. */
  pending: Set<string> | null = null;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly driver: WatchingDriver,
  ) {}

  async executeQuery<R>(query: CompiledQuery, options?: Parameters<DatabaseConnection['executeQuery']>[1]): Promise<QueryResult<R>> {
    const tables = tablesWritten(query);
    try {
      return await this.inner.executeQuery<R>(query, options);
    } catch (error) {
      throw withStatement(error, query.sql);
    } finally {
      // Also after a failure: an aborted call may still have written.
      if (tables) await this.driver.wrote(this, tables);
    }
  }

  async *streamQuery<R>(
    query: CompiledQuery,
    chunkSize: number,
    options?: Parameters<DatabaseConnection['streamQuery']>[2],
  ): AsyncIterableIterator<QueryResult<R>> {
    const tables = tablesWritten(query);
    try {
      yield* this.inner.streamQuery<R>(query, chunkSize, options);
    } finally {
      if (tables) await this.driver.wrote(this, tables);
    }
  }
}

type SavepointCall = (connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) => Promise<void>;

class WatchingDriver implements Driver {
  readonly #connections = new WeakMap<DatabaseConnection, WatchedConnection>();

  constructor(
    private readonly inner: Driver,
    private readonly watch: WriteWatch,
    private readonly hooks: WriteHooks,
  ) {}

  async init(options?: Parameters<Driver['init']>[0]): Promise<void> {
    await this.inner.init(options);
    await this.hooks.init?.();
  }

  async acquireConnection(options?: Parameters<Driver['acquireConnection']>[0]): Promise<DatabaseConnection> {
    const connection = await this.inner.acquireConnection(options);
    let watched = this.#connections.get(connection);
    if (!watched) {
      watched = new WatchedConnection(connection, this);
      this.#connections.set(connection, watched);
    }
    return watched;
  }

  async releaseConnection(connection: DatabaseConnection, options?: Parameters<Driver['releaseConnection']>[1]): Promise<void> {
    await this.inner.releaseConnection(unwrap(connection), options);
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    await this.inner.beginTransaction(unwrap(connection), settings);
    (connection as WatchedConnection).pending = new Set();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const watched = connection as WatchedConnection;
    const tables = watched.pending?.size ? this.watch.relevant(watched.pending) : null;
    watched.pending = null;
    if (tables) await this.hooks.announce?.(watched.inner, tables);
    try {
      await this.inner.commitTransaction(watched.inner);
    } finally {
      // Until now the writes were invisible to other connections, so a reader
      // could still cache what they replace; only after the commit may it stop.
      if (tables) this.watch.written(tables);
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    (connection as WatchedConnection).pending = null;
    await this.inner.rollbackTransaction(unwrap(connection));
  }

  savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.#savepointCall(this.inner.savepoint, connection, name, compile);
  }

  rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    // The writes before the savepoint stay pending: telling about too many tables is harmless.
    return this.#savepointCall(this.inner.rollbackToSavepoint, connection, name, compile);
  }

  releaseSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.#savepointCall(this.inner.releaseSavepoint, connection, name, compile);
  }

  async destroy(options?: Parameters<Driver['destroy']>[0]): Promise<void> {
    await this.hooks.destroy?.();
    await this.inner.destroy(options);
  }

  async wrote(connection: WatchedConnection, written: ReadonlySet<string>): Promise<void> {
    const tables = this.watch.relevant(written);
    if (!tables) return;
    if (connection.pending) {
      tables.forEach((t) => connection.pending!.add(t));
      return;
    }
    this.watch.written(tables);
    await this.hooks.announce?.(connection.inner, tables);
  }

  #savepointCall(call: SavepointCall | undefined, connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    if (!call) throw new Error('This driver has no savepoints');
    return call.call(this.inner, unwrap(connection), name, compile);
  }
}

const unwrap = (connection: DatabaseConnection) => (connection as WatchedConnection).inner;

/**
 * The dialect with every write through its handle reported to `watch`: the query
 * builder's inserts, updates, deletes and merges name their tables, raw SQL that
 * may write reports ANY_TABLE. Open transactions with Kysely's `transaction()` or
 * `startTransaction()`: a raw "begin" is not seen, so its writes would be told
 * before their commit.
 */
export function watchWrites(dialect: Dialect, watch: WriteWatch, hooks: WriteHooks = {}): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createDriver: () => new WatchingDriver(dialect.createDriver(), watch, hooks),
  };
}
