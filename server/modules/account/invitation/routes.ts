/*
 * Lets a signed-in user invite an address by mail, and lets the invited person check the link and
 * register from it. Inviting stores a row and mails its token; verify reads that row and reports
 * whether it can still be used. Register creates the account, uses up the invitation and runs its
 * stored purpose in one transaction, then signs the new user in. Verify reserves nothing, so
 * register has to check everything again.
 */
import { Type } from '@sinclair/typebox';
import { authenticated, currentUser, publicRoutes } from '../../../plugins/auth';
import { FieldProblems, ForbiddenError, validationFailed } from '../../../plugins/errors';
import { Text } from '../../../schemaPieces';
import type { RoutePlugin } from '../../../typebox';
import { ClientFields, requireClient } from '../../session/clients';
import { hashPassword } from '../../session/passwords';
import { TokenResponse, tokenAnswer } from '../../session/routes';
import { issueToken } from '../../session/store';
import { emailProblems } from '../../users/rules';
import { createUser, emailTaken } from '../../users/store';
import { accountMailLimits } from '../mailing';
import { checkNewAccount, insertingAccount, NewAccountFields } from '../newAccount';
import { sendInvitationMail } from './mail';
import { fulfilInvitation } from './purposes';
import { acceptInvitation, createInvitation, findLiveInvitation } from './store';

const Invitation = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  expires_at: Type.String({ format: 'date-time' }),
});

/**
 * Both refusals in register share this text, so the answer does not tell which condition failed.
 */
const BAD_INVITATION = 'This invitation is invalid, already used or expired.';
const InvitationToken = Text({ maxLength: 255 });

/** Registered under /api/v1. */
export const invitationRoutes: RoutePlugin = async (app) => {
  await authenticated(app, async (app) => {
    app.post('/users/invitation', {
      schema: { body: Type.Object({ email: Text({ maxLength: 1024 }) }), response: { 201: Invitation } },
      preHandler: accountMailLimits(app),
      handler: async (request, reply) => {
        const inviter = await currentUser(request);
        // Otherwise an account made with anyone's address could mail strangers in our name.
        if (!inviter.verified_on) throw new ForbiddenError('Verify your e-mail address before inviting anyone.');

        const { email } = request.body;
        const problems = new FieldProblems().add('email', emailProblems(email));
        // The account lookup runs only for an address that passed the rules, so a malformed one
        // reports its own problems alone.
        if (!problems.has('email') && (await emailTaken(app.db, email))) problems.add('email', 'There is already an account with this e-mail address.');
        problems.throwIfAny();

        // A plain invitation to join; the features that invite for a purpose store it as the context.
        const invitation = await createInvitation(app.db, { inviterId: inviter.id, email, context: {} });
        await sendInvitationMail(app, inviter.username, invitation);
        // The token is left out of the answer: it travels only in the mail, which is why register
        // can treat the address as verified.
        return reply.code(201).send({ id: invitation.id, email: invitation.email, expires_at: invitation.expires_at.toISOString() });
      },
    });
  });

  await publicRoutes(app, async (app) => {
    app.post('/users/invitation/verify', {
      schema: {
        body: Type.Object({ token: InvitationToken, email: Text({ maxLength: 1024 }), ...ClientFields }),
        response: { 200: Type.Object({ status: Type.Union([Type.Literal('ok'), Type.Literal('invalid')]) }) },
      },
      handler: async (request) => {
        requireClient(app.config, request.body);
        const { token, email } = request.body;
        const live = await findLiveInvitation(app.db, token, email);
        // An address that found its own way in meanwhile cannot register again.
        const usable = live !== undefined && !(await emailTaken(app.db, email));
        // A dead link is an ordinary answer here, not an error: unknown, used, expired and already
        // registered all come out as 'invalid'.
        return { status: usable ? ('ok' as const) : ('invalid' as const) };
      },
    });

    app.post('/users/invitation/register', {
      schema: {
        body: Type.Object({
          ...NewAccountFields,
          token: InvitationToken,
          ...ClientFields,
          // Accepted because the client sends the invitation link's context_* values, and
          // ignored: what an invitation is for is what its inviter stored, never what the
          // link's holder claims.
          context: Type.Optional(Type.Unknown()),
        }),
        response: { 200: TokenResponse },
      },
      handler: async (request) => {
        requireClient(app.config, request.body);
        const { email, username, token, password } = request.body;
        // Field problems surface before the costly hash and before the transaction opens, so a
        // weak password leaves the invitation unused.
        await checkNewAccount(app.db, request.body);
        const passwordHash = await hashPassword(password);

        // A throw inside the callback rolls back the account, the acceptance and the purpose's
        // writes together. A name taken since the check above ends as the same 422.
        const { userId, afterCommit } = await insertingAccount(() =>
          app.db.transaction().execute(async (trx) => {
            const invitation = await findLiveInvitation(trx, token, email);
            if (!invitation) throw validationFailed({ token: [BAD_INVITATION] });
            // The invitation reached this address, so the account starts verified.
            const user = await createUser(trx, { username, email: invitation.email, passwordHash, verified: true });
            // The account must exist first, because its id goes into accepted_user_id. If the
            // invitation was used since the lookup, this yields null and the throw undoes the new
            // account.
            const accepted = await acceptInvitation(trx, token, email, user.id);
            if (!accepted) throw validationFailed({ token: [BAD_INVITATION] });
            return { userId: user.id, afterCommit: await fulfilInvitation(app, trx, accepted, user.id) };
          }),
        );
        // Reached only after the commit. It is undefined for a plain invitation, and its work is
        // not awaited.
        afterCommit?.();
        // This goes through app.db and not trx, so the account has to be committed by now.
        return tokenAnswer(await issueToken(app.db, userId, app.config.accessTokenTtlSeconds));
      },
    });
  });
};
