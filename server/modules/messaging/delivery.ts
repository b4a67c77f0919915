import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { ForbiddenError } from '../../plugins/errors';
import { createNotification, type NewNotification } from '../notifications/store';
import { communityName } from '../forum/access';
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

/** Every notification of the chats goes through here, after the message's transaction has committed. */
async function notify(app: FastifyInstance, notification: NewNotification): Promise<void> {
  try {
    await createNotification(app, notification);
  } catch (err) {
    // The message is stored and pushed; a lost notice must not turn the send into a failure.
    app.log.error({ err, userId: notification.userId }, 'a chat notification failed');
  }
}

async function senderName(db: Db, userId: number, naming: Naming): Promise<string> {
  const profile = await db.selectFrom('profiles').select(['first_name', 'last_name', 'display_name', 'is_anonymous']).where('user_id', '=', userId).executeTakeFirst();
  if (!profile) return 'Someone';
  if (naming === 'community') return communityName(profile);
  return `${profile.first_name} ${profile.last_name}`.trim() || 'Someone';
}

/** What the notification says of a message: its text, or what kind of report it carries. */
function gist(type: MessageType, body: unknown): string {
  if (type === 'checkin-submit') return 'shared a daily check-in';
  if (type === 'trigger-submit') return 'filed a trigger report';
  const text = typeof body === 'string' ? body.trim() : '';
  return text.length > NOTICE_TEXT ? `${text.slice(0, NOTICE_TEXT - 1)}…` : text;
}
const NOTICE_TEXT = 200;

/** The recipient's own record of an accepted link with the sender, which the tapped notice opens. */
async function recipientLink(db: Db, recipient: number, sender: number): Promise<number | undefined> {
  const links = await db
    .selectFrom('accountability_partners')
    .select(['id', 'user_id'])
    .where('request_status', '=', 'accepted')
    .where((eb) => eb.or([eb.and([eb('user_id', '=', recipient), eb('partner_id', '=', sender)]), eb.and([eb('user_id', '=', sender), eb('partner_id', '=', recipient)])]))
    .orderBy('id')
    .execute();
  return (links.find((l) => l.user_id === recipient) ?? links[0])?.id;
}

export interface DirectSend {
  from: number;
  to: number;
  type: MessageType;
  body: unknown;
  naming: Naming;
  /** A community chat: the request rules decide whether it goes through. */
  community?: boolean;
  /** Written between partners: the recipient's notice opens the partner chat. */
  partner?: boolean;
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
  if (opened) {
    await notify(app, { userId: send.to, title: 'Chat request', message: `${await senderName(app.db, send.from, 'community')} has requested to chat with you`, data: { type: 'messaging-request' } });
  } else if (send.partner) {
    const link = await recipientLink(app.db, send.to, send.from);
    if (link !== undefined) {
      await notify(app, {
        userId: send.to,
        title: await senderName(app.db, send.from, 'profile'),
        message: gist(send.type, send.body),
        data: { type: 'accountability-partner-messaging', data: { accountability_partner_id: link } },
      });
    }
  }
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
  const group = await app.db.selectFrom('groups').select('name').where('id', '=', send.groupId).executeTakeFirst();
  const text = `${await senderName(app.db, send.from, 'profile')}: ${gist(send.type, send.body)}`;
  for (const userId of recipients) {
    await notify(app, { userId, title: group?.name ?? 'Group message', message: text, data: { type: 'group-messaging', data: { group_id: send.groupId } } });
  }
  return message;
}
