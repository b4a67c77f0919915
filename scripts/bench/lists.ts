// Prints how fast each list's pages answer when its owner has 100 × the rows, and
// which scans the list's queries make. Figures only: it asserts nothing.
//
// A list is a `ListBench`: it fills its rows for a small owner (1 ×), a large one
// (100 ×) and fifty others (20 × each, so the large owner's rows are not the whole
// table), and names the query strings to time.
import { randomBytes, randomUUID } from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { CompiledQuery, type Kysely, type KyselyPlugin, type QueryId, type RootOperationNode } from 'kysely';
import pg from 'pg';
import { buildApp } from '../../server/app.ts';
import { loadConfig } from '../../server/config.ts';
import { migrate, openDatabase } from '../../server/db/database.ts';
import type { Database } from '../../server/db/schema.ts';
import { hashPassword } from '../../server/modules/session/passwords.ts';

export interface Owners {
  small: number;
  large: number;
  others: number[];
}

export interface ListBench {
  name: string;
  /** The tables whose scans the plan column shows. */
  tables: string[];
  /** The list's rows per small owner; the large one gets 100 times as many, each other owner 20 times. */
  rowsAtOne: number;
  /** Stores the rows (through `insertInBatches`) and gives each owner's list path. */
  fill(db: Kysely<Database>, owners: Owners, rowsAtOne: number): Promise<Record<'small' | 'large', string>>;
  /** The query string of each timed read. */
  reads: string[];
}

const BATCH = 1000;
const READS = Number(process.env.BENCH_LIST_READS ?? 300);
const WARM_UP = 100;
const PASSWORD = 'Bench#Pass1';

export async function insertInBatches(db: Kysely<Database>, table: keyof Database, rows: Iterable<Record<string, unknown>>) {
  let batch: Record<string, unknown>[] = [];
  const flush = async () => {
    if (batch.length) await (db as Kysely<any>).insertInto(table).values(batch).execute();
    batch = [];
  };
  for (const row of rows) {
    batch.push(row);
    if (batch.length === BATCH) await flush();
  }
  await flush();
}

/** The owners' rows in one time line, interleaved as if they arrived over the months: `[owner, n-th row of that owner]`. */
export function* interleaved(owners: Owners, rowsAtOne: number): Generator<[owner: number, index: number]> {
  const counts = new Map<number, number>([[owners.small, rowsAtOne], [owners.large, rowsAtOne * 100]]);
  for (const other of owners.others) counts.set(other, rowsAtOne * 20);
  const sequence: number[] = [];
  for (const [owner, count] of counts) for (let i = 0; i < count; i++) sequence.push(owner);
  let seed = 42;
  for (let i = sequence.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const j = seed % (i + 1);
    [sequence[i], sequence[j]] = [sequence[j], sequence[i]];
  }
  const seen = new Map<number, number>();
  for (const owner of sequence) {
    const index = seen.get(owner) ?? 0;
    seen.set(owner, index + 1);
    yield [owner, index];
  }
}

const notifications: ListBench = {
  name: 'GET api/v1/notifications',
  tables: ['notifications', 'row_counts'],
  rowsAtOne: 100,
  async fill(db, owners, rowsAtOne) {
    const start = Date.UTC(2025, 0, 1);
    let second = 0;
    function* rows() {
      for (const [owner, index] of interleaved(owners, rowsAtOne)) {
        const created = new Date(start + 60_000 * second++);
        yield {
          user_id: owner,
          title: `Check-in reminder ${index}`,
          message: `Your accountability partner asked how your week went (${index}).`,
          created_at: created,
          // One in ten stays unread.
          read_on: index % 10 === 0 ? null : new Date(created.getTime() + 3_600_000),
        };
      }
    }
    await insertInBatches(db, 'notifications', rows());
    return { small: '/api/v1/notifications', large: '/api/v1/notifications' };
  },
  reads: ['page=1&perPage=15', 'page=1&perPage=15&onlyUnread=true', 'page=50&perPage=15', 'page=500&perPage=15'],
};

const DAY_MS = 86_400_000;
const DAILY_QUESTION = { id: 11, form_id: 1, question_text: 'What did you do for your recovery today?', question_type_id: 2, question_type: { id: 2, name: 'textarea' }, order_number: 1 };
const FIRST_DAY = Date.UTC(2020, 0, 1);

