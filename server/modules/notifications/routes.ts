import { Type } from '@sinclair/typebox';
import { authenticated, requireUser } from '../../plugins/auth';
import { ListPageSchema, ListQuery } from '../../plugins/paging';
import { DateTime } from '../../schemaPieces';
import { StringEnum, type RoutePlugin } from '../../typebox';
import { NotificationResource } from './serializeNotification';
import { listNotifications, markNotificationsRead } from './store';

const NotificationQuery = Type.Composite([
  Type.Pick(ListQuery, ['all', 'page', 'perPage']),
  Type.Object({ onlyUnread: Type.Optional(Type.Boolean()) }),
]);

/** Registered under /api/v1. */
export const notificationsRoutes: RoutePlugin = async (app) => {
  await authenticated(app, async (app) => {
    app.get('/notifications', {
      schema: { querystring: NotificationQuery, response: { 200: ListPageSchema(NotificationResource) } },
      handler: async (request) => listNotifications(app.db, requireUser(request).id, request.query),
    });

    app.put('/notifications/mark-read', {
      schema: {
        body: Type.Object({ before_date: DateTime() }),
        response: { 200: Type.Object({ status: StringEnum(['ok']) }) },
      },
      handler: async (request) => {
        await markNotificationsRead(app.db, requireUser(request).id, new Date(request.body.before_date));
        return { status: 'ok' as const };
      },
    });
  });
};
