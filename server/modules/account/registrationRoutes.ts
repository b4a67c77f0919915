/*
 * Signs users up and verifies their address, from the first request to the followed link. Each
 * write is preceded by checks that collect field problems, and the database's unique constraints
 * catch what slips in between. The verification link spends its token and marks the user in one
 * transaction. Resending and changing the address need a signed-in user, whose row is read afresh
 * and must still be unverified.
 */
import { Type } from '@sinclair/typebox';
import { requireUser } from '../../plugins/auth';
import { ForbiddenError, validationFailed } from '../../plugins/errors';
import type { RoutePlugin } from '../../typebox';
import { hashPassword } from '../session/passwords';
import { UserResource } from '../users/serializeUser';
import { findUserById, findUserResource } from '../users/store';
import { accountMailLimit, ClientFields, loginAddress, looksLikeToken, mailLimit, MessageAnswer, requireClient } from './common';
import { deliverQuietly, sendVerificationMail } from './mails';
import {
  emailProblems,
  emailTaken,
  FieldProblems,
  passwordProblems,
  sameEmail,
  TAKEN,
  uniqueViolation,
  usernameProblems,
  usernameTaken,
} from './rules';
import { consumeAccountToken, createUser, deleteChangeRequest, markVerified, setEmail } from './store';

/**
 * The limits here only cap the size of the input; the real rules for names, addresses and
 * passwords are applied in the handler, where their messages can be reported together.
 */
const RegisterBody = Type.Object({
  username: Type.String({ maxLength: 255 }),
  email: Type.String({ maxLength: 1024 }),
  password: Type.String({ maxLength: 1024 }),
  ...ClientFields,
});

const RegisteredUser = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  email: Type.String(),
  created_at: Type.String({ format: 'date-time' }),
  updated_at: Type.String({ format: 'date-time' }),
});

/** Registered under /api/v1: sign-up and the verification of the account's own address. */
export const registrationRoutes: RoutePlugin = async (app) => {
  app.post('/register', {
    schema: { body: RegisterBody, response: { 201: RegisteredUser } },
    config: { rateLimit: mailLimit(app) },
    handler: async (request, reply) => {
      const { username, email, password } = request.body;
      // Stands before the lookups, so a wrong client cannot learn from the answer whether a name
      // or address is taken.
      requireClient(app, request.body);

      // The three fields are checked together and thrown once at the end, so one answer lists
      // everything that is wrong with them.
      const problems = new FieldProblems()
        .add('username', usernameProblems(username))
        .add('email', emailProblems(email))
        .add('password', passwordProblems(password));
      // Asks the database only about a value that passed its own rules. For an empty username the
      // query is skipped and the rule's message stands alone.
      if (!problems.has('username') && (await usernameTaken(app.db, username))) problems.add('username', TAKEN.username);
      if (!problems.has('email') && (await emailTaken(app.db, email))) problems.add('email', TAKEN.email);
      problems.throwIfAny();

      let user;
      try {
        // The hash is computed before createUser is called, so no row exists if hashing fails.
        user = await createUser(app.db, { username, email, passwordHash: await hashPassword(password), verified: false });
      } catch (err) {
        // Two sign-ups for one name can both pass the check above; the later insert then breaks
        // the unique constraint. The field named by uniqueViolation becomes the key of the error,
        // so the loser gets the same kind of answer as from the check. Other errors are thrown on.
        const field = uniqueViolation(err);
        if (field) throw validationFailed({ [field]: [TAKEN[field]] });
        throw err;
      }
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
    schema: { querystring: Type.Object({ token: Type.Optional(Type.String()) }) },
    handler: async (request, reply) => {
      const { token } = request.query;
      // A token that is missing or has the wrong shape is sorted out before the database is asked.
      const verified = looksLikeToken(token)
        ? await app.db.transaction().execute(async (trx) => {
            // No address is passed, since the link carries only the token. The update still
            // demands that the token's address equals the user's present one.
            const used = await consumeAccountToken(trx, 'verify_email', token);
            if (used) await markVerified(trx, used.userId);
            return used;
          })
        : null;
      // used.email is the address from the users row. When nothing was spent, undefined is passed
      // and the redirect goes out all the same.
      return reply.redirect(loginAddress(app, verified?.email), 302);
    },
  });

  app.post('/users/resend-verification', {
    onRequest: app.authenticate,
    // The client posts {}; nothing in it is read.
    schema: { response: { 200: MessageAnswer } },
    config: { rateLimit: accountMailLimit(app) },
    handler: async (request) => {
      // The request gives only the id that is needed here; verified_on and the address come from
      // the database, so a change made since sign-in is seen. A user row that is gone ends in a
      // 403.
      const user = await findUserById(app.db, requireUser(request).id);
      if (!user) throw new ForbiddenError();
      if (user.verified_on) throw validationFailed({ email: ['This e-mail address is already verified.'] });
      // Not wrapped in deliverQuietly, so a failed send fails the request instead of claiming that
      // a link was sent.
      await sendVerificationMail(app, user);
      return { message: 'A new verification link has been sent.' };
    },
  });

  app.put('/users/change-email', {
    onRequest: app.authenticate,
    schema: { body: Type.Object({ email: Type.String({ maxLength: 1024 }) }), response: { 200: UserResource } },
    config: { rateLimit: mailLimit(app) },
    handler: async (request) => {
      const { id } = requireUser(request);
      const { email } = request.body;
      const user = await findUserById(app.db, id);
      if (!user) throw new ForbiddenError();
      // A verified address changes only through a confirmed change request.
      if (user.verified_on) throw new ForbiddenError('A verified address is changed through a change request.');

      const problems = new FieldProblems().add('email', emailProblems(email));
      // Comes before the taken check, so a user who enters the present address is told so.
      if (!problems.has('email') && sameEmail(email, user.email)) problems.add('email', 'This is already the address of your account.');
      // The id excludes the user's own row from counting as taken.
      if (!problems.has('email') && (await emailTaken(app.db, email, id))) problems.add('email', TAKEN.email);
      problems.throwIfAny();

      try {
        await app.db.transaction().execute(async (trx) => {
          // Passing false clears verified_on. Together with the deletion below it is one
          // transaction, so no pending change request outlives the address it was made from.
          await setEmail(trx, id, email, false);
          await deleteChangeRequest(trx, id);
        });
      } catch (err) {
        // Covers an address taken after the check; only a clash on the email is turned into a
        // field error.
        if (uniqueViolation(err) === 'email') throw validationFailed({ email: [TAKEN.email] });
        throw err;
      }
      // The address must be the trimmed new one: a token counts only while its address equals the
      // one in the users row, and setEmail stored it trimmed. The old address in user would give a
      // dead link.
      await deliverQuietly(app, sendVerificationMail(app, { ...user, email: email.trim() }));
      // Read again because user predates the update. The assertion relies on the row still being
      // there after the update.
      return (await findUserResource(app.db, id))!;
    },
  });
};
