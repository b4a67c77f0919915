/*
 * Serves the two OAuth-style endpoints that start, renew and end a session. A token request is
 * checked for its grant's fields and for the client before any credential is read; then it either
 * trades a refresh token or verifies a password, and both paths answer through the same token
 * shape. Devices and sockets are tied to a token's row id, so refresh carries devices over to the
 * new id while logout drops them, and both close the old token's sockets.
 */
import { Type } from '@sinclair/typebox';
import { authenticated, publicRoutes } from '../../plugins/auth';
import { UnauthorizedError, validationFailed, type FieldErrors } from '../../plugins/errors';
import { MINUTE, perClient, perIpAndEmail, rateLimits } from '../../plugins/rateLimit';
import { disconnectToken } from '../../plugins/socket';
import { Text } from '../../schemaPieces';
import { StringEnum, type RoutePlugin } from '../../typebox';
import { findUserByEmail } from '../users/store';
import { dropDevicesOf, moveDevices } from '../notifications/devices';
import { ClientFields, requireClient } from './clients';
import { verifyAgainstDummy, verifyPassword } from './passwords';
import { issueToken, refreshToken, revokeToken, type IssuedToken } from './store';

/**
 * Each grant field is optional here because the need for it depends on grant_type; requireFields
 * settles that in the handler.
 */
const TokenRequest = Type.Object({
  grant_type: Type.Optional(StringEnum(['password', 'refresh_token'])),
  email: Type.Optional(Text({ maxLength: 255 })),
  password: Type.Optional(Text({ maxLength: 1024 })),
  refresh_token: Type.Optional(Text({ maxLength: 255 })),
  ...ClientFields,
});

export const TokenResponse = Type.Object({
  token_type: Type.Literal('Bearer'),
  expires_in: Type.Integer(),
  access_token: Type.String(),
  refresh_token: Type.String(),
});

export const tokenAnswer = (issued: IssuedToken) => ({
  token_type: 'Bearer' as const,
  expires_in: issued.expiresIn,
  access_token: issued.accessToken,
  refresh_token: issued.refreshToken,
});

/**
 * Gathers all missing fields before throwing, so a password request with an empty body reports
 * email and password together. For refresh_token the message reads "The refresh token field is
 * required."
 */
function requireFields(body: Record<string, unknown>, fields: string[]) {
  const errors: FieldErrors = {};
  for (const field of fields) {
    if (typeof body[field] !== 'string' || body[field] === '') errors[field] = [`The ${field.replace(/_/g, ' ')} field is required.`];
  }
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
}

/** Registered at the root: "oauth/token" and "oauth/logout" lie beside "api/v1", not under it. */
export const sessionRoutes: RoutePlugin = async (app) => {
  const ttl = app.config.accessTokenTtlSeconds;

  await publicRoutes(app, async (app) => {
    app.post('/oauth/token', {
      schema: { body: TokenRequest, response: { 200: TokenResponse } },
      // Per address and e-mail against guessing one account's password; per address
      // alone against trying one password on many accounts.
      preHandler: rateLimits(app, perIpAndEmail(app.config.authRateLimitMax), perClient(app.config.authIpRateLimitMax, MINUTE)),
      handler: async (request) => {
        const body = request.body;
        const grant = body.grant_type ?? 'password';
        // Must come before the non-null assertions below, which rely on these fields being
        // non-empty strings.
        requireFields(body, grant === 'password' ? ['email', 'password'] : ['refresh_token']);
        requireClient(app.config, body);

        if (grant === 'refresh_token') {
          const refreshed = await refreshToken(app.db, body.refresh_token!, ttl);
          if (!refreshed) throw new UnauthorizedError('The refresh token is invalid.');
          // A refresh creates a new row with a new id, so devices left on the previous id would
          // belong to a revoked token.
          await moveDevices(app.db, refreshed.previousTokenId, refreshed.tokenId);
          disconnectToken(app.io, refreshed.previousTokenId);
          return tokenAnswer(refreshed);
        }

        const login = await findUserByEmail(app.db, body.email!);
        // An unknown e-mail also awaits a password check, and both failures share one message, so
        // the answer does not tell which part was wrong.
        const valid = login ? await verifyPassword(body.password!, login.password_hash) : await verifyAgainstDummy(body.password!);
        if (!login || !valid) throw new UnauthorizedError('The user credentials were incorrect.');
        return tokenAnswer(await issueToken(app.db, login.id, ttl));
      },
    });
  });

  await authenticated(app, async (app) => {
    app.post('/oauth/logout', {
      schema: { response: { 200: Type.Object({}) } },
      handler: async (request) => {
        // Logout ends only the token that made this request; the user's other tokens stay live.
        const tokenId = request.tokenId!;
        // A shared device must not go on receiving the previous user's pushes.
        await dropDevicesOf(app.db, tokenId);
        await revokeToken(app.db, tokenId);
        disconnectToken(app.io, tokenId);
        return {};
      },
    });
  });
};
