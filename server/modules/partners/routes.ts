/*
 * Serves the accountability links between users: asking, listing, answering, removing and
 * resending, plus the reports that reach the caller. A request becomes a stored link in a
 * transaction, and mail, push and notification follow after the commit. If the address has no
 * account, the link waits without a partner and an invitation goes out; on registration the
 * handler registered here binds the waiting links. Routes that take an id first load the link as
 * one of the caller's own, then check which side the caller is on.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { authenticated, currentUser, requireUser } from '../../plugins/auth';
import { FieldProblems, ForbiddenError, NotFoundError, validationFailed } from '../../plugins/errors';
import { ListPageSchema, ListQuery } from '../../plugins/paging';
import { HOUR, MINUTE, perAccount, rateLimits } from '../../plugins/rateLimit';
import { IdParam, MessageAnswer, NullableId, NullableText, parseId } from '../../schemaPieces';
import { Nullable, StringEnum, type RoutePlugin } from '../../typebox';
import { createInvitation } from '../account/invitation/store';
import { deliverQuietly } from '../account/mailing';
import { createNotification } from '../notifications/store';
import { emailProblems, sameEmail } from '../users/rules';
import { findUserByEmail } from '../users/store';
import type { UserRow } from '../users/tables';
import './channels';
import { invitationAddress, requestInvitationMail, requestNoticeMail, requestsAddress } from './mail';
import { otherParty, receiverOf, requesterOf, type RequestTarget } from './rules';
import { PartnerResource } from './serializePartner';
import { triggerReportsOf } from '../groups/memberRecords';
import { TriggerAnswerResource } from '../triggers/serializeTrigger';
import {
  bindInvitedLinks,
  findLinkOfParty,
  hasDuplicate,
  insertRequest,
  listPartners,
  partnerAudience,
  presentLink,
  removeLink,
  reportingPartners,
  setStatus,
} from './store';
import { INVITATION_REFERENCES, REQUEST_TYPES, type PartnerLinkRow, type RequestType } from './tables';

/**
 * Stored in an invitation's context and used as the key of the handler registered below, so both
 * uses must stay the same string.
 */
export const INVITATION_PURPOSE = 'accountability-partner';

const MESSAGE_MAX = 2000;

/**
 * partner_email and user_id are both optional here because action_type decides which is needed.
 * The handler checks that one and reports problems under its name.
 */
const RequestBody = Type.Object({
  request_type: StringEnum(REQUEST_TYPES),
  action_type: StringEnum(['email', 'user']),
  partner_email: Type.Optional(NullableText(1024)),
  user_id: Type.Optional(NullableId()),
  message: Type.Optional(NullableText(MESSAGE_MAX)),
  invitation_reference: Type.Optional(Nullable(StringEnum(INVITATION_REFERENCES))),
  invitation_reference_meta: Type.Optional(NullableText(1000)),
});

const LinkParams = Type.Object({ id: IdParam() });

const SELF = 'You cannot send an accountability request to yourself.';
const DUPLICATE = 'There is already a pending or accepted accountability link with this person.';
const NOT_FOUND = 'Accountability partner not found.';

/** The request's receiver as the body names them, for the per-recipient mail limit. */
function recipientKey(request: FastifyRequest): string {
  const body = request.body as { partner_email?: unknown; user_id?: unknown } | undefined;
  if (typeof body?.partner_email === 'string' && body.partner_email.trim()) return `email:${body.partner_email.trim().toLowerCase()}`;
  return `user:${String(body?.user_id ?? '')}`;
}

/** Like the account mails: per client address and recipient, and per sending account. */
const requestMailLimits = (app: FastifyInstance, key: (request: FastifyRequest) => string) =>
  rateLimits(
    app,
    { max: app.config.mailRateLimitMax, timeWindow: MINUTE, hook: 'preHandler', keyGenerator: (request) => `partners|${request.ip}|${key(request)}` },
    perAccount(app.config.mailAccountRateLimitMax, HOUR),
  );

