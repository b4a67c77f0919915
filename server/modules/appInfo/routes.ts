import { Type } from '@sinclair/typebox';
import { publicRoutes } from '../../plugins/auth';
import type { RoutePlugin } from '../../typebox';
import { ClientFields, requireClient } from '../session/clients';

const VersionNumber = Type.Object({ major: Type.Integer(), minor: Type.Integer(), patch: Type.Integer() });

/** The API version this service speaks; a client that expects another must stop. */
export const API_VERSION = 'v1';

/** Registered at the root: the app asks it before anyone signs in, with its client credentials. */
export const appInfoRoutes: RoutePlugin = async (app) => {
  await publicRoutes(app, async (app) => {
    app.get('/app-info', {
      schema: {
        querystring: Type.Object(ClientFields),
        response: { 200: Type.Object({ apiVersion: Type.String(), iosVersion: VersionNumber, androidVersion: VersionNumber }) },
      },
      handler: async (request, reply) => {
        requireClient(app.config, request.query);
        reply.header('Cache-Control', 'no-store');
        return { apiVersion: API_VERSION, iosVersion: app.config.iosMinVersion, androidVersion: app.config.androidMinVersion };
      },
    });
  });
};
