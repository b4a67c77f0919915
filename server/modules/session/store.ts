import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { hashToken } from '../../plugins/auth';

export interface IssuedToken {
  tokenId: number;
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

const newToken = () => randomBytes(32).toString('base64url');

export async function issueToken(db: Kysely<Database>, userId: number, ttlSeconds: number): Promise<IssuedToken> {
  const accessToken = newToken();
  const refreshToken = newToken();
  const { id } = await db
    .insertInto('access_tokens')
    .values({
      user_id: userId,
      token_hash: hashToken(accessToken),
      refresh_token_hash: hashToken(refreshToken),
      expires_at: new Date(Date.now() + ttlSeconds * 1000),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { tokenId: id, accessToken, refreshToken, expiresIn: ttlSeconds };
}

export async function revokeToken(db: Kysely<Database>, tokenId: number): Promise<void> {
  await db
    .updateTable('access_tokens')
    .set({ revoked_at: new Date() })
    .where('id', '=', tokenId)
    .where('revoked_at', 'is', null)
    .execute();
}

/**
 * Trades a refresh token for a new pair and revokes the old pair, so each refresh
 * token works once. It is accepted up to one more lifetime after its access token
 * expired. Null when it is unknown, used, revoked or too old.
 */
export async function refreshToken(
  db: Kysely<Database>,
  refresh: string,
  ttlSeconds: number,
): Promise<(IssuedToken & { previousTokenId: number }) | null> {
  return db.transaction().execute(async (trx) => {
    const revoked = await trx
      .updateTable('access_tokens')
      .set({ revoked_at: new Date() })
      .where('refresh_token_hash', '=', hashToken(refresh))
      .where('revoked_at', 'is', null)
      .where('expires_at', '>', new Date(Date.now() - ttlSeconds * 1000))
      .returning(['id', 'user_id'])
      .executeTakeFirst();
    if (!revoked) return null;
    const issued = await issueToken(trx, revoked.user_id, ttlSeconds);
    return { ...issued, previousTokenId: revoked.id };
  });
}

/** Every live access token of the user; gives their ids so their sockets can be closed. */
export async function revokeAllTokens(db: Kysely<Database>, userId: number): Promise<number[]> {
  const rows = await db
    .updateTable('access_tokens')
    .set({ revoked_at: new Date() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}