async function requireVerified(request: FastifyRequest): Promise<UserRow> {
  // Loads the full user row, since the callers go on to use the requester's name and address.
  const user = await currentUser(request);
  // Requests mail their receiver: an account made with anyone's address must not mail strangers in our name.
  if (!user.verified_on) throw new ForbiddenError('Verify your e-mail address before asking anyone to be your partner.');
  return user;
}

async function partyLink(app: FastifyInstance, idText: string, userId: number): Promise<PartnerLinkRow> {
  // An unreadable id, an unknown one and a link between other people all end in the same 404, so
  // the answer does not reveal whether a link exists.
  const id = parseId(idText);
  const link = id === null ? undefined : await findLinkOfParty(app.db, id, userId);
  if (!link) throw new NotFoundError(NOT_FOUND);
  return link;
}

/** Locks both users' rows in id order, so two requests between the same people check for duplicates one after the other. */
async function lockPeople(trx: Kysely<Database>, ids: number[]): Promise<void> {
  // The fixed order also prevents a deadlock: when Ann asks Bo while Bo asks Ann, both
  // transactions lock the lower id first, and one simply waits. The locks last until the
  // transaction ends, so this has to run in the same one as the check and the insert.
  await trx.selectFrom('users').select('id').where('id', 'in', ids).orderBy('id').forUpdate().execute();
}

