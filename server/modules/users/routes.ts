import { Type } from '@sinclair/typebox';
import { requireUser } from '../../plugins/auth';
import { UnauthorizedError } from '../../plugins/errors';
import type { RoutePlugin } from '../../typebox';
import { serializeUser, UserResource } from './serializeUser';
import { findProfile, findUserById, rolesOf } from './store';

const Role = Type.Object({ id: Type.Integer(), name: Type.String() });

/** Registered under /api/v1. */
export const usersRoutes: RoutePlugin = async (app) => {
  app.get('/users/profile', {
    onRequest: app.authenticate,
    schema: { response: { 200: UserResource } },
    handler: async (request) => {
      const { id } = requireUser(request);
      const [user, profile] = await Promise.all([findUserById(app.db, id), findProfile(app.db, id)]);
      // The token outlived its user only if the row vanished between the two reads.
      if (!user) throw new UnauthorizedError();
      return serializeUser(user, profile);
    },
  });

  app.get('/users/roles', {
    onRequest: app.authenticate,
    schema: { response: { 200: Type.Array(Role) } },
    handler: async (request) => rolesOf(app.db, requireUser(request).id),
  });
};
