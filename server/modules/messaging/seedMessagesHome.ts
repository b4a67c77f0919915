import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { DEMO_GROUP, DEMO_USERS } from '../../seed/demoData';
import { DEMO_PARTNERS } from '../partners/seedPartners';
import { findUserByEmail } from '../users/store';
import { directThread, insertMessage, insertRequest } from './store';

const MINUTE = 60_000;

type Line = { fromMember: boolean; text: string; minutesAgo: number };

/** A fellow member of the demo group who is not a partner: the chat shows as a member's. */
export const DEMO_MEMBER_CHAT: readonly Line[] = [
  { fromMember: true, text: 'Thanks for sharing on Tuesday, it helped.', minutesAgo: 2 * 24 * 60 },
  { fromMember: false, text: 'Glad it did. Same time next week?', minutesAgo: 5 * 60 },
];

/** A forum member whose partner request is still open: they chat as community users. */
export const DEMO_COMMUNITY_CHAT: readonly Line[] = [
  { fromMember: false, text: 'Saw your reply on the thread about evenings. Mind if I ask how you handle them?', minutesAgo: 3 * 24 * 60 },
  { fromMember: true, text: 'Not at all. I keep my phone out of the bedroom.', minutesAgo: 2 * 24 * 60 },
  { fromMember: false, text: 'Trying that tonight.', minutesAgo: 30 },
];

export const DEMO_CHAT_REQUEST = { email: 'remy.reacher@example.com', text: 'Hi Alex, could we talk about the morning routine you posted?', minutesAgo: 15 };

/**
 * The rest of the demo member's messages home, beside the partner and group
 * chats: a fellow member's chat, an accepted community chat and a chat
 * request waiting for his answer. The last line of each is unread.
 */
export async function seedMessagesHome(db: Kysely<Database>): Promise<void> {
  const demo = DEMO_USERS.find((u) => u.verified && u.profile && !u.wpPasswordMapped);
  const member = demo && (await findUserByEmail(db, demo.email));
  if (!member) return;
  const now = Date.now();

  const chat = async (otherId: number, lines: readonly Line[]) => {
    const threadId = (await directThread(db, member.id, otherId, true))!;
    for (const [i, line] of lines.entries()) {
      const [from, to] = line.fromMember ? [member.id, otherId] : [otherId, member.id];
      const { entities } = await insertMessage(db, { threadId, fromUser: from, type: 'message', body: line.text, recipients: [to], entityType: 'user', messagedOn: new Date(now - line.minutesAgo * MINUTE) });
      if (i < lines.length - 1 && entities.length) await db.updateTable('message_entities').set({ read_on: new Date() }).where('id', 'in', entities.map((e) => e.id)).execute();
    }
  };

  const mate = await findUserByEmail(db, DEMO_GROUP.acceptedMember);
  if (mate) await chat(mate.id, DEMO_MEMBER_CHAT);

  const asker = await findUserByEmail(db, DEMO_PARTNERS.pending.email);
  if (asker) {
    await insertRequest(db, { user_type: 'community', from_user_id: asker.id, to_user_id: member.id, request_status: 'accepted', from_user_archived: false });
    await chat(asker.id, DEMO_COMMUNITY_CHAT);
  }

  const stranger = await findUserByEmail(db, DEMO_CHAT_REQUEST.email);
  if (stranger) {
    await insertRequest(db, { user_type: 'community', from_user_id: stranger.id, to_user_id: member.id, request_status: 'pending', from_user_archived: false });
    await chat(stranger.id, [{ fromMember: false, text: DEMO_CHAT_REQUEST.text, minutesAgo: DEMO_CHAT_REQUEST.minutesAgo }]);
  }
}
