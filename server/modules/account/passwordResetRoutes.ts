/*
 * Handles a forgotten password in two requests: one mails a reset link to a known address, the
 * other trades the link's token for a new password. The reset relies on the store functions
 * sharing one transaction handle, so spending the token, writing the hash and revoking sessions
 * succeed or fail together. The ids of the revoked tokens leave the transaction as its result and
 * are then used to disconnect their sockets.
 */
import { Type } from '@sinclair/typebox';
import { validationFailed } from '../../plugins/errors';
import { perIpAndEmail } from '../../plugins/rateLimit';
import { disconnectToken } from '../../plugins/socket';
import type { RoutePlugin } from '../../typebox';
import { hashPassword } from '../session/passwords';
import { findUserByEmail } from '../users/store';
import { ClientFields, mailLimit, MessageAnswer, requireClient } from './common';
import { deliverQuietly, sendPasswordResetMail } from './mails';
import { FieldProblems, passwordProblems } from './rules';
import { consumeAccountToken, discardAccountTokens, revokeAllTokens, setPasswordHash } from './store';

const FORGOT_ANSWER = { message: 'If an account uses this address, a link to reset its password is on its way.' };
const BAD_TOKEN = 'This password reset link is invalid or has expired. Please ask for a new one.';

/** Registered under /api/v1. */
export const passwordResetRoutes: RoutePlugin = async (app) => {
  app.post('/users/forgot-password', {
    schema: { body: Type.Object({ email: Type.String({ maxLength: 1024 }), ...ClientFields }), response: { 200: MessageAnswer } },
    config: { rateLimit: mailLimit(app) },
    handler: async (request) => {
      requireClient(app, request.body);
      const { email } = request.body;
      // A blank address is refused before the lookup, so this error depends on the input and not
      // on whether an account exists.
      if (email.trim() === '') throw validationFailed({ email: ['The email field is required.'] });
      const user = await findUserByEmail(app.db, email);
      // The same answer either way, and a failed mail stays out of it, so the route tells nobody which addresses have accounts.
      if (user) await deliverQuietly(app, sendPasswordResetMail(app, user));
      return FORGOT_ANSWER;
    },
  });

  app.post('/users/reset-password', {
    schema: {
      body: Type.Object({
        token: Type.String({ maxLength: 255 }),
        email: Type.String({ maxLength: 1024 }),
        password: Type.String({ maxLength: 1024 }),
        ...ClientFields,
      }),
      response: { 200: MessageAnswer },
    },
    config: { rateLimit: perIpAndEmail(app.config.authRateLimitMax) },
    handler: async (request) => {
      requireClient(app, request.body);
      const { token, email, password } = request.body;
      // Checked before the token is spent, so a refused password leaves the link usable.
      new FieldProblems().add('password', passwordProblems(password)).throwIfAny();
      // The hash is ready before the transaction starts, which keeps the row locks taken by the
      // token update short.
      const passwordHash = await hashPassword(password);

      const revoked = await app.db.transaction().execute(async (trx) => {
        // The address is passed along with the token, so the update matches only if the token was
        // issued for that address, compared without regard to case.
        const used = await consumeAccountToken(trx, 'reset_password', token, email);
        // Null covers an unknown, used or expired token as well as a wrong address, and the caller
        // gets one message for them. The throw also rolls back the transaction.
        if (!used) throw validationFailed({ token: [BAD_TOKEN] });
        await setPasswordHash(trx, used.userId, passwordHash);
        // Marks the user's remaining reset tokens as used, so an earlier mail cannot change the
        // password again.
        await discardAccountTokens(trx, used.userId, 'reset_password');
        // Whoever knew the old password may hold a session; a reset ends them all.
        return revokeAllTokens(trx, used.userId);
      });
      // Works on ids that are already committed as revoked; had the transaction failed, this loop
      // would not be reached.
      for (const tokenId of revoked) disconnectToken(app.io, tokenId);
      return { message: 'Your password has been reset. Please sign in.' };
    },
  });
};
