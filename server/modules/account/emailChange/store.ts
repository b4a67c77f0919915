import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema';
import { hashToken } from '../../../plugins/auth';
import { expiresIn, newSecret, TOKEN_TTL_SECONDS } from '../accountTokens';

export interface ChangeRequest {
  id: number;
  email: string;
}

export async function findChangeRequest(db: Kysely<Database>, userId: number): Promise<ChangeRequest | undefined> {
  return db.selectFrom('email_change_requests').select(['id', 'email']).where('user_id', '=', userId).executeTakeFirst();
}

/** Creates the user's request or replaces its address; either way with a fresh link, so older links die. */
export async function saveChangeRequest(
  db: Kysely<Database>,
  userId: number,
  email: string,
): Promise<ChangeRequest & { token: string }> {
  const token = newSecret();
  const fresh = { email: email.trim(), token_hash: hashToken(token), expires_at: expiresIn(TOKEN_TTL_SECONDS.email_change) };
  const row = await db
    .insertInto('email_change_requests')
    .values({ user_id: userId, ...fresh })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...fresh, updated_at: new Date() }))
    .returning(['id', 'email'])
    .executeTakeFirstOrThrow();
  return { ...row, token };
}

/** Like `saveChangeRequest`, but only when the user already has a request. */
export async function renewChangeRequest(
  db: Kysely<Database>,
  userId: number,
  email: string,
): Promise<(ChangeRequest & { token: string }) | null> {
  const token = newSecret();
  const row = await db
    .updateTable('email_change_requests')
    .set({
      email: email.trim(),
      token_hash: hashToken(token),
      expires_at: expiresIn(TOKEN_TTL_SECONDS.email_change),
      updated_at: new Date(),
    })
    .where('user_id', '=', userId)
    .returning(['id', 'email'])
    .executeTakeFirst();
  return row ? { ...row, token } : null;
}

export async function deleteChangeRequest(db: Kysely<Database>, userId: number): Promise<boolean> {
  const rows = await db.deleteFrom('email_change_requests').where('user_id', '=', userId).returning('id').execute();
  return rows.length > 0;
}

/** Removes the request whose live link this is and gives it; null for an unknown, used or expired link. */
export async function takeChangeRequest(db: Kysely<Database>, token: string): Promise<{ userId: number; email: string } | null> {
  const row = await db
    .deleteFrom('email_change_requests')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', new Date())
    .returning(['user_id', 'email'])
    .executeTakeFirst();
  return row ? { userId: row.user_id, email: row.email } : null;
}
