import { Type } from '@sinclair/typebox';
import type { RateLimitOptions } from '@fastify/rate-limit';
import { authenticated, currentUser, requireUser } from '../../plugins/auth';
import { FieldProblems, ForbiddenError, UnauthorizedError } from '../../plugins/errors';
import { deleteRoute } from '../../plugins/methodOverride';
import { MINUTE } from '../../plugins/rateLimit';
import { userRoom } from '../../plugins/socket';
import { MessageAnswer, Text } from '../../schemaPieces';
import type { RoutePlugin } from '../../typebox';
import { findCountry, findTimezone } from '../reference/store';
import { hashPassword, verifyPassword } from '../session/passwords';
import { applyProfileBody, ProfileBody } from './profileBody';
import { announceProfileChange } from './profileAudience';
import { passwordProblems } from './rules';
import { UserResource } from './serializeUser';
import { deleteUser, findProfile, findUserResource, rolesOf, saveOwnProfile, setPasswordHash } from './store';

const Role = Type.Object({ id: Type.Integer(), name: Type.String() });
const Password = Text({ maxLength: 1024 });

/** For routes that check the current password, so a stolen token cannot guess it quickly. */
const passwordCheckLimit = (max: number): RateLimitOptions => ({
  max,
  timeWindow: MINUTE,
  hook: 'preHandler',
  keyGenerator: (request) => `${request.ip}|user:${request.user?.id ?? ''}`,
});

/** Registered under /api/v1: the signed-in user's own record. */
export const usersRoutes: RoutePlugin = async (app) => {
  async function answerUser(id: number) {
    const user = await findUserResource(app.db, id);
    if (!user) throw new UnauthorizedError();
    return user;
  }

  await authenticated(app, async (app) => {
    // The cached record is one frozen object until the next write, so its JSON is
    // made once per record rather than once per read.
    const answers = new WeakMap<object, string>();
    app.get('/users/profile', {
      schema: { response: { 200: UserResource } },
      handler: async (request, reply) => {
        const user = await answerUser(requireUser(request).id);
        let json = answers.get(user);
        if (json === undefined) {
          json = String(reply.serialize(user));
          if (Object.isFrozen(user)) answers.set(user, json);
        }
        // Sent as it is: a text with a JSON content type skips the serializer.
        return reply.type('application/json; charset=utf-8').send(json as never);
      },
    });

    app.put('/users/profile', {
      schema: { body: ProfileBody, response: { 200: UserResource } },
      handler: async (request) => {
        const user = await currentUser(request);
        const current = await findProfile(app.db, user.id);
        // Onboarding comes after verification; without this a direct call would skip it.
        if (!current && !user.verified_on) throw new ForbiddenError('Verify your e-mail address before creating a profile.');

        const { profile, problems } = applyProfileBody(current, request.body);
        if (profile.country_id !== null && !(await findCountry(app.db, profile.country_id))) {
          problems.add('country_id', 'The selected country id is invalid.');
        }
        if (profile.timezone_id !== null && !(await findTimezone(app.db, profile.timezone_id))) {
          problems.add('timezone_id', 'The selected timezone id is invalid.');
        }
        problems.throwIfAny();

        await saveOwnProfile(app.db, user.id, profile);
        await announceProfileChange(app, user.id);
        return answerUser(user.id);
      },
    });

    app.get('/users/roles', {
      schema: { response: { 200: Type.Array(Role) } },
      handler: async (request) => rolesOf(app.db, requireUser(request).id),
    });

    app.put('/users/update-password', {
      schema: { body: Type.Object({ old_password: Password, password: Password }), response: { 200: MessageAnswer } },
      config: { rateLimit: passwordCheckLimit(app.config.authRateLimitMax) },
      handler: async (request) => {
        const { old_password, password } = request.body;
        const user = await currentUser(request);
        const problems = new FieldProblems().add('password', passwordProblems(password));
        if (!(await verifyPassword(old_password, user.password_hash))) problems.add('old_password', 'The old password is incorrect.');
        problems.throwIfAny();
        // Every session stays signed in, this one included: the client keeps using its token.
        await setPasswordHash(app.db, user.id, await hashPassword(password));
        return { message: 'Your password has been changed.' };
      },
    });

    app.post('/users/update-password/wordpress', {
      schema: { body: Type.Object({ password: Password }), response: { 200: UserResource } },
      handler: async (request) => {
        const user = await currentUser(request);
        // Only an imported account may set a password without knowing the current one.
        if (!user.wp_password_mapped) throw new ForbiddenError('This account has no imported password to replace.');
        new FieldProblems().add('password', passwordProblems(request.body.password)).throwIfAny();
        await setPasswordHash(app.db, user.id, await hashPassword(request.body.password));
        return answerUser(user.id);
      },
    });

    deleteRoute(app, '/users/delete', {
      schema: { body: Type.Object({ password: Password }), response: { 200: MessageAnswer } },
      config: { rateLimit: passwordCheckLimit(app.config.authRateLimitMax) },
      handler: async (request) => {
        const user = await currentUser(request);
        if (!(await verifyPassword(request.body.password, user.password_hash))) {
          new FieldProblems().add('password', 'The password is incorrect.').throwIfAny();
        }
        // Profile, roles, tokens, requests and invitations go with the row (foreign keys cascade).
        await deleteUser(app.db, user.id);
        app.io.in(userRoom(user.id)).disconnectSockets(true);
        return { message: 'Your account has been deleted.' };
      },
    });
  });
};
