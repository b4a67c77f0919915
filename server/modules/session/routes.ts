import { Type } from '@sinclair/typebox';
import { UnauthorizedError, validationFailed, type FieldErrors } from '../../plugins/errors';
import { perIpAndEmail } from '../../plugins/rateLimit';
import { disconnectToken } from '../../plugins/socket';
import { StringEnum, type RoutePlugin } from '../../typebox';
import { checkClient } from './clients';
import { verifyAgainstDummy, verifyPassword } from './passwords';
import { findLoginByEmail, issueToken, refreshToken, revokeToken, type IssuedToken } from './store';

const TokenRequest = Type.Object({
  grant_type: Type.Optional(StringEnum(['password', 'refresh_token'])),
  email: Type.Optional(Type.String({ maxLength: 255 })),
  password: Type.Optional(Type.String({ maxLength: 1024 })),
  refresh_token: Type.Optional(Type.String({ maxLength: 255 })),
  client_id: Type.String({ maxLength: 255 }),
  client_secret: Type.String({ maxLength: 255 }),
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

function requireFields(body: Record<string, unknown>, fields: string[]) {
  const errors: FieldErrors = {};
  for (const field of fields) {
    if (typeof body[field] !== 'string' || body[field] === '') errors[field] = [`The ${field.replace(/_/g, ' ')} field is required.`];
  }
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
}

export const sessionRoutes: RoutePlugin = async (app) => {
  const ttl = app.config.accessTokenTtlSeconds;

  app.post('/oauth/token', {
    schema: { body: TokenRequest, response: { 200: TokenResponse } },
    config: { rateLimit: perIpAndEmail(app.config.authRateLimitMax) },
    handler: async (request) => {
      const body = request.body;
      const grant = body.grant_type ?? 'password';
      requireFields(body, grant === 'password' ? ['email', 'password'] : ['refresh_token']);
      if (!checkClient(app.config, body.client_id, body.client_secret)) {
        throw new UnauthorizedError('Client authentication failed');
      }

      if (grant === 'refresh_token') {
        const refreshed = await refreshToken(app.db, body.refresh_token!, ttl);
        if (!refreshed) throw new UnauthorizedError('The refresh token is invalid.');
        disconnectToken(app.io, refreshed.previousTokenId);
        return tokenAnswer(refreshed);
      }

      const login = await findLoginByEmail(app.db, body.email!);
      const valid = login ? await verifyPassword(body.password!, login.password_hash) : await verifyAgainstDummy(body.password!);
      if (!login || !valid) throw new UnauthorizedError('The user credentials were incorrect.');
      return tokenAnswer(await issueToken(app.db, login.id, ttl));
    },
  });

  app.post('/oauth/logout', {
    onRequest: app.authenticate,
    schema: { response: { 200: Type.Object({}) } },
    handler: async (request) => {
      const tokenId = request.tokenId!;
      await revokeToken(app.db, tokenId);
      disconnectToken(app.io, tokenId);
      return {};
    },
  });
};
