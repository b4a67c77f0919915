import { Type } from '@sinclair/typebox';
import { requireUser } from '../../plugins/auth';
import { ListPageSchema, ListQuery } from '../../plugins/paging';
import { StringEnum, type RoutePlugin } from '../../typebox';
import { NotificationResource } from './serializeNotification';
import { listNotifications, markNotificationsRead } from './store';

const NotificationQuery = Type.Composite([
  Type.Pick(ListQuery, ['all', 'page', 'perPage']),
  Type.Object({ onlyUnread: Type.Optional(Type.Boolean()) }),
]);

/** Registered under /api/v1. */
export const notificationsRoutes: RoutePlugin = async (app) => {
  app.get('/notifications', {
    onRequest: app.authenticate,
    schema: { querystring: NotificationQuery, response: { 200: ListPageSchema(NotificationResource) } },
    handler: async (request) => listNotifications(app.db, requireUser(request).id, request.query),
  });

  app.put('/notifications/mark-read', {
    onRequest: app.authenticate,
    schema: {
      body: Type.Object({ before_date: Type.String({ format: 'date-time' }) }),
      response: { 200: Type.Object({ status: StringEnum(['ok']) }) },
    },
    handler: async (request) => {
      await markNotificationsRead(app.db, requireUser(request).id, new Date(request.body.before_date));
      return { status: 'ok' as const };
    },
  });
};
