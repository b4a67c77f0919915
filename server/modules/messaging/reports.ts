import type { FastifyInstance } from 'fastify';
import { acceptedMemberIds, sendDirect, sendToGroup } from './delivery';
import type { MessageType } from './tables';

export interface CheckinMessageBody {
  emotion_id: number;
  feeling_zone: string;
  fast_scale_answers: { fast_emotion_id: number; priority: number }[] | null;
  feeling_notes: string;
}

export interface TriggerMessageBody {
  systemTrigger: { show_details_in_messaging: boolean; action_name: string };
  triggerName: string;
  answers: { answer: string | null }[];
}

/**
 * Posts a filed report into the author's accountability chats: to each accepted partner who
 * receives the author's reports, and to each group where the author is an accepted member
 * who shares data. The report is stored already, so a failed delivery is logged, not thrown.
 */
export async function postReport(app: FastifyInstance, authorId: number, type: Extract<MessageType, 'checkin-submit' | 'trigger-submit'>, body: CheckinMessageBody | TriggerMessageBody): Promise<void> {
  try {
    const partners = await app.db
      .selectFrom('accountability_partners')
      .select('partner_id')
      .where('user_id', '=', authorId)
      .where('request_status', '=', 'accepted')
      .where('partner_id', 'is not', null)
      .execute();
    const groups = await app.db
      .selectFrom('group_memberships')
      .select('group_id')
      .where('user_id', '=', authorId)
      .where('request_status', '=', 'accepted')
      .where('is_sharing_data', '=', true)
      .execute();
    for (const to of new Set(partners.map((p) => p.partner_id!))) {
      await sendDirect(app, { from: authorId, to, type, body, naming: 'profile', partner: true });
    }
    for (const { group_id } of groups) {
      // A group of one has nobody to tell.
      if ((await acceptedMemberIds(app.db, group_id)).some((id) => id !== authorId)) await sendToGroup(app, { from: authorId, groupId: group_id, type, body });
    }
  } catch (err) {
    app.log.error({ err, userId: authorId, type }, 'posting a report into the chats failed');
  }
}
