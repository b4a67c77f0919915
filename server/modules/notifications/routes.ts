/*
 * Lets a signed-in user register a device for pushes, list their notifications and mark them read.
 * The handlers only connect validated input with the stores: who is acting comes from the session
 * and never from the query or body, so a caller reaches no one else's rows.
 */
import { Type } from '@sinclair/typebox';
import { authenticated, currentUser, requireUser } from '../../plugins/auth';
import { ListPageSchema, ListQuery } from '../../plugins/paging';
import { DateTime, Text } from '../../schemaPieces';
import { DEVICE_TYPES } from './deviceTables';
import { registerDevice } from './devices';
import { StringEnum, type RoutePlugin } from '../../typebox';
import { NotificationResource } from './serializeNotification';
import { listNotifications, markNotificationsRead } from './store';

/**
 * Merges both parts into one flat object schema. Just the three named fields of `ListQuery` are
 * taken over.
 */
const NotificationQuery = Type.Composite([
  Type.Pick(ListQuery, ['all', 'page', 'perPage']),
  Type.Object({ onlyUnread: Type.Optional(Type.Boolean()) }),
]);

/** Registered under /api/v1. */
export const notificationsRoutes: RoutePlugin = async (app) => {
  await authenticated(app, async (app) => {
    app.post('/device-token', {
      schema: {
        body: Type.Object({ device_token: Text({ maxLength: 4096, minLength: 1 }), device_type: StringEnum(DEVICE_TYPES) }),
        response: { 200: Type.Object({ status: StringEnum(['ok']) }) },
      },
      handler: async (request) => {
        // The row, not only the token: a device must not be kept for an account deleted meanwhile.
        const user = await currentUser(request);
        // Tying the device to the access token as well as the user lets it follow the session:
        // `dropDevicesOf` and `moveDevices` find it by that id.
        await registerDevice(app.db, { userId: user.id, accessTokenId: request.tokenId!, token: request.body.device_token, type: request.body.device_type });
        return { status: 'ok' as const };
      },
    });

    app.get('/notifications', {
      schema: { querystring: NotificationQuery, response: { 200: ListPageSchema(NotificationResource) } },
      // The whole validated query is passed on; paging and the unread filter are applied in the
      // store.
      handler: async (request) => listNotifications(app.db, requireUser(request).id, request.query),
    });

    app.put('/notifications/mark-read', {
      schema: {
        body: Type.Object({ before_date: DateTime() }),
        response: { 200: Type.Object({ status: StringEnum(['ok']) }) },
      },
      handler: async (request) => {
        // Any offset in the text is resolved here, so the store receives an instant with
        // millisecond precision.
        await markNotificationsRead(app.db, requireUser(request).id, new Date(request.body.before_date));
        return { status: 'ok' as const };
      },
    });
  });
};
