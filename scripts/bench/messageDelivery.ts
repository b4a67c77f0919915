// How long a chat message takes to reach the recipient's socket, beside how long the
// sender waits for the answer to his own POST, over some hundreds of messages sent one
// after the other between two partners. Figures only: it asserts nothing. Runs alone
// too: `node --import tsx scripts/bench/messageDelivery.ts`.
import { performance } from 'node:perf_hooks';
import { io } from 'socket.io-client';
import { buildApp } from '../../server/app.ts';
import { migrate, openDatabase } from '../../server/db/database.ts';
import { hashPassword } from '../../server/modules/session/passwords.ts';
import { upsertProfile, upsertUserByEmail } from '../../server/modules/users/store.ts';
import { benchConfig } from './throughput.ts';

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 300);

/**
 * Both arrays have one entry per message in sending order, so the same index means the same
 * message.
 */
export interface DeliveryFigures {
  /** Milliseconds from the send until the sender has the POST's answer. */
  answer: number[];
  /** Milliseconds from the send until the recipient's socket has the push. */
  push: number[];
}

export async function messageDelivery(): Promise<DeliveryFigures> {
  const config = benchConfig();
  const database = openDatabase(config);
  await migrate(database.db);
  const app = await buildApp({ config, db: database.db, logger: false });
  // A real port is needed because both the socket client and `fetch` connect over the network.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });

  const password = 'Bench#Pass1';
  const hash = await hashPassword(password);
  // Creates a verified user with a profile, then gets the token through the service's own sign-in
  // route. Both users share one password hash, so the slow hashing runs once.
  const signIn = async (name: string) => {
    const user = await upsertUserByEmail(database.db, { username: name, email: `${name}@example.test`, password_hash: hash, verified_on: new Date(), wp_password_mapped: false });
    await upsertProfile(database.db, { user_id: user.id, first_name: name, last_name: 'Bench' });
    const answer = await fetch(`${base}/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: user.email, password, client_id: config.oauthClientId, client_secret: config.oauthClientSecret }),
    }).then((r) => r.json() as Promise<{ access_token: string }>);
    return { id: user.id, token: answer.access_token };
  };
  const sender = await signIn('sender');
  const recipient = await signIn('recipient');
  const link = await database.db
    .insertInto('accountability_partners')
    .values({ user_id: sender.id, partner_id: recipient.id, request_type: 'standard', is_requester: false, request_status: 'accepted' })
    .returning('id')
    .executeTakeFirstOrThrow();

  // WebSocket only, so no push is timed over long polling. Without reconnection a failed connect
  // rejects the promise below instead of being retried.
  const socket = io(base, { transports: ['websocket'], auth: { token: recipient.token }, reconnection: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  // The acknowledgement is awaited before the first send, so no message is timed before the server
  // has answered this request; it rejects after 5 seconds.
  await socket.timeout(5000).emitWithAck('messages/user-messaging', { startMessaging: true });
  // Maps a message's text to the resolver of its push promise, which is why each text carries its
  // number. A push with an unknown text is ignored.
  const waiting = new Map<string, (at: number) => void>();
  socket.on('messages/user-messaging', (payload: { message: { message: string } }) => waiting.get(payload.message.message)?.(performance.now()));

  const figures: DeliveryFigures = { answer: [], push: [] };
  for (let i = 0; i < MESSAGES; i++) {
    const text = `bench message ${i}`;
    // Registered before the POST starts, because the push may arrive before the answer does.
    const pushed = new Promise<number>((resolve) => waiting.set(text, resolve));
    const start = performance.now();
    // The clock stops once the body is read, not at the headers. Any status but 201 rejects, which
    // ends the bench.
    const answered = fetch(`${base}/api/v1/accountability-partners/${link.id}/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${sender.token}` },
      body: JSON.stringify({ message: text }),
    }).then(async (r) => {
      await r.arrayBuffer();
      if (r.status !== 201) throw new Error(`send answered ${r.status}`);
      return performance.now();
    });
    // The next message waits for both events, so sends never queue behind each other. With a start
    // at 100, an answer at 112 and a push at 109, the entries are 12 and 9; sender and recipient
    // share this process's clock.
    const [answerAt, pushAt] = await Promise.all([answered, pushed]);
    waiting.delete(text);
    figures.answer.push(answerAt - start);
    figures.push.push(pushAt - start);
  }
  // The client leaves first, then the app stops, and the database it uses closes last.
  socket.close();
  await app.close();
  await database.close();
  return figures;
}

/**
 * Picks an actual value without interpolating: of 300 values, 0.5 takes index 150 and 0.95 index
 * 285. The cap keeps q = 1 on the last value; the list must not be empty.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};

export function printDelivery({ answer, push }: DeliveryFigures): void {
  const line = (name: string, values: number[]) => `${name.padEnd(34)} median ${quantile(values, 0.5).toFixed(2)} ms   p95 ${quantile(values, 0.95).toFixed(2)} ms`;
  console.log(`chat message, ${answer.length} sent one after another on ${process.env.DATABASE_URL ? 'PostgreSQL' : 'the embedded database'}:`);
  console.log(line("sender's POST answered", answer));
  console.log(line("recipient's socket has it", push));
  // A ratio of the two medians, not a median of per-message ratios. Below 1, the recipient
  // typically has the message before the sender has his answer.
  console.log(`socket / answer (median): ${(quantile(push, 0.5) / quantile(answer, 0.5)).toFixed(2)}`);
}

if (import.meta.filename === process.argv[1]) printDelivery(await messageDelivery());