/** Each owner's n-th check-in on the n-th day from the first, in the evening (UTC); one a day, as the service allows. */
const checkins: ListBench = {
  name: 'GET api/v1/checkins',
  tables: ['checkins', 'row_counts'],
  rowsAtOne: 20,
  async fill(db, owners, rowsAtOne) {
    function* rows() {
      for (const [owner, index] of interleaved(owners, rowsAtOne)) {
        const at = new Date(FIRST_DAY + index * DAY_MS + 19 * 3_600_000);
        yield {
          user_id: owner,
          emotion_id: (index % 15) + 1,
          feeling_zone: index % 9 === 0 ? 'danger' : 'recovery',
          feeling_notes: `Day ${index}: went for a walk and called a friend.`,
          questions: JSON.stringify([{ question_id: 11, question_type_id: 2, question: DAILY_QUESTION, answer: `Answer ${index}` }]),
          fast_scale_answers: JSON.stringify([{ fast_emotion_id: 11, priority: 1 }, { fast_emotion_id: 23, priority: 2 }]),
          checkin_on: at,
          offset: 0,
          local_day: at.toISOString().slice(0, 10),
        };
      }
    }
    await insertInBatches(db, 'checkins', rows());
    return { small: '/api/v1/checkins', large: '/api/v1/checkins' };
  },
  reads: [
    // The recent list and the today test of the check-in screen, the month of the progress calendar.
    'perPage=20&orderBy=checkin_on&orderDir=desc&startDate=2020-01-15T00:00:00.000Z',
    'perPage=1&orderBy=checkin_on&orderDir=desc&startDate=2020-01-20T00:00:00.000Z&endDate=2020-01-20T23:59:59.999Z',
    'all=true&startDate=2020-01-01T00:00:00.000Z&endDate=2020-01-31T23:59:59.999Z',
    'page=1&perPage=15',
    'page=50&perPage=15',
  ],
};

const triggerAnswers: ListBench = {
  name: 'GET api/v1/system-triggers/all-answers',
  tables: ['trigger_answers', 'row_counts'],
  rowsAtOne: 100,
  async fill(db, owners, rowsAtOne) {
    let hour = 0;
    function* rows() {
      for (const [owner, index] of interleaved(owners, rowsAtOne)) {
        yield {
          user_id: owner,
          system_trigger_action_id: (index % 3) + 1,
          reported_on: new Date(FIRST_DAY + 3_600_000 * hour++),
          offset: 0,
          answers: JSON.stringify([{ question_id: 21, answer: `What happened ${index}` }, { question_id: 22, answer: 'At home, late' }]),
        };
      }
    }
    await insertInBatches(db, 'trigger_answers', rows());
    return { small: '/api/v1/system-triggers/all-answers', large: '/api/v1/system-triggers/all-answers' };
  },
  reads: [
    // A month of the progress calendar, then the whole list's pages.
    'all=true&startDate=2020-01-01T00:00:00.000Z&endDate=2020-01-31T23:59:59.999Z',
    'page=1&perPage=15',
    'page=50&perPage=15',
  ],
};

/**
 * Each owner's group chat: the owner's group and its thread, messages to the owner from a
 * member whose account is gone (so only the owner's rows count), one in ten unread.
 */
