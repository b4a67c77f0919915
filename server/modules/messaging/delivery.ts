import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { ForbiddenError } from '../../plugins/errors';
import { BLOCKED } from './conversations';
import { presentMessage, presentRequest, type ChatMessageResource, type MessagingRequestResource, type Naming } from './serializeMessage';
import { directThread, eitherBlocked, groupThread, insertMessage, insertRequest, requestBetween, unarchiveFor, type StoredMessage } from './store';
import type { MessageType, RequestRow } from './tables';

/** What "messaging-requests/updates" carries. */
export interface RequestChange {
  type: 'created' | 'accepted' | 'rejected' | 'updated';
  messagingRequest: MessagingRequestResource;
}

type Db = Kysely<Database>;

export async function acceptedMemberIds(db: Db, groupId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('group_memberships')
    .select('user_id')
    .where('group_id', '=', groupId)
    .where('request_status', '=', 'accepted')
    .where('user_id', 'is not', null)
    .execute();
  return rows.map((r) => r.user_id!);
}

export interface DirectSend {
  from: number;
  to: number;
  type: MessageType;
  body: unknown;
  naming: Naming;
  /** A community chat: the request rules decide whether it goes through. */
  community?: boolean;
}

/**
 * The community rules, inside the send's transaction: the first message between two people
 * opens a pending request from the sender; while it waits or was turned down, or either side
 * blocked the other, nothing more goes through.
 */
async function admitCommunitySend(trx: Db, from: number, to: number): Promise<RequestRow | null> {
  if (await eitherBlocked(trx, from, to)) throw new ForbiddenError(BLOCKED);
  const existing = await requestBetween(trx, 'community', from, to);
  if (existing) {
    if (existing.request_status !== 'accepted') throw new ForbiddenError(BLOCKED);
    return null;
  }
  const opened = await insertRequest(trx, { user_type: 'community', from_user_id: from, to_user_id: to, request_status: 'pending', from_user_archived: false });
  // Another first message won the race: its request is pending, so this one waits like a second message.
  if (!opened) throw new ForbiddenError(BLOCKED);
  return opened;
}

/** Stores a direct message and tells the recipient: the message, a request it opened, an archive it undid. */
export async function sendDirect(app: FastifyInstance, send: DirectSend): Promise<ChatMessageResource> {
  const { stored, opened, unarchived } = await app.db.transaction().execute(async (trx) => {
    const opened = send.community ? await admitCommunitySend(trx, send.from, send.to) : null;
    const threadId = (await directThread(trx, send.from, send.to, true))!;
    const stored = await insertMessage(trx, { threadId, fromUser: send.from, type: send.type, body: send.body, recipients: [send.to], entityType: 'user' });
    const unarchived = await unarchiveFor(trx, send.to, send.from);
    return { stored, opened, unarchived };
  });
  const message = await presentMessage(app.db, stored, send.naming);
  if (opened) {
    const messagingRequest = await presentRequest(app.db, opened);
    app.realtime.pushToUsers([send.from, send.to], 'messaging-requests/updates', { type: 'created', messagingRequest } satisfies RequestChange);
  }
  for (const row of unarchived) {
    if (opened && row.id === opened.id) continue;
    app.realtime.pushToUser(send.to, 'messaging-requests/updates', { type: 'updated', messagingRequest: await presentRequest(app.db, row) } satisfies RequestChange);
  }
  app.realtime.pushToUser(send.to, 'messages/user-messaging', { user_id: send.from, message });
  return message;
}

export interface GroupSend {
  from: number;
  groupId: number;
  type: MessageType;
  body: unknown;
}

/** Stores a group message for its accepted members and pushes it to all of them but the sender. */
export async function sendToGroup(app: FastifyInstance, send: GroupSend): Promise<ChatMessageResource> {
  const { stored, recipients } = await app.db.transaction().execute(async (trx) => {
    const threadId = (await groupThread(trx, send.groupId, true))!;
    const recipients = (await acceptedMemberIds(trx, send.groupId)).filter((id) => id !== send.from);
    const stored: StoredMessage = await insertMessage(trx, { threadId, fromUser: send.from, type: send.type, body: send.body, recipients, entityType: 'group-user' });
    return { stored, recipients };
  });
  const message = await presentMessage(app.db, stored, 'profile');
  app.realtime.pushToUsers(recipients, 'group/messaging', { group_id: send.groupId, message });
  return message;
}
