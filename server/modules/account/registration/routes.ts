/*
 * Creates accounts and proves that their address belongs to the user. Sign-up stores an unverified
 * user and mails a link; following the link spends its token, marks the user verified and
 * redirects the browser to the sign-in page. A signed-in user who is still unverified can ask for
 * another link or correct the address, which starts the proof again for the new one. Both of these
 * refuse a verified account.
 */
import { Type } from '@sinclair/typebox';
import { authenticated, currentUser, publicRoutes } from '../../../plugins/auth';
import { FieldProblems, ForbiddenError, validationFailed } from '../../../plugins/errors';
import { MessageAnswer, Text } from '../../../schemaPieces';
import type { RoutePlugin } from '../../../typebox';
import { ClientFields, requireClient } from '../../session/clients';
import { hashPassword } from '../../session/passwords';
import { emailProblems, sameEmail, TAKEN, uniqueViolation } from '../../users/rules';
import { UserResource } from '../../users/serializeUser';
import { createUser, emailTaken, findUserResource, markVerified, setEmail } from '../../users/store';
import { consumeAccountToken } from '../accountTokens';
import { deleteChangeRequest } from '../emailChange/store';
import { accountMailLimits, deliverQuietly, loginAddress, looksLikeToken, ownAddressMailLimits, publicMailLimits } from '../mailing';
import { checkNewAccount, insertingAccount, NewAccountFields } from '../newAccount';
import { sendVerificationMail } from './mail';

const RegisterBody = Type.Object({ ...NewAccountFields, ...ClientFields });

/**
 * Fastify serialises the 201 answer by this schema, so properties not listed here, such as a
 * password hash, would not be sent even if the handler passed them.
 */
const RegisteredUser = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  email: Type.String(),
  created_at: Type.String({ format: 'date-time' }),
  updated_at: Type.String({ format: 'date-time' }),
});

/** Registered under /api/v1: sign-up and the verification of the account's own address. */
export const registrationRoutes: RoutePlugin = async (app) => {
  await publicRoutes(app, async (app) => {
    app.post('/register', {
      schema: { body: RegisterBody, response: { 201: RegisteredUser } },
      preHandler: publicMailLimits(app),
      handler: async (request, reply) => {
        const { username, email, password } = request.body;
        // The client check comes first, so a wrong client is refused before any query or hashing
        // is done.
        requireClient(app.config, request.body);
        await checkNewAccount(app.db, request.body);
        // Hashing waits until the fields have passed, so a refused sign-up does not pay for it.
        const passwordHash = await hashPassword(password);
        // The insert is handed over as a function, so insertingAccount starts it itself and can
        // deal with its failure, for instance when another sign-up took the name after the check.
        const user = await insertingAccount(() => createUser(app.db, { username, email, passwordHash, verified: false }));
        // The account exists whatever the mail does; the verification page can send it again.
        await deliverQuietly(app, sendVerificationMail(app, user));

        return reply.code(201).send({
          id: user.id,
          username: user.username,
          email: user.email,
          created_at: user.created_at.toISOString(),
          updated_at: user.updated_at.toISOString(),
        });
      },
    });

    app.get('/users/verify-email', {
      schema: { querystring: Type.Object({ token: Type.Optional(Text({ maxLength: 255 })) }) },
      handler: async (request, reply) => {
        const { token } = request.query;
        // A missing or badly shaped token gives null here without opening a transaction.
        const verified = looksLikeToken(token)
          ? await app.db.transaction().execute(async (trx) => {
              const used = await consumeAccountToken(trx, 'verify_email', token);
              // Shares the transaction with the spending of the token: if marking fails, the token
              // is unspent again and the link can be retried.
              if (used) await markVerified(trx, used.userId);
              return used;
            })
          : null;
        // Without a spent token the address is undefined, and the browser goes to the plain
        // sign-in page. No error page is shown for a dead link.
        return reply.redirect(loginAddress(app, verified?.email), 302);
      },
    });
  });

  await authenticated(app, async (app) => {
    app.post('/users/resend-verification', {
      // The client posts {}; nothing in it is read.
      schema: { response: { 200: MessageAnswer } },
      preHandler: ownAddressMailLimits(app),
      handler: async (request) => {
        const user = await currentUser(request);
        if (user.verified_on) throw validationFailed({ email: ['This e-mail address is already verified.'] });
        // Awaited directly, unlike after sign-up: the mail is the whole purpose of this request,
        // so a failed send must not be answered with success.
        await sendVerificationMail(app, user);
        return { message: 'A new verification link has been sent.' };
      },
    });

    app.put('/users/change-email', {
      schema: { body: Type.Object({ email: Text({ maxLength: 1024 }) }), response: { 200: UserResource } },
      preHandler: accountMailLimits(app),
      handler: async (request) => {
        const { email } = request.body;
        const user = await currentUser(request);
        // A verified address changes only through a confirmed change request.
        if (user.verified_on) throw new ForbiddenError('A verified address is changed through a change request.');

        const problems = new FieldProblems().add('email', emailProblems(email));
        // Each check runs only while the field has no problem, so a malformed address gets no
        // second message and costs no query.
        if (!problems.has('email') && sameEmail(email, user.email)) problems.add('email', 'This is already the address of your account.');
        // The user's own id goes along so that the user's own row can be told apart from another
        // account's.
        if (!problems.has('email') && (await emailTaken(app.db, email, user.id))) problems.add('email', TAKEN.email);
        problems.throwIfAny();

        try {
          await app.db.transaction().execute(async (trx) => {
            // The new address is stored as unverified, so it needs its own link before it counts
            // as proven.
            await setEmail(trx, user.id, email, false);
            await deleteChangeRequest(trx, user.id);
          });
        } catch (err) {
          // Another account can take the address between the check above and this update. The
          // unique index then decides, and the caller sees the same message as from the check;
          // other errors pass through unchanged.
          if (uniqueViolation(err) === 'email') throw validationFailed({ email: [TAKEN.email] });
          throw err;
        }
        // user was read before the update and still holds the old address, so the new one is put
        // over it, trimmed.
        await deliverQuietly(app, sendVerificationMail(app, { ...user, email: email.trim() }));
        return (await findUserResource(app.db, user.id))!;
      },
    });
  });
};
