/*
 * Keeps the database side of accounts: users, one-time tokens, access tokens, address change
 * requests and invitations. For links, a random secret is returned to the caller once while the
 * row keeps its hash, and later calls hash the presented secret to find the row. Liveness is part
 * of the where clauses, so spending a link is a single statement and a dead one simply matches no
 * row. The functions take the database handle as an argument, so callers can pass a transaction to
 * combine several of them.
 */
import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { AccountTokenPurpose, Database, InvitationRow, UserRow } from '../../db/schema';
import { hashToken } from '../../plugins/auth';

/**
 * In seconds, the unit expiresIn expects; a day is written as 24 * HOUR.
 */
const HOUR = 60 * 60;
export const TOKEN_TTL_SECONDS = {
  verify_email: 48 * HOUR,
  reset_password: 1 * HOUR,
  email_change: 24 * HOUR,
  invitation: 14 * 24 * HOUR,
} as const;

/** 256 random bits: unguessable, so a link needs no rate limit of its own. Only its hash is stored. */
const newSecret = () => randomBytes(32).toString('base64url');
/**
 * Date works in milliseconds, hence the factor: the 3600 seconds of a password reset add
 * 3,600,000.
 */
const expiresIn = (seconds: number) => new Date(Date.now() + seconds * 1000);
const lowered = (email: string) => email.trim().toLowerCase();

export async function createUser(
  db: Kysely<Database>,
  user: { username: string; email: string; passwordHash: string; verified: boolean },
): Promise<UserRow> {
  // Blanks around the name and address are dropped but their case is kept. A name or address
  // already in use makes the insert throw, and the caller has to translate that error.
  return db
    .insertInto('users')
    .values({
      username: user.username.trim(),
      email: user.email.trim(),
      password_hash: user.passwordHash,
      verified_on: user.verified ? new Date() : null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function issueAccountToken(
  db: Kysely<Database>,
  purpose: AccountTokenPurpose,
  user: { id: number; email: string },
): Promise<string> {
  // The plain token exists only in this variable and the return value; once lost it cannot be read
  // back from the row, and a new one must be issued.
  const token = newSecret();
  // Adds a row without touching earlier ones, so several links for one purpose can be live
  // together. The address is stored as given, without trimming, and must equal the one in users
  // apart from case for the token to be accepted.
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
  // Without an email the filter is left out, as for verification links, which carry just the
  // token.
  if (email !== undefined) query = query.where(sql`lower(account_tokens.email)`, '=', lowered(email));
  // No returned row means that some condition failed; which one is not told. The address given
  // back is the spelling in users.
  const row = await query.returning(['account_tokens.user_id', 'users.email']).executeTakeFirst();
  return row ? { userId: row.user_id, email: row.email } : null;
}

/**
 * Marks the unused tokens of one purpose as used, whether or not they have expired. Tokens for
 * other purposes stay valid, so a password reset does not kill a verification link.
 */
export async function discardAccountTokens(db: Kysely<Database>, userId: number, purpose: AccountTokenPurpose): Promise<void> {
  await db
    .updateTable('account_tokens')
    .set({ used_at: new Date() })
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute();
}

export async function markVerified(db: Kysely<Database>, userId: number): Promise<void> {
  // coalesce keeps an existing date, so marking a user twice preserves the time of the first
  // verification. updated_at moves either way.
  await db
    .updateTable('users')
    .set({ verified_on: sql`coalesce(verified_on, now())`, updated_at: new Date() })
    .where('id', '=', userId)
    .execute();
}

/**
 * Sets the address and its verified state together: with false, an earlier verified_on is cleared,
 * so a proof of the old address never carries over to the new one. A duplicate address makes the
 * update throw.
 */
export async function setEmail(db: Kysely<Database>, userId: number, email: string, verified: boolean): Promise<void> {
  await db
    .updateTable('users')
    .set({ email: email.trim(), verified_on: verified ? new Date() : null, updated_at: new Date() })
    .where('id', '=', userId)
    .execute();
}

/**
 * Expects a finished hash, not a password. It leaves tokens and sessions alone; callers that need
 * those ended do it in the same transaction.
 */
export async function setPasswordHash(db: Kysely<Database>, userId: number, passwordHash: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, wp_password_mapped: false, updated_at: new Date() })
    .where('id', '=', userId)
    .execute();
}

/** Every live access token of the user; gives their ids so their sockets can be closed. */
export async function revokeAllTokens(db: Kysely<Database>, userId: number): Promise<number[]> {
  // Tokens revoked earlier are filtered out, so they keep their first revoked_at and their ids are
  // not returned. A user without live tokens gives an empty list.
  const rows = await db
    .updateTable('access_tokens')
    .set({ revoked_at: new Date() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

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
  // Made anew on each call, so replacing a request also replaces the stored hash and the earlier
  // link finds no row.
  const token = newSecret();
  const fresh = { email: email.trim(), token_hash: hashToken(token), expires_at: expiresIn(TOKEN_TTL_SECONDS.email_change) };
  // Relies on user_id being unique in this table, which limits a user to one request. On a
  // conflict the row keeps its id and gets the new address, hash and expiry; the single statement
  // also settles two simultaneous calls.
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
  // An update alone, so nothing is created for a user without a request. The token made above is
  // then dropped and null is returned.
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
  // False means there was no request to delete, which is not an error.
  return rows.length > 0;
}

/** Removes the request whose live link this is and gives it; null for an unknown, used or expired link. */
export async function takeChangeRequest(db: Kysely<Database>, token: string): Promise<{ userId: number; email: string } | null> {
  // Deleting and reading are one statement, so of two simultaneous visits to a link only one gets
  // the row. An expired request is not matched and stays in the table.
  const row = await db
    .deleteFrom('email_change_requests')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', new Date())
    .returning(['user_id', 'email'])
    .executeTakeFirst();
  return row ? { userId: row.user_id, email: row.email } : null;
}

export async function createInvitation(
  db: Kysely<Database>,
  invitation: { inviterId: number; email: string; context?: Record<string, unknown> },
): Promise<Pick<InvitationRow, 'id' | 'email' | 'expires_at'> & { token: string }> {
  // Unlike a change request, an invitation is a plain insert here, and its id and expiry are
  // returned with the token. A missing context is stored as {}.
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

/**
 * Reads without claiming: the invitation can be used or expire before acceptInvitation runs, so
 * that call's result is the one that decides.
 */
export async function findLiveInvitation(db: Kysely<Database>, token: string, email: string): Promise<InvitationRow | undefined> {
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
  // Repeats the conditions of findLiveInvitation inside the update, so two acceptances cannot both
  // succeed: the first sets accepted_at, and the second then matches no row and gets null.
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
