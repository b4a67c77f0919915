/*
 * Prepares the people, links and groups of the messaging tests and gives them helpers to call the
 * API and to read what the sockets heard. `messagingKit` registers a `beforeEach`, so it is called
 * while the test file loads, and `people` is filled only once a test starts. `partners` and
 * `group` act as the real users would, one person asking and the other accepting with their own
 * token.
 */
import type { LightMyRequestResponse } from 'fastify';
import { beforeEach } from 'vitest';
import { socketClients, type TestClient } from '../../realtime/testClients';
import type { PushChannel } from '../../realtime/channels';
import type { TestApp } from '../../testing/testApp';

export const NAMES = ['ann', 'bo', 'cy'] as const;
export type Name = (typeof NAMES)[number];

export interface Person {
  id: number;
  token: string;
  email: string;
  socket: TestClient;
}

export const CHANNELS: PushChannel[] = ['messages/user-messaging', 'group/messaging', 'messaging-requests/updates'];

/**
 * Three people admitted to the community, each with a socket subscribed to the messaging
 * channels; partner links and groups are made through their own APIs.
 */
export function messagingKit(t: TestApp) {
  const clients = socketClients(t);
  // The hook fills this one object in place. Tests take `people` out of the kit at load time, so
  // assigning a new object would leave them with the empty one.
  const people = {} as Record<Name, Person>;

  function call(method: 'GET' | 'POST' | 'PATCH', url: string, who: Person, payload?: Record<string, unknown>): Promise<LightMyRequestResponse> {
    return t.app.inject({ method, url: `/api/v1${url}`, headers: { authorization: `Bearer ${who.token}` }, ...(payload ? { payload } : {}) });
  }

  // Throws with the status and body, so a failed setup step shows its cause where it happened.
  async function ok(res: Promise<LightMyRequestResponse>, status = 200) {
    const answer = await res;
    if (answer.statusCode !== status) throw new Error(`${answer.statusCode} ${answer.body}`);
    return answer.json();
  }

  beforeEach(async () => {
    for (const name of NAMES) {
      const email = `${name}@example.test`;
      const { id, token } = await t.signedIn({ email, username: name, profile: { first_name: name, last_name: 'Smith', gender: 'male', community_agreement_accepted: true } });
      const socket = await clients(token);
      // Awaited before the test starts, so that no early push is missed.
      for (const channel of CHANNELS) await socket.subscribe(channel);
      people[name] = { id, token, email, socket };
    }
  });

  /** An accepted mutual link asked by `a`; gives `a`'s record id. */
  async function partners(a: Person, b: Person): Promise<number> {
    const link = await ok(call('POST', '/accountability-partners', a, { request_type: 'mutual', action_type: 'user', user_id: b.id, message: '' }), 201);
    // `b` answers under `a`'s record id.
    await ok(call('PATCH', `/accountability-partners/${link.id}/update-status`, b, { status: 'accepted' }));
    return link.id;
  }

  /** A group owned by `owner` with the others as accepted members; gives its id and the membership ids by person. */
  async function group(owner: Person, ...members: Person[]): Promise<{ id: number; member: Map<number, number> }> {
    const created = await ok(call('POST', '/groups', owner, { name: 'Tuesday group' }), 201);
    for (const who of members) {
      const membership = await ok(call('POST', `/groups/${created.id}/members`, owner, { email: who.email, role: 'member' }), 201);
      await ok(call('PATCH', `/groups/${created.id}/members/${membership.id}/request-status`, who, { status: 'accepted' }));
    }
    // Read from the table because the owner's own membership is not among the answers above; the
    // map leads from user id to membership id.
    const rows = await t.db.selectFrom('group_memberships').select(['id', 'user_id']).where('group_id', '=', created.id).execute();
    return { id: created.id, member: new Map(rows.map((m) => [m.user_id!, m.id])) };
  }

  /** What each person's socket heard since the last look. */
  async function heard(): Promise<Record<Name, Array<[string, any]>>> {
    const entries = await Promise.all(NAMES.map(async (name) => [name, await people[name].socket.flush()] as const));
    return Object.fromEntries(entries) as Record<Name, Array<[string, any]>>;
  }

  const unread = async (who: Person) => ok(call('GET', '/messages-info', who));

  return { people, call, ok, partners, group, heard, unread };
}
