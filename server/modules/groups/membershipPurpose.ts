import type { FastifyInstance } from 'fastify';
import type { InvitationPurpose } from '../account/invitation/purposes';
import { announceMembers } from './store';

/**
 * Hands the membership an invitation was sent for to the account registered from it; the
 * group hears of it once the account is committed. A membership removed meanwhile stays gone.
 */
export const bindInvitedMembership =
  (app: FastifyInstance): InvitationPurpose =>
  async (trx, invitation, userId) => {
    const membershipId = invitation.context.membership_id;
    if (typeof membershipId !== 'number') return;
    const bound = await trx
      .updateTable('group_memberships')
      .set({ user_id: userId, updated_at: new Date() })
      .where('id', '=', membershipId)
      .where('user_id', 'is', null)
      .returning('group_id')
      .executeTakeFirst();
    if (!bound) return;
    return () => {
      announceMembers(app.db, app.realtime, bound.group_id, 'updated').catch((err: unknown) => app.log.error({ err }, 'group push failed'));
    };
  };
