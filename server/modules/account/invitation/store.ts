/*
 * Stores invitations, finds them by token and address, and marks them as used. The table keeps
 * only the token's hash, so both later queries hash what they are given. An invitation is live
 * while accepted_at is null and expires_at lies ahead; the lookup and the update must keep the
 * same conditions.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../../db/schema';
import { hashToken } from '../../../plugins/auth';
import { expiresIn, lowered, newSecret, TOKEN_TTL_SECONDS } from '../accountTokens';
import type { InvitationRow } from '../tables';

export async function createInvitation(
  db: Kysely<Database>,
  invitation: { inviterId: number; email: string; context?: Record<string, unknown> },
): Promise<Pick<InvitationRow, 'id' | 'email' | 'expires_at'> & { token: string }> {
  // The plain token cannot be read back from the row, so the caller has to mail the returned one.
  const token = newSecret();
  const row = await db
    .insertInto('invitations')
    .values({
      inviter_id: invitation.inviterId,
      email: invitation.email.trim(),
      context: JSON.stringify(invitation.context ?? {}),
      token_hash: hashToken(token),
      expires_at: expiresIn(TOKEN_TTL_SECONDS.invitation),
    })
    .returning(['id', 'email', 'expires_at'])
    .executeTakeFirstOrThrow();
  return { ...row, token };
}

export async function findLiveInvitation(db: Kysely<Database>, token: string, email: string): Promise<InvitationRow | undefined> {
  // The expiry test is strict: a row whose expires_at equals the current time is already dead.
  return db
    .selectFrom('invitations')
    .selectAll()
    .where('token_hash', '=', hashToken(token))
    .where(sql`lower(email)`, '=', lowered(email))
    .where('accepted_at', 'is', null)
    .where('expires_at', '>', new Date())
    .executeTakeFirst();
}

/** Marks the live invitation of this token and address as used by `userId`; null when there is none. */
export async function acceptInvitation(
  db: Kysely<Database>,
  token: string,
  email: string,
  userId: number,
): Promise<InvitationRow | null> {
  // Repeating the conditions in the update makes an invitation work once: after accepted_at is
  // set, the next call matches no row.
  const row = await db
    .updateTable('invitations')
    .set({ accepted_at: new Date(), accepted_user_id: userId })
    .where('token_hash', '=', hashToken(token))
    .where(sql`lower(email)`, '=', lowered(email))
    .where('accepted_at', 'is', null)
    .where('expires_at', '>', new Date())
    .returningAll()
    .executeTakeFirst();
  return row ?? null;
}
