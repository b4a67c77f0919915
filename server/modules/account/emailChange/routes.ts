/*
 * Serves the routes by which a signed-in user asks for a new address, reads, updates or removes
 * that request, and has its link mailed again. The account itself stays as it is until the public
 * route at the end receives the token from the mail. Each route that mails stores a new token hash
 * first and then sends the link, so only the newest link works. The store keeps one request per
 * user, found by user id while signed in and by token when the link is opened.
 */
import { Type } from '@sinclair/typebox';
import { authenticated, currentUser, publicRoutes, requireUser } from '../../../plugins/auth';
import { FieldProblems, NotFoundError, validationFailed } from '../../../plugins/errors';
import { MessageAnswer, Text } from '../../../schemaPieces';
import type { RoutePlugin } from '../../../typebox';
import { emailProblems, sameEmail, TAKEN, uniqueViolation } from '../../users/rules';
import { emailTaken, setEmail } from '../../users/store';
import { accountMailLimits, loginAddress, looksLikeToken } from '../mailing';
import { sendEmailChangeMail } from './mail';
import { deleteChangeRequest, findChangeRequest, renewChangeRequest, saveChangeRequest, takeChangeRequest } from './store';

const ChangeRequest = Type.Object({ id: Type.Integer(), email: Type.String() });
const EmailBody = Type.Object({ email: Text({ maxLength: 1024 }) });
const NO_REQUEST = 'There is no pending e-mail change request.';

/** Registered under /api/v1: moving a verified account to a new address, confirmed from that address. */
export const emailChangeRoutes: RoutePlugin = async (app) => {
  async function checkNewAddress(userId: number, currentEmail: string, email: string) {
    const problems = new FieldProblems().add('email', emailProblems(email));
    if (!problems.has('email') && sameEmail(email, currentEmail)) problems.add('email', 'This is already the address of your account.');
    if (!problems.has('email') && (await emailTaken(app.db, email, userId))) problems.add('email', TAKEN.email);
    problems.throwIfAny();
  }

  await authenticated(app, async (app) => {
    app.get('/users/change-email-request', {
      schema: { response: { 200: ChangeRequest } },
      handler: async (request) => {
        const pending = await findChangeRequest(app.db, requireUser(request).id);
        if (!pending) throw new NotFoundError(NO_REQUEST);
        return pending;
      },
    });

    app.post('/users/change-email-request', {
      schema: { body: EmailBody, response: { 200: ChangeRequest } },
      preHandler: accountMailLimits(app),
      handler: async (request) => {
        const user = await currentUser(request);
        await checkNewAddress(user.id, user.email, request.body.email);
        const saved = await saveChangeRequest(app.db, user.id, request.body.email);
        // The request is stored before the mail goes out, so the link already works when it
        // arrives. If sending throws, the request stays, and a resend gives it a new link.
        await sendEmailChangeMail(app, user.username, saved);
        // Picks the two fields by hand because `saved` also holds the token, which should reach
        // the user by mail only; returning it would let the caller confirm an address without its
        // mailbox.
        return { id: saved.id, email: saved.email };
      },
    });

    app.patch('/users/change-email-request', {
      schema: { body: EmailBody, response: { 200: ChangeRequest } },
      preHandler: accountMailLimits(app),
      handler: async (request) => {
        const user = await currentUser(request);
        // Comes before the address checks, so a user without a request gets 404 even for a
        // malformed address.
        if (!(await findChangeRequest(app.db, user.id))) throw new NotFoundError(NO_REQUEST);
        await checkNewAddress(user.id, user.email, request.body.email);
        const renewed = await renewChangeRequest(app.db, user.id, request.body.email);
        // The request may have been removed or confirmed since the lookup above; the update then
        // touches no row and gives null, and no mail is sent.
        if (!renewed) throw new NotFoundError(NO_REQUEST);
        await sendEmailChangeMail(app, user.username, renewed);
        return { id: renewed.id, email: renewed.email };
      },
    });

    app.delete('/users/change-email-request', {
      schema: { response: { 200: MessageAnswer } },
      handler: async (request) => {
        if (!(await deleteChangeRequest(app.db, requireUser(request).id))) throw new NotFoundError(NO_REQUEST);
        return { message: 'The e-mail change request has been removed.' };
      },
    });

    app.post('/users/resend-new-verification', {
      schema: { body: EmailBody, response: { 200: ChangeRequest } },
      preHandler: accountMailLimits(app),
      handler: async (request) => {
        const user = await currentUser(request);
        const pending = await findChangeRequest(app.db, user.id);
        if (!pending) throw new NotFoundError(NO_REQUEST);
        // Resending is not a way to change the address: that goes through PATCH, with its checks.
        if (!sameEmail(request.body.email, pending.email)) {
          throw validationFailed({ email: ['This is not the address of your pending request; update the request to use another one.'] });
        }
        // Passes the stored address, not the one from the body, so its spelling stays. The renewal
        // also starts the 24 hours again and ends the earlier link.
        const renewed = await renewChangeRequest(app.db, user.id, pending.email);
        if (!renewed) throw new NotFoundError(NO_REQUEST);
        await sendEmailChangeMail(app, user.username, renewed);
        return { id: renewed.id, email: renewed.email };
      },
    });
  });

  await publicRoutes(app, async (app) => {
    // The link is opened from the new address's mailbox, often on another device.
    app.get('/users/confirm-email-change', {
      schema: { querystring: Type.Object({ token: Type.Optional(Text({ maxLength: 255 })) }) },
      handler: async (request, reply) => {
        const { token } = request.query;
        let moved: string | undefined;
        // An absent or malformed token skips the database and gets the same plain redirect as an
        // unknown or expired one.
        if (looksLikeToken(token)) {
          try {
            // Taking the request deletes it, so both steps share a transaction: if `setEmail`
            // throws, the deletion is rolled back and `moved` stays undefined.
            moved = await app.db.transaction().execute(async (trx) => {
              const taken = await takeChangeRequest(trx, token);
              if (!taken) return undefined;
              // Following the link proves the new address, so the account counts as verified.
              await setEmail(trx, taken.userId, taken.email, true);
              return taken.email;
            });
          } catch (err) {
            // Another account took the address after the request was made; the request stays for a new try.
            if (uniqueViolation(err) !== 'email') throw err;
          }
        }
        // With `moved` set, the login address carries `verificationCompleted=true` and the new
        // e-mail; with undefined it is the bare login page, which does not say why the link
        // failed.
        return reply.redirect(loginAddress(app, moved), 302);
      },
    });
  });
};
