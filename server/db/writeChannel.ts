import { CompiledQuery } from 'kysely';
import pg from 'pg';
import { ANY_TABLE, type WriteHooks, type WriteWatch } from './writeWatch';

/** The PostgreSQL notification channel on which service processes tell each other what they wrote. */
export const WRITES_CHANNEL = 'table_writes';

interface WriteMessage {
  from: string;
  tables: string[];
}

/**
 * Carries the watch's writes to every other process on the same PostgreSQL
 * database and theirs to it: NOTIFY on the writing connection (inside the
 * transaction, so it is delivered with the commit and dropped with a rollback),
 * LISTEN on a connection of its own. While that connection is down the watch is
 * not complete, so nothing is cached from a view that may have missed a write.
 */
export function postgresWriteChannel(connectionString: string, watch: WriteWatch, options: { retryMs?: number } = {}): WriteHooks {
  const retryMs = options.retryMs ?? 1000;
  let listener: pg.Client | null = null;
  let retry: NodeJS.Timeout | undefined;
  let closed = false;

  const lost = (client: pg.Client) => {
    if (listener !== client) return;
    listener = null;
    watch.setComplete(false);
    void client.end().catch(() => undefined);
    scheduleRetry();
  };

  const scheduleRetry = () => {
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = undefined;
      void connect();
    }, retryMs);
    retry.unref();
  };

  const connect = async () => {
    const client = new pg.Client({ connectionString });
    client.on('notification', (note) => {
      if (note.channel !== WRITES_CHANNEL) return;
      let message: WriteMessage;
      try {
        message = JSON.parse(note.payload ?? '') as WriteMessage;
      } catch {
        // Someone else's words on our channel: assume they wrote anything.
        message = { from: '', tables: [ANY_TABLE] };
      }
      if (message.from !== watch.id) watch.written(new Set(Array.isArray(message.tables) ? message.tables : [ANY_TABLE]));
    });
    // Without an error listener a dropped connection would end the process.
    client.on('error', () => lost(client));
    client.on('end', () => lost(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${WRITES_CHANNEL}`);
    } catch {
      await client.end().catch(() => undefined);
      scheduleRetry();
      return;
    }
    if (closed) {
      await client.end();
      return;
    }
    listener = client;
    watch.setComplete(true);
  };

  return {
    init: connect,
    async destroy() {
      closed = true;
      clearTimeout(retry);
      const client = listener;
      listener = null;
      watch.setComplete(false);
      await client?.end();
    },
    async announce(connection, tables) {
      const message: WriteMessage = { from: watch.id, tables: [...tables] };
      await connection.executeQuery(CompiledQuery.raw('select pg_notify($1, $2)', [WRITES_CHANNEL, JSON.stringify(message)]));
    },
  };
}
