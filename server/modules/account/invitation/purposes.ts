import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema';
import type { InvitationRow } from '../tables';

/**
 * What a feature does when someone registers from an invitation it sent: runs inside the
 * registration's transaction, so a failure leaves neither the account nor the binding, and
 * may return what to do once it is committed (a push to the inviter, say).
 */
export type InvitationPurpose = (
  trx: Kysely<Database>,
  invitation: InvitationRow,
  userId: number,
) => Promise<void | (() => void)>;

declare module 'fastify' {
  interface FastifyInstance {
    invitationPurposes: Map<string, InvitationPurpose>;
  }
}

/** The key under which an invitation's context names its purpose. */
export const PURPOSE_KEY = 'purpose';

export const invitationPurposesPlugin = fp(
  async (app: FastifyInstance) => {
    app.decorate('invitationPurposes', new Map<string, InvitationPurpose>());
  },
  { name: 'invitation-purposes' },
);

/** Runs the purpose the inviter stored with the invitation; a plain invitation (or an unknown one) does nothing. */
export async function fulfilInvitation(
  app: FastifyInstance,
  trx: Kysely<Database>,
  invitation: InvitationRow,
  userId: number,
): Promise<void | (() => void)> {
  const purpose = invitation.context[PURPOSE_KEY];
  const handler = typeof purpose === 'string' ? app.invitationPurposes.get(purpose) : undefined;
  return handler?.(trx, invitation, userId);
}