const groupMessages: ListBench = {
  name: 'GET api/v1/groups/:groupId/messages',
  tables: ['messages', 'message_entities', 'message_threads'],
  rowsAtOne: 100,
  async fill(db, owners, rowsAtOne) {
    const all = [owners.small, owners.large, ...owners.others];
    const threadOf = new Map<number, number>();
    const groupOf = new Map<number, number>();
    for (const owner of all) {
      const group = await db.insertInto('groups').values({ name: `Group of ${owner}`, owner_id: owner }).returning('id').executeTakeFirstOrThrow();
      await db.insertInto('group_memberships').values({ group_id: group.id, user_id: owner, email: `owner${owner}@example.test`, role_type: 'owner', request_status: 'accepted', is_sharing_data: false }).execute();
      const thread = await db.insertInto('message_threads').values({ group_id: group.id }).returning('id').executeTakeFirstOrThrow();
      groupOf.set(owner, group.id);
      threadOf.set(owner, thread.id);
    }
    const start = Date.UTC(2025, 0, 1);
    let second = 0;
    const sent: { owner: number; index: number; at: Date }[] = [];
    function* messages() {
      for (const [owner, index] of interleaved(owners, rowsAtOne)) {
        const at = new Date(start + 1000 * second++);
        sent.push({ owner, index, at });
        yield { thread_id: threadOf.get(owner)!, from_user: null, message_type: 'message', message: JSON.stringify(`Message ${index} to the group.`), messaged_on: at };
      }
    }
    await insertInBatches(db, 'messages', messages());
    // Identities count up in insertion order, so the n-th message sent has the n-th id.
    const first = (await db.selectFrom('messages').select((eb) => eb.fn.min('id').as('id')).executeTakeFirstOrThrow()).id as number;
    function* entities() {
      for (const [i, m] of sent.entries()) {
        yield { message_id: first + i, thread_id: threadOf.get(m.owner)!, messaged_on: m.at, user_id: m.owner, entity_type: 'group-user', read_on: m.index % 10 === 0 ? null : m.at };
      }
    }
    await insertInBatches(db, 'message_entities', entities());
    await db.updateTable('message_threads').set({ last_messaged_on: new Date(start + 1000 * second) }).execute();
    return { small: `/api/v1/groups/${groupOf.get(owners.small)}/messages`, large: `/api/v1/groups/${groupOf.get(owners.large)}/messages` };
  },
  reads: ['page=1&perPage=15&offset=15&totalPages=0', 'page=50&perPage=15'],
};

/** The unread sums over the group chats above, which it follows in the list: one entry per owner, whatever the rows. */
const messagesInfo: ListBench = {
  ...groupMessages,
  name: 'GET api/v1/messages-info',
  async fill() {
    return { small: '/api/v1/messages-info', large: '/api/v1/messages-info' };
  },
  reads: [''],
};

/** Later lists join here. */
export const listBenches: ListBench[] = [notifications, checkins, triggerAnswers, groupMessages, messagesInfo];

/** Keeps the queries the app runs while `nodes` is set, to explain them afterwards. */
class QueryRecorder implements KyselyPlugin {
  nodes: { node: RootOperationNode; queryId: QueryId }[] | null = null;
  // Subqueries pass through transformQuery too; only what reaches transformResult ran.
  #seen = new WeakMap<QueryId, RootOperationNode>();
  transformQuery({ node, queryId }: { node: RootOperationNode; queryId: QueryId }) {
    if (this.nodes) this.#seen.set(queryId, node);
    return node;
  }
  async transformResult<R>({ result, queryId }: { result: R; queryId: QueryId }) {
    const node = this.#seen.get(queryId);
    if (node) this.nodes?.push({ node, queryId });
    return result;
  }
}

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Heap Fetches'?: number;
  Plans?: PlanNode[];
}

function scansOf(plan: PlanNode, tables: string[], out: string[] = []): string[] {
  if (plan['Relation Name'] && tables.includes(plan['Relation Name'])) {
    // A bitmap heap scan names its table; the index it reads sits in the child node.
    const indexes = [plan['Index Name'], ...(plan.Plans ?? []).map((p) => p['Index Name'])].filter(Boolean);
    const index = indexes.length ? ` ${indexes.join(', ')}` : ` on ${plan['Relation Name']}`;
    const heap = plan['Heap Fetches'] !== undefined ? ` (heap fetches ${plan['Heap Fetches']})` : '';
    out.push(`${plan['Node Type'].toLowerCase()}${index}${heap}`);
  }
  plan.Plans?.forEach((p) => scansOf(p, tables, out));
  return out;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function signIn(app: FastifyInstance, config: ReturnType<typeof loadConfig>, email: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/oauth/token',
    payload: { email, password: PASSWORD, client_id: config.oauthClientId, client_secret: config.oauthClientSecret },
  });
  return `Bearer ${res.json<{ access_token: string }>().access_token}`;
}

/**
 * Makes an empty database beside the given one and gives its URL. Not a schema: the
 * migrator finds its table in any schema of the database and would skip the migrations.
 */
async function freshDatabase(databaseUrl: string, name: string) {
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`drop database if exists ${name}`);
  await admin(`create database ${name}`);
  const url = new URL(databaseUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`drop database if exists ${name}`) };
}

