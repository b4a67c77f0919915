import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { hashToken } from '../../plugins/auth';
import type { AccountTokenPurpose } from './tables';

const HOUR = 60 * 60;
export const TOKEN_TTL_SECONDS = {
  verify_email: 48 * HOUR,
  reset_password: 1 * HOUR,
  email_change: 24 * HOUR,
  invitation: 14 * 24 * HOUR,
} as const;

/** 256 random bits: unguessable, so a link needs no rate limit of its own. Only its hash is stored. */
export const newSecret = () => randomBytes(32).toString('base64url');
export const expiresIn = (seconds: number) => new Date(Date.now() + seconds * 1000);
export const lowered = (email: string) => email.trim().toLowerCase();

export async function issueAccountToken(
  db: Kysely<Database>,
  purpose: AccountTokenPurpose,
  user: { id: number; email: string },
): Promise<string> {
  const token = newSecret();
  await db
    .insertInto('account_tokens')
    .values({
      user_id: user.id,
      purpose,
      email: user.email,
      token_hash: hashToken(token),
      expires_at: expiresIn(TOKEN_TTL_SECONDS[purpose]),
    })
    .execute();
  return token;
}

/**
 * Uses up a live token and names its account. The token must still match the account's
 * address (a link sent to an old address is dead) and, when `email` is given, that one too.
 * One UPDATE, so two requests racing with one token cannot both win.
 */
export async function consumeAccountToken(
  db: Kysely<Database>,
  purpose: AccountTokenPurpose,
  token: string,
  email?: string,
): Promise<{ userId: number; email: string } | null> {
  let query = db
    .updateTable('account_tokens')
    .from('users')
    .set({ used_at: new Date() })
    .whereRef('users.id', '=', 'account_tokens.user_id')
    .where('account_tokens.purpose', '=', purpose)
    .where('account_tokens.token_hash', '=', hashToken(token))
    .where('account_tokens.used_at', 'is', null)
    .where('account_tokens.expires_at', '>', new Date())
    .where(sql`lower(account_tokens.email)`, '=', sql`lower(users.email)`);
  if (email !== undefined) query = query.where(sql`lower(account_tokens.email)`, '=', lowered(email));
  const row = await query.returning(['account_tokens.user_id', 'users.email']).executeTakeFirst();
  return row ? { userId: row.user_id, email: row.email } : null;
}

export async function discardAccountTokens(db: Kysely<Database>, userId: number, purpose: AccountTokenPurpose): Promise<void> {
  await db
    .updateTable('account_tokens')
    .set({ used_at: new Date() })
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute();
}
