/*
 * Lets someone who lost a password back in through a mailed link, in two requests. The first takes
 * an address and answers with one fixed text, leaving the lookup and the mail to a callback. The
 * second takes the token, the address and a new password; it checks and hashes the password, then
 * spends the token, stores the hash and revokes the user's access tokens in one transaction. The
 * sockets of the revoked tokens are disconnected once that transaction has committed.
 */
import { Type } from '@sinclair/typebox';
import { publicRoutes } from '../../../plugins/auth';
import { afterAnswer } from '../../../plugins/afterAnswer';
import { FieldProblems, validationFailed } from '../../../plugins/errors';
import { perIpAndEmail } from '../../../plugins/rateLimit';
import { disconnectToken } from '../../../plugins/socket';
import { MessageAnswer, Text } from '../../../schemaPieces';
import type { RoutePlugin } from '../../../typebox';
import { ClientFields, requireClient } from '../../session/clients';
import { hashPassword } from '../../session/passwords';
import { revokeAllTokens } from '../../session/store';
import { passwordProblems } from '../../users/rules';
import { findUserByEmail, setPasswordHash } from '../../users/store';
import { consumeAccountToken, discardAccountTokens } from '../accountTokens';
import { publicMailLimits } from '../mailing';
import { sendPasswordResetMail } from './mail';

const FORGOT_ANSWER = { message: 'If an account uses this address, a link to reset its password is on its way.' };
const BAD_TOKEN = 'This password reset link is invalid or has expired. Please ask for a new one.';

/** Registered under /api/v1. */
export const passwordResetRoutes: RoutePlugin = async (app) => {
  await publicRoutes(app, async (app) => {
    app.post('/users/forgot-password', {
      schema: { body: Type.Object({ email: Text({ maxLength: 1024 }), ...ClientFields }), response: { 200: MessageAnswer } },
      preHandler: publicMailLimits(app),
      handler: async (request) => {
        requireClient(app.config, request.body);
        const { email } = request.body;
        // An address of blanks such as '   ' trims to '' and gets a field error. The check looks
        // at the input alone, so this different answer says nothing about accounts.
        if (email.trim() === '') throw validationFailed({ email: ['The email field is required.'] });
        // Nothing the answer waits for depends on the address: the lookup, the token and
        // the mail come after it has left, so neither its time nor a failed mail tells
        // which addresses have accounts.
        afterAnswer(request, async () => {
          const user = await findUserByEmail(app.db, email);
          if (user) await sendPasswordResetMail(app, user);
        });
        return FORGOT_ANSWER;
      },
    });

    app.post('/users/reset-password', {
      schema: {
        body: Type.Object({
          token: Text({ maxLength: 255 }),
          email: Text({ maxLength: 1024 }),
          password: Text({ maxLength: 1024 }),
          ...ClientFields,
        }),
        response: { 200: MessageAnswer },
      },
      config: { rateLimit: perIpAndEmail(app.config.authRateLimitMax) },
      handler: async (request) => {
        requireClient(app.config, request.body);
        const { token, email, password } = request.body;
        // Checked before the token is spent, so a refused password leaves the link usable.
        new FieldProblems().add('password', passwordProblems(password)).throwIfAny();
        // Hashed before the transaction opens, so the database transaction is not held open while
        // the hash is computed.
        const passwordHash = await hashPassword(password);

        const revoked = await app.db.transaction().execute(async (trx) => {
          const used = await consumeAccountToken(trx, 'reset_password', token, email);
          // Throwing inside the callback rolls the transaction back, so a refused token changes no
          // password and ends no session. The error sits under the token field, whichever reason
          // made the link unusable.
          if (!used) throw validationFailed({ token: [BAD_TOKEN] });
          await setPasswordHash(trx, used.userId, passwordHash);
          // The token just used is already spent; this retires the other reset links the same user
          // may still have in the mailbox.
          await discardAccountTokens(trx, used.userId, 'reset_password');
          // Whoever knew the old password may hold a session; a reset ends them all.
          return revokeAllTokens(trx, used.userId);
        });
        // Runs after the commit, because execute resolves only then. A rolled-back reset therefore
        // disconnects nobody.
        for (const tokenId of revoked) disconnectToken(app.io, tokenId);
        return { message: 'Your password has been reset. Please sign in.' };
      },
    });
  });
};