async function benchOn(label: string, databaseUrl: string | undefined) {
  const scratch = databaseUrl ? await freshDatabase(databaseUrl, `bench_lists_${process.pid}`) : undefined;
  const config = loadConfig({
    OAUTH_CLIENT_ID: randomUUID(),
    OAUTH_CLIENT_SECRET: randomBytes(40).toString('hex'),
    DATA_DIR: ':memory:',
    DATABASE_URL: scratch?.url,
    LOG_LEVEL: 'silent',
    AUTH_RATE_LIMIT_MAX: '1000',
    STATIC_DIR: path.resolve(import.meta.dirname, '../../__none__'),
  });
  const database = openDatabase(config);
  const { db } = database;
  await migrate(db);
  const recorder = new QueryRecorder();
  const app = await buildApp({ config, db: db.withPlugin(recorder), logger: false });

  const passwordHash = await hashPassword(PASSWORD);
  const users = await db
    .insertInto('users')
    .values(
      Array.from({ length: 52 }, (_, i) => ({
        username: `bench${i}`,
        email: `bench${i}@example.test`,
        password_hash: passwordHash,
        verified_on: new Date(),
      })),
    )
    .returning(['id', 'email'])
    .execute();
  await db.insertInto('profiles').values(users.map((u) => ({ user_id: u.id, first_name: 'Bench', last_name: 'User' }))).execute();
  const owners: Owners = { small: users[0].id, large: users[1].id, others: users.slice(2).map((u) => u.id) };
  const auth = { small: await signIn(app, config, users[0].email), large: await signIn(app, config, users[1].email) };

  console.log(`lists on ${label}: median of ${READS} sequential reads through the app`);
  for (const list of listBenches) {
    const paths = await list.fill(db, owners, list.rowsAtOne);
    // What autovacuum does on a server after a bulk load. PGlite runs no autovacuum: there
    // the tables keep no visibility map, as a real one would, and only get their statistics.
    await db.executeQuery(CompiledQuery.raw(databaseUrl ? 'vacuum analyze' : 'analyze'));
    console.log(
      `  ${list.name.padEnd(38)} ${`${list.rowsAtOne} rows`.padStart(10)} ${`${list.rowsAtOne * 100} rows`.padStart(11)}   ratio   scans at 100 ×`,
    );
    for (const query of list.reads) {
      // Small and large take turns, so that warming up and noise from other work weigh on both alike.
      const read = (size: 'small' | 'large') =>
        app.inject({ method: 'GET', url: `${paths[size]}?${query}`, headers: { authorization: auth[size] } });
      const times = { small: [] as number[], large: [] as number[] };
      for (let i = -WARM_UP; i < READS; i++) {
        for (const size of ['small', 'large'] as const) {
          const started = process.hrtime.bigint();
          const res = await read(size);
          if (i >= 0) times[size].push(Number(process.hrtime.bigint() - started) / 1e6);
          if (res.statusCode !== 200) throw new Error(`${paths[size]}?${query} answered ${res.statusCode}: ${res.body}`);
        }
      }
      const small = median(times.small);
      const large = median(times.large);

      recorder.nodes = [];
      await app.inject({ method: 'GET', url: `${paths.large}?${query}`, headers: { authorization: auth.large } });
      const recorded = recorder.nodes;
      recorder.nodes = null;
      const scans: string[] = [];
      for (const { node, queryId } of recorded) {
        if (node.kind !== 'SelectQueryNode') continue;
        const compiled = db.getExecutor().compileQuery(node, queryId);
        const result = await db.executeQuery<{ 'QUERY PLAN': unknown }>(
          CompiledQuery.raw(`explain (analyze, format json) ${compiled.sql}`, [...compiled.parameters]),
        );
        const raw = result.rows[0]['QUERY PLAN'];
        const [{ Plan }] = (typeof raw === 'string' ? JSON.parse(raw) : raw) as [{ Plan: PlanNode }];
        const found = scansOf(Plan, list.tables);
        if (found.length) scans.push(found.join(' + '));
      }
      console.log(
        `  ${query.padEnd(38)} ${`${small.toFixed(2)} ms`.padStart(10)} ${`${large.toFixed(2)} ms`.padStart(11)} ${`${(large / small).toFixed(2)} ×`.padStart(7)}   ${scans.join('; ')}`,
      );
    }
  }
  await app.close();
  await database.close();
  await scratch?.drop();
}

/** On PGlite, and on PostgreSQL too when DATABASE_URL is set. */
export async function benchLists() {
  await benchOn('PGlite (in memory)', undefined);
  if (process.env.DATABASE_URL) await benchOn('PostgreSQL', process.env.DATABASE_URL);
}
