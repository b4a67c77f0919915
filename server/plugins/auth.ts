import { createHash } from 'node:crypto';
import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import type { Kysely, Selectable } from 'kysely';
import { sessionCacheOf } from '../cache/sessionCache';
import type { Database } from '../db/schema';
import type { TypedApp } from '../typebox';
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

export type RouteAccess = 'public' | 'authenticated';

export interface ServiceRoute {
  method: string;
  url: string;
  access: RouteAccess | undefined;
  schema: RouteOptions['schema'];
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route under the service's prefixes, with how it is reached; for the start-up check and the tests. */
    serviceRoutes(): ServiceRoute[];
  }
  interface FastifyRequest {
    /** Set inside `authenticated`; null on public routes. Prefer `requireUser(request)`. */
    user: AuthUser | null;
    tokenId: number | null;
  }
  interface FastifyContextConfig {
    /** Set by `authenticated` and `publicRoutes`; never by a route itself. */
    access?: RouteAccess;
  }
}

/**
 * The API's own address spaces: every route under them must be registered inside
 * `authenticated` or `publicRoutes`, or the app does not start. Static files and the
 * app page lie outside them.
 */
// The web site stand-in's form endpoint takes outside input too, so it is walked like the API.
const GUARDED_PREFIXES = ['/api/', '/oauth/', '/app-info', '/wp-json/'];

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

/**
 * The signed-in user's row, read fresh. A token checked a moment ago may have lost its
 * user since (the account was deleted in between): that is a 401 on every route alike.
 */
export async function currentUser(request: FastifyRequest): Promise<Selectable<Database['users']>> {
  const { id } = requireUser(request);
  const user = await request.server.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  if (!user) throw new UnauthorizedError();
  return user;
}

async function authenticate(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request.headers.authorization);
  const found = token ? await findAccessToken(request.server.db, token) : null;
  if (!found) throw new UnauthorizedError();
  request.user = found.user;
  request.tokenId = found.tokenId;
}

type Routes = (scope: TypedApp) => void | Promise<void>;

function scopeWith(app: TypedApp, access: RouteAccess, routes: Routes) {
  return app.register(async (scope) => {
    scope.addHook('onRoute', (route) => {
      route.config = { ...route.config, access };
    });
    if (access === 'authenticated') scope.addHook('onRequest', authenticate);
    await routes(scope);
  });
}

/**
 * Registers `routes` in a scope of their own that answers 401 to every request without a
 * live bearer token before anything else runs; inside, `requireUser(request)` is the caller.
 */
export function authenticated(app: TypedApp, routes: Routes) {
  return scopeWith(app, 'authenticated', routes);
}

/** Registers routes that anyone may call: sign-in, sign-up, the links mailed to an address. */
export function publicRoutes(app: TypedApp, routes: Routes) {
  return scopeWith(app, 'public', routes);
}

const guarded = (url: string) => GUARDED_PREFIXES.some((prefix) => url.startsWith(prefix));

export const authPlugin = fp(
  async (app: FastifyInstance) => {
    app.decorateRequest('user', null);
    app.decorateRequest('tokenId', null);

    // The scopes tag their routes after this hook has seen them, so the tags are read at start-up.
    const routes: RouteOptions[] = [];
    app.addHook('onRoute', (route) => {
      if (guarded(route.url)) routes.push(route);
    });
    app.decorate('serviceRoutes', () =>
      routes.map((route) => ({
        method: String(route.method),
        url: route.url,
        access: route.config?.access,
        schema: route.schema,
      })),
    );
    app.addHook('onReady', async () => {
      const stray = app.serviceRoutes().filter((route) => route.access === undefined);
      if (stray.length > 0) {
        const names = stray.map((route) => `${route.method} ${route.url}`).join(', ');
        throw new Error(`Routes outside authenticated() and publicRoutes(): ${names}. Register each inside one of them.`);
      }
    });
  },
  { name: 'auth', dependencies: ['errors', 'context'] },
);