export const partnersRoutes: RoutePlugin = async (app) => {
  // Adds the partners to those who are told when a user's profile changes.
  app.profileAudiences.push(partnerAudience);
  app.invitationPurposes.set(INVITATION_PURPOSE, async (trx, invitation, userId) => {
    // Binding goes by the invitation's address and may catch several requests. The pushes are
    // returned as a function instead of being sent here, while the transaction can still roll
    // back.
    const bound = await bindInvitedLinks(trx, invitation.email, userId);
    return () => {
      for (const link of bound) app.realtime.pushToUser(link.user_id, 'accountability-partner/partner-updates', { type: 'updated', partner: link.id });
    };
  });

  /** Mails the receiver: a notice to an account, else a fresh invitation that binds the request on registration. */
  async function mailReceiver(requester: UserRow, link: PartnerLinkRow): Promise<void> {
    if (link.partner_id !== null) {
      // Uses the account's current address, not the one typed into the request, which may be
      // missing or out of date.
      const receiver = await app.db.selectFrom('users').select('email').where('id', '=', link.partner_id).executeTakeFirstOrThrow();
      await deliverQuietly(app, app.mailer.send(requestNoticeMail(receiver.email, requester.username, link.request_type, requestsAddress(app))));
      return;
    }
    // A link without a partner was made from an address, so partner_email is set here. The
    // invitation is stored first, because the mail needs its token.
    const invitation = await createInvitation(app.db, {
      inviterId: requester.id,
      email: link.partner_email!,
      context: { purpose: INVITATION_PURPOSE, link_id: link.id },
    });
    await deliverQuietly(app, app.mailer.send(requestInvitationMail(invitation.email, requester.username, link.request_type, invitationAddress(app, invitation))));
  }

  await authenticated(app, async (app) => {
    app.get('/accountability-partners/system-triggers', {
      schema: {
        querystring: Type.Pick(ListQuery, ['all', 'page', 'perPage', 'startDate', 'endDate']),
        response: { 200: ListPageSchema(TriggerAnswerResource) },
      },
      // Finds the people whose reports reach the caller first; the paging and date range then
      // apply to those people's reports.
      handler: async (request) => triggerReportsOf(app.db, await reportingPartners(app.db, requireUser(request).id), request.query),
    });

    app.get('/accountability-partners', {
      schema: { querystring: Type.Pick(ListQuery, ['all', 'page', 'perPage']), response: { 200: ListPageSchema(PartnerResource) } },
      handler: async (request) => listPartners(app.db, requireUser(request).id, request.query),
    });

    app.post('/accountability-partners', {
      schema: { body: RequestBody, response: { 201: PartnerResource } },
      preHandler: requestMailLimits(app, recipientKey),
      handler: async (request, reply) => {
        const requester = await requireVerified(request);
        const body = request.body;
        const type: RequestType = body.request_type;
        // Problems are reported under the field the client used, so the same duplicate shows up as
        // partner_email or as user_id.
        const field = body.action_type === 'email' ? 'partner_email' : 'user_id';
        const problems = new FieldProblems();
        let target: RequestTarget | null = null;

        if (body.action_type === 'email') {
          const email = body.partner_email ?? '';
          problems.add(field, emailProblems(email));
          if (!problems.has(field)) {
            const account = await findUserByEmail(app.db, email);
            // An address with an account is treated like a chosen user from here on. Otherwise the
            // id stays null, which marks the request as an invitation.
            target = account ? { id: account.id, email: account.email } : { id: null, email: email.trim() };
          }
        } else if (body.user_id === undefined || body.user_id === null) {
          problems.add(field, 'The user id field is required.');
        } else {
          const account = await app.db.selectFrom('users').select(['id', 'email']).where('id', '=', body.user_id).executeTakeFirst();
          if (account) target = account;
          else problems.add(field, 'The selected user id is invalid.');
        }
        // Checked for both ways of naming the receiver: typing one's own address finds one's own
        // account and is caught by the id, or by the address itself.
        if (target && (target.id === requester.id || sameEmail(target.email, requester.email))) problems.add(field, SELF);
        problems.throwIfAny();
        // Wherever target stays null a problem was added, and throwIfAny has thrown by now, so the
        // assertion holds.
        const receiver = target!;

        const link = await app.db.transaction().execute(async (trx) => {
          // An invited address has no user row to lock, so the requester's row alone is locked.
          // That still puts two requests from the same sender one after the other.
          await lockPeople(trx, receiver.id === null ? [requester.id] : [requester.id, receiver.id]);
          // Checked after the locks are taken and in the transaction that inserts. Checked
          // earlier, two simultaneous requests could both find no duplicate and both be stored.
          if (await hasDuplicate(trx, requester.id, receiver, type)) throw validationFailed({ [field]: [DUPLICATE] });
          return insertRequest(trx, {
            requester,
            target: receiver,
            invitedEmail: body.action_type === 'email' ? (body.partner_email ?? null) : null,
            type,
            message: body.message ?? '',
            invitationReference: body.invitation_reference ?? null,
            invitationReferenceMeta: body.invitation_reference_meta ?? null,
          });
        });

        // Runs after the commit, so no mail, push or notification speaks of a link that was rolled
        // back.
        await mailReceiver(requester, link);
        // An invited address has no sockets and no notification list yet; its requester is told
        // later, when the link is bound.
        if (link.partner_id !== null) {
          app.realtime.pushToUser(link.partner_id, 'accountability-partner/partner-updates', { type: 'created', partner: link.id });
          await createNotification(app, {
            userId: link.partner_id,
            title: 'Accountability request',
            message: `${requester.username} asked you to be an accountability partner.`,
            data: { type: 'accountability-partner-updates', data: { accountability_partner_id: link.id } },
          });
        }
        // Presented for the requester, who does not yet see a pending receiver's address and
        // profile.
        return reply.code(201).send(await presentLink(app.db, link, requester.id));
      },
    });

    app.patch('/accountability-partners/:id/update-status', {
      schema: { params: LinkParams, body: Type.Object({ status: StringEnum(['accepted', 'rejected']) }), response: { 200: PartnerResource } },
      handler: async (request) => {
        const user = requireUser(request);
        const link = await partyLink(app, request.params.id, requireUser(request).id);
        // Both links of a pair have the same receiver, so the answer may come by either id.
        if (receiverOf(link) !== user.id) throw new ForbiddenError('Only the person asked can answer this request.');
        // Gives nothing back if the request was already answered, which becomes a field error.
        // Only the first answer counts, and no push or notification follows a refused one.
        const answered = await setStatus(app.db, link, request.body.status);
        if (!answered) throw validationFailed({ status: ['This request has already been answered.'] });
        app.realtime.pushToUser(requesterOf(link), 'accountability-partner/partner-updates', { type: 'updated', partner: link.id });
        // A rejection reaches the requester as a link update alone; acceptance also leaves a
        // notification.
        if (request.body.status === 'accepted') {
          await createNotification(app, {
            userId: requesterOf(link),
            title: 'Accountability request accepted',
            message: `${user.username} accepted your accountability request.`,
            data: { type: 'accountability-partner-updates', data: { accountability_partner_id: link.id } },
          });
        }
        return presentLink(app.db, answered, user.id);
      },
    });

    app.delete('/accountability-partners/:id', {
      schema: { params: LinkParams, response: { 200: MessageAnswer } },
      handler: async (request) => {
        const user = requireUser(request);
        const link = await partyLink(app, request.params.id, requireUser(request).id);
        // Either party may remove the link, whatever its status, and a pair goes as a whole.
        await removeLink(app.db, link);
        // Worked out from the row loaded before the removal. It is null for an invitation that was
        // never bound, and then there is nobody to tell.
        const other = otherParty(link, user.id);
        if (other !== null) app.realtime.pushToUser(other, 'accountability-partner/partner-updates', { type: 'removed', partner: link.id });
        return { message: 'The accountability link was removed.' };
      },
    });

    app.post('/accountability-partners/:id/resend-invitation', {
      schema: { params: LinkParams, body: Type.Object({}), response: { 200: MessageAnswer } },
      preHandler: requestMailLimits(app, (request) => `link:${(request.params as { id?: string }).id ?? ''}`),
      handler: async (request) => {
        const requester = await requireVerified(request);
        let link = await partyLink(app, request.params.id, requireUser(request).id);
        if (requesterOf(link) !== requester.id) throw new ForbiddenError('Only the person who asked can send the request again.');
        if (link.request_status !== 'pending') throw validationFailed({ request_status: ['This request has already been answered.'] });
        // Switches from a pair's counterpart to its requesting link. The counterpart's partner is
        // the requester, so mailing from it would send Ann her own request instead of reaching Bo.
        // One-way links have no counterpart and stay as they are.
        if (!link.is_requester && link.mutual_partner_id !== null) link = (await findLinkOfParty(app.db, link.mutual_partner_id, requester.id)) ?? link;
        if (link.partner_id === null) {
          // The address found its way in without the invitation: once its owner has proved it, the request is theirs.
          const account = await findUserByEmail(app.db, link.partner_email!);
          // An unverified account does not show that its holder owns the address, so the link
          // stays unbound and a fresh invitation goes out below.
          if (account?.verified_on) {
            // Binds every request waiting for this address, not just the one being resent, as
            // registration by invitation does.
            const bound = await app.db.transaction().execute((trx) => bindInvitedLinks(trx, account.email, account.id));
            const id = link.id;
            // Takes the bound version of the same link, whose partner is now set, so that
            // mailReceiver sends a notice and not another invitation.
            link = bound.find((row) => row.id === id) ?? link;
            for (const row of bound) {
              // The other requesters learn that their links now have a receiver. The caller is
              // left out, having made the change.
              if (row.user_id !== requester.id) app.realtime.pushToUser(row.user_id, 'accountability-partner/partner-updates', { type: 'updated', partner: row.id });
            }
            // One push is enough for the new receiver, however many links were bound, since the
            // client reloads on hearing it.
            if (bound.length) app.realtime.pushToUser(account.id, 'accountability-partner/partner-updates', { type: 'created', partner: link.id });
          }
        }
        await mailReceiver(requester, link);
        return { message: 'The request was sent again.' };
      },
    });
  });
};
