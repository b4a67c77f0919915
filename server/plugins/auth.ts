import { createHash } from 'node:crypto';
import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Kysely } from 'kysely';
import { sessionCacheOf } from '../cache/sessionCache';
import type { Database } from '../db/schema';
import { UnauthorizedError } from './errors';

export interface AuthUser {
  id: number;
  username: string;
  email: string;
  verifiedOn: Date | null;
}

export interface AuthenticatedToken {
  tokenId: number;
  expiresAt: Date;
  user: AuthUser;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Hook for `onRequest` (or `preHandler`): 401 unless a live bearer token is sent. */
    authenticate: onRequestHookHandler;
  }
  interface FastifyRequest {
    /** Set by `authenticate`; null on routes without it. Prefer `requireUser(request)`. */
    user: AuthUser | null;
    tokenId: number | null;
  }
}

/** Tokens are stored only as this hash, so a leaked table does not hand out sessions. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The user behind an access token that is neither expired nor revoked, or null. */
export async function findAccessToken(db: Kysely<Database>, token: string): Promise<AuthenticatedToken | null> {
  if (!token) return null;
  const tokenHash = hashToken(token);
  const cache = sessionCacheOf(db);
  return cache ? cache.accessToken(tokenHash, () => loadAccessToken(db, tokenHash)) : loadAccessToken(db, tokenHash);
}

async function loadAccessToken(db: Kysely<Database>, tokenHash: string): Promise<AuthenticatedToken | null> {
  const row = await db
    .selectFrom('access_tokens')
    .innerJoin('users', 'users.id', 'access_tokens.user_id')
    .select(['access_tokens.id as token_id', 'access_tokens.expires_at', 'users.id', 'users.username', 'users.email', 'users.verified_on'])
    .where('access_tokens.token_hash', '=', tokenHash)
    .where('access_tokens.revoked_at', 'is', null)
    .where('access_tokens.expires_at', '>', new Date())
    .executeTakeFirst();
  if (!row) return null;
  return {
    tokenId: row.token_id,
    expiresAt: row.expires_at,
    user: { id: row.id, username: row.username, email: row.email, verifiedOn: row.verified_on },
  };
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  const match = value?.match(/^Bearer\s+(\S+)\s*$/i);
  return match ? match[1]! : null;
}

export function requireUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new UnauthorizedError();
  return request.user;
}

export const authPlugin = fp(
  async (app: FastifyInstance) => {
    app.decorateRequest('user', null);
    app.decorateRequest('tokenId', null);
    app.decorate('authenticate', async function authenticate(request: FastifyRequest) {
      const token = bearerToken(request.headers.authorization);
      const found = token ? await findAccessToken(app.db, token) : null;
      if (!found) throw new UnauthorizedError();
      request.user = found.user;
      request.tokenId = found.tokenId;
    });
  },
  { name: 'auth', dependencies: ['errors'] },
);
