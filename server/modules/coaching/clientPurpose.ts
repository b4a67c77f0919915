import type { InvitationPurpose } from '../account/invitation/purposes';

/**
 * Hands the coach's link an invitation was sent for to the account registered from it; the
 * new client then answers on the dashboard. A link removed or bound meanwhile stays as it is.
 */
export const bindInvitedClient: InvitationPurpose = async (trx, invitation, userId) => {
  const linkId = invitation.context.coach_user_id;
  if (typeof linkId !== 'number') return;
  await trx.updateTable('coach_users').set({ user_id: userId, updated_at: new Date() }).where('id', '=', linkId).where('user_id', 'is', null).execute();
};
