/*
 * Serves the coaching endpoints: a coach's own record and invitations, the client's side of a
 * link, and the coach's reading of client data. Signed-in handlers resolve the caller first, then
 * the caller's coach record, then the link, and hand the ids found to the check-in, trigger,
 * course and streak queries. Inviting checks the person against existing links, stores the link
 * and only then mails it. The mailed accept and reject links are handled by public routes, where
 * the token stands in for a session.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { authenticated, currentUser, publicRoutes } from '../../plugins/auth';
import { FieldProblems, ForbiddenError, NotFoundError, validationFailed } from '../../plugins/errors';
import { ListPageSchema, ListQuery } from '../../plugins/paging';
import { IdParam, parseId, Text } from '../../schemaPieces';
import type { RoutePlugin } from '../../typebox';
import { accountMailLimits, looksLikeToken } from '../account/mailing';
import { CheckinResource } from '../checkins/serializeCheckin';
import { lastCheckins, listCheckins } from '../checkins/store';
import { UserCourseResource } from '../courses/serializeCourse';
import { streaksOf } from '../dashboard/routes';
import { coursesOf } from '../groups/memberRecords';
import { TriggerAnswerResource } from '../triggers/serializeTrigger';
import { listTriggerAnswers, recentTriggerAnswersOf } from '../triggers/store';
import { emailProblems } from '../users/rules';
import { findUserByEmail } from '../users/store';
import { bindInvitedClient } from './clientPurpose';
import { ACCEPT_LINK_PATH, CLIENT_PURPOSE, mailCoachInvitation, REJECT_LINK_PATH } from './mail';
import { CoachClientResource, CoachResource, CoachUserResource, StreakRowResource } from './serializeCoaching';
import {
  acceptCoach,
  acceptedClients,
  acceptOwnInvitation,
  answerByToken,
  clientLinkOf,
  coachedElsewhere,
  coachResource,
  coachUserResource,
  createLink,
  findCoach,
  findLink,
  linkOfCoachFor,
  reopenLink,
} from './store';

const LinkParams = Type.Object({ id: IdParam() });
const NoContent = Type.Null();

/** How far back and how many of each client's trigger reports the coaching centre lists. */
const RECENT_TRIGGER_DAYS = 7;
const RECENT_TRIGGERS_PER_CLIENT = 5;

const NOT_COACH = 'Only a coach who has accepted the invitation to coach may do this.';
/**
 * The same words answer a malformed id, another coach's link and a client who has not accepted, so
 * the caller cannot tell these cases apart.
 */
const NO_CLIENT = 'You have no such client.';
const COACHED = 'This person already has a coach.';
const ALREADY_YOURS = 'You have invited this person already; resend the invitation instead.';

