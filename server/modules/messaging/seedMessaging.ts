/*
 * Fills the demo member's chats with a few backdated lines, so that a seeded installation has one
 * direct thread and one group thread to show. Each chat goes through the store as a real message
 * would: the thread is found or made, every line is inserted with its recipients, and the entities
 * of all but the last line are marked read. A missing member, partner, group or mate skips the
 * part that depends on it without an error.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { DEMO_GROUP, DEMO_USERS } from '../../seed/demoData';
import { DEMO_PARTNERS } from '../partners/seedPartners';
import { findUserByEmail } from '../users/store';
import { acceptedMemberIds } from './delivery';
import { directThread, groupThread, insertMessage } from './store';

/**
 * Milliseconds in a minute; 90 minutes ago becomes now minus 5,400,000.
 */
const MINUTE = 60_000;

/** Who says what, minutes ago; the last line of each chat is left unread for the demo member. */
export const DEMO_PARTNER_CHAT: readonly { fromMember: boolean; text: string; minutesAgo: number }[] = [
  { fromMember: false, text: 'How did the weekend go?', minutesAgo: 26 * 60 },
  { fromMember: true, text: 'Better than the last one. I kept to the plan.', minutesAgo: 25 * 60 },
  { fromMember: false, text: 'Proud of you. Call me tonight if it gets hard.', minutesAgo: 40 },
];

export const DEMO_GROUP_CHAT: readonly { fromMember: boolean; text: string; minutesAgo: number }[] = [
  { fromMember: true, text: 'Welcome to the group chat, everyone.', minutesAgo: 3 * 24 * 60 },
  { fromMember: false, text: 'Thanks! See you all on Tuesday.', minutesAgo: 90 },
];

/**
 * A short partner conversation and a group chat for the demo member, after the partner
 * and group seeds have made his link and his group. Messages read by the member are marked so.
 */
export async function seedMessaging(db: Kysely<Database>): Promise<void> {
  const demo = DEMO_USERS.find((u) => u.verified && u.profile && !u.wpPasswordMapped);
  const member = demo && (await findUserByEmail(db, demo.email));
  if (!member) return;
  // Taken once, so the offsets of both chats count back from the same moment and keep their order.
  const now = Date.now();

  const partner = await findUserByEmail(db, DEMO_PARTNERS.accepted.email);
  if (partner) {
    // With create set, the thread is read back after the insert, which is why the result is
    // asserted to be present.
    const threadId = (await directThread(db, member.id, partner.id, true))!;
    for (const [i, line] of DEMO_PARTNER_CHAT.entries()) {
      const [from, to] = line.fromMember ? [member.id, partner.id] : [partner.id, member.id];
      const { entities } = await insertMessage(db, { threadId, fromUser: from, type: 'message', body: line.text, recipients: [to], entityType: 'user', messagedOn: new Date(now - line.minutesAgo * MINUTE) });
      // With three lines, indexes 0 and 1 are marked read and index 2 stays unread.
      if (i < DEMO_PARTNER_CHAT.length - 1) await markRead(db, entities.map((e) => e.id));
    }
  }

  const group = await db.selectFrom('groups').select('id').where('owner_id', '=', member.id).where('name', '=', DEMO_GROUP.name).executeTakeFirst();
  const mate = await findUserByEmail(db, DEMO_GROUP.acceptedMember);
  if (group && mate) {
    const threadId = (await groupThread(db, group.id, true))!;
    // The sender may be in this list; insertMessage drops the sender from the recipients.
    const members = await acceptedMemberIds(db, group.id);
    for (const [i, line] of DEMO_GROUP_CHAT.entries()) {
      const from = line.fromMember ? member.id : mate.id;
      const { entities } = await insertMessage(db, { threadId, fromUser: from, type: 'message', body: line.text, recipients: members, entityType: 'group-user', messagedOn: new Date(now - line.minutesAgo * MINUTE) });
      if (i < DEMO_GROUP_CHAT.length - 1) await markRead(db, entities.map((e) => e.id));
    }
  }
}

async function markRead(db: Kysely<Database>, entityIds: number[]): Promise<void> {
  // An empty list would make an invalid "in ()", and a message without other recipients has no
  // entities.
  if (entityIds.length) await db.updateTable('message_entities').set({ read_on: new Date() }).where('id', 'in', entityIds).execute();
}