/** Registered under /api/v1. */
export const coachingRoutes: RoutePlugin = async (app) => {
  app.invitationPurposes.set(CLIENT_PURPOSE, bindInvitedClient);

  /** The caller's accepted coach record; the account is read fresh, so a deleted one answers 401. */
  const acceptedCoach = async (request: FastifyRequest) => {
    const caller = await currentUser(request);
    const coach = await findCoach(app.db, caller.id);
    // A caller without a coach record and one whose record is still pending get the same refusal.
    if (!coach || coach.request_status !== 'accepted') throw new ForbiddenError(NOT_COACH);
    return { caller, coach };
  };

  // The lookup is scoped to the coach, so the id of another coach's link finds nothing. The status
  // is left unchecked on purpose of reuse: resending needs pending and rejected links, while
  // acceptedClientOf adds its own test.
  const ownLink = async (coachId: number, idText: string) => {
    const id = parseId(idText);
    const link = id === null ? undefined : await findLink(app.db, coachId, id);
    if (!link) throw new NotFoundError(NO_CLIENT);
    return link;
  };

  /** A client's data is the coach's to read only once the client has accepted him. */
  const acceptedClientOf = async (request: FastifyRequest, idText: string) => {
    const { coach } = await acceptedCoach(request);
    // The id in the path is the link's, not the account's. The account id returned at the end is
    // what the data queries take.
    const link = await ownLink(coach.id, idText);
    if (link.request_status !== 'accepted' || link.user_id === null) throw new NotFoundError(NO_CLIENT);
    return link.user_id;
  };

  // Gives pairs of link id and account id: the queries take user_id, while the streak rows are
  // reported under the link's id.
  const clientIdsOf = async (request: FastifyRequest) => acceptedClients(app.db, (await acceptedCoach(request)).coach.id);

  await authenticated(app, async (app) => {
    const mailLimits = accountMailLimits(app);

    app.get('/coach', {
      schema: { response: { 200: CoachResource, 204: NoContent } },
      handler: async (request, reply) => {
        const coach = await findCoach(app.db, (await currentUser(request)).id);
        // Having no coach record is an ordinary state here, not an error, hence 204 with the null
        // body that NoContent describes.
        if (!coach) return reply.code(204).send(null);
        return coachResource(app.db, coach);
      },
    });

    app.patch('/coach/invitation/accept', {
      schema: { response: { 200: CoachResource } },
      handler: async (request) => {
        const coach = await findCoach(app.db, (await currentUser(request)).id);
        if (!coach) throw new NotFoundError('You have no invitation to coach.');
        // The update itself requires the pending status, so a repeated accept matches no row and
        // ends in the validation error below.
        const accepted = await acceptCoach(app.db, coach.id);
        if (!accepted) throw validationFailed({ request_status: ['The invitation to coach has been answered already.'] });
        return coachResource(app.db, accepted);
      },
    });

    app.get('/coach/client', {
      schema: { response: { 200: CoachClientResource, 204: NoContent } },
      handler: async (request, reply) => {
        const link = await clientLinkOf(app.db, (await currentUser(request)).id);
        if (!link) return reply.code(204).send(null);
        return link;
      },
    });

    app.post('/coach/client/invitation/accept', {
      schema: { response: { 200: CoachClientResource } },
      handler: async (request) => {
        const { id } = await currentUser(request);
        if (!(await acceptOwnInvitation(app.db, id))) throw new NotFoundError('You have no pending invitation from a coach.');
        // The update above matched a row with this user id and clientLinkOf filters by the same
        // id, so a row is expected. Rejected links sort last there, so an old refusal does not
        // hide the accepted one.
        return (await clientLinkOf(app.db, id))!;
      },
    });

    app.post('/coach/users', {
      schema: { body: Type.Object({ email: Text({ maxLength: 1024 }) }), response: { 201: CoachUserResource } },
      preHandler: mailLimits,
      handler: async (request, reply) => {
        const { caller, coach } = await acceptedCoach(request);
        // Otherwise an account made with anyone's address could mail strangers in our name.
        if (!caller.verified_on) throw new ForbiddenError('Verify your e-mail address before inviting anyone.');
        const { email } = request.body;
        new FieldProblems().add('email', emailProblems(email)).throwIfAny();
        const account = await findUserByEmail(app.db, email);
        if (account?.id === caller.id) throw validationFailed({ email: ['You cannot invite yourself.'] });
        // With userId null, links are matched by address alone. With an account, they match by its
        // id or by the address of a link that has no account yet.
        const person = { userId: account?.id ?? null, email: email.trim() };
        // The status is not considered: a person who turned this coach down also lands here, and
        // the resend route is what reopens that link.
        if (await linkOfCoachFor(app.db, coach.id, person)) throw validationFailed({ email: [ALREADY_YOURS] });
        if (await coachedElsewhere(app.db, coach.id, person)) throw validationFailed({ email: [COACHED] });
        const link = await createLink(app.db, { coachId: coach.id, person });
        // The checks above and the insert are separate statements, so another coach can take the
        // person in between. createLink turns that unique violation into undefined, which gets the
        // same message as the earlier check.
        if (!link) throw validationFailed({ email: [COACHED] });
        // The link is stored before the mail goes out. Should mailing throw, the row remains, a
        // repeated invitation answers ALREADY_YOURS, and resending is the way on.
        await mailCoachInvitation(app, caller, link, person, account?.email ?? null);
        return reply.code(201).send(await coachUserResource(app.db, link));
      },
    });

    app.post('/coach/users/:id/resend-invitation', {
      schema: { params: LinkParams, response: { 200: CoachUserResource } },
      preHandler: mailLimits,
      handler: async (request) => {
        const { caller, coach } = await acceptedCoach(request);
        const link = await ownLink(coach.id, request.params.id);
        // Reopening sets the status back to pending, which would end the coach's access to an
        // accepted client's data. A rejected link passes.
        if (link.request_status === 'accepted') throw validationFailed({ request_status: ['This client has accepted the invitation already.'] });
        if (!caller.verified_on) throw new ForbiddenError('Verify your e-mail address before inviting anyone.');
        // The invitee may have registered without following the link: the link is his then.
        const account =
          link.user_id === null
            ? await findUserByEmail(app.db, link.email)
            : await app.db.selectFrom('users').select(['id', 'email']).where('id', '=', link.user_id).executeTakeFirst();
        const person = { userId: account?.id ?? null, email: link.email };
        // The first test covers an address that belongs to the coach's own account by now. The
        // second ignores this coach's links, so the link being resent does not block itself.
        if (account?.id === caller.id || (await coachedElsewhere(app.db, coach.id, person))) throw validationFailed({ email: [COACHED] });
        // Reopening also clears the stored token, so links from earlier mails stop matching, and
        // it records the account found above.
        const reopened = await reopenLink(app.db, link.id, person.userId);
        if (!reopened) throw validationFailed({ email: [COACHED] });
        await mailCoachInvitation(app, caller, reopened, person, account?.email ?? null);
        return coachUserResource(app.db, reopened);
      },
    });

    app.get('/coach/users/check-ins/latest', {
      schema: { response: { 200: Type.Array(CheckinResource) } },
      handler: async (request) => [...(await lastCheckins(app.db, (await clientIdsOf(request)).map((c) => c.user_id))).values()],
    });

    app.get('/coach/users/system-triggers/latest', {
      schema: { response: { 200: Type.Array(TriggerAnswerResource) } },
      handler: async (request) => {
        // A rolling window of 7 times 24 hours, not calendar days: a request at 15:00 UTC on a
        // Friday reaches back to 15:00 UTC the Friday before.
        const since = new Date(Date.now() - RECENT_TRIGGER_DAYS * 24 * 3600 * 1000);
        return recentTriggerAnswersOf(app.db, (await clientIdsOf(request)).map((c) => c.user_id), since, RECENT_TRIGGERS_PER_CLIENT);
      },
    });

    app.get('/coach/users/courses', {
      schema: { response: { 200: Type.Array(UserCourseResource) } },
      handler: async (request) => coursesOf(app.db, (await clientIdsOf(request)).map((c) => c.user_id), app.config.appUrl),
    });

    app.get('/coach/users/streaks', {
      schema: { response: { 200: Type.Array(StreakRowResource) } },
      handler: async (request) => {
        const clients = await clientIdsOf(request);
        // Fetched once for the whole list. A client without check-ins is missing from the map and
        // is counted with offset 0, which is UTC.
        const latest = await lastCheckins(app.db, clients.map((c) => c.user_id));
        // One instant shared by all rows, so clients are not measured against slightly different
        // times.
        const now = new Date();
        // Counted in the client's own days: the zone of his latest check-in.
        return Promise.all(
          clients.map(async ({ id, user_id }) => ({ coach_user_id: id, ...(await streaksOf(app.db, user_id, now, latest.get(user_id)?.offset ?? 0)) })),
        );
      },
    });

    app.get('/coach/users/:id/courses', {
      schema: { params: LinkParams, response: { 200: Type.Array(UserCourseResource) } },
      handler: async (request) => coursesOf(app.db, [await acceptedClientOf(request, request.params.id)], app.config.appUrl),
    });

    app.get('/coach/users/:id/check-ins', {
      schema: {
        params: LinkParams,
        querystring: Type.Pick(ListQuery, ['all', 'page', 'perPage', 'orderBy', 'orderDir', 'startDate', 'endDate']),
        response: { 200: ListPageSchema(CheckinResource) },
      },
      handler: async (request) => listCheckins(app.db, await acceptedClientOf(request, request.params.id), request.query),
    });

    app.get('/coach/users/:id/system-triggers', {
      schema: {
        params: LinkParams,
        querystring: Type.Pick(ListQuery, ['all', 'page', 'perPage', 'startDate', 'endDate']),
        response: { 200: ListPageSchema(TriggerAnswerResource) },
      },
      handler: async (request) => listTriggerAnswers(app.db, await acceptedClientOf(request, request.params.id), request.query),
    });
  });

  await publicRoutes(app, async (app) => {
    // The mailed links: the token is the proof that the mail reached the invited account's address.
    const TokenQuery = Type.Object({ token: Type.Optional(Text({ maxLength: 255 })) });
    // Both links share one handler. The const assertion keeps the answers as literals, which the
    // answer parameter of answerByToken demands.
    for (const [path, answer] of [
      [ACCEPT_LINK_PATH, 'accepted'],
      [REJECT_LINK_PATH, 'rejected'],
    ] as const) {
      // The path constants carry the /api/v1 prefix, and these routes are registered under it
      // already, so it is cut off to avoid doubling it.
      app.get(path.replace('/api/v1', ''), {
        schema: { querystring: TokenQuery },
        handler: async (request, reply) => {
          const { token } = request.query;
          // A HEAD is what link checkers send ahead of the reader; only the reader's own GET answers.
          const answered = request.method === 'GET' && looksLikeToken(token) && (await answerByToken(app.db, token, answer));
          // A malformed, expired or used token and a HEAD request all lead to the plain dashboard.
          // Only a recorded answer adds the marker, such as coach_user=invitation-rejected.
          const landing = `${app.config.appUrl}/dashboard`;
          return reply.redirect(answered ? `${landing}?coach_user=invitation-${answer}` : landing, 302);
        },
      });
    }
  });
};
