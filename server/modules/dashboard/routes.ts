/*
 * Serves the signed-in user's streaks, computed from their check-ins on every request and not
 * stored here.
 */
import { Type } from '@sinclair/typebox';
import { authenticated, requireUser } from '../../plugins/auth';
import { Offset } from '../../schemaPieces';
import type { RoutePlugin } from '../../typebox';
import { checkinDays } from '../checkins/store';
import { streakInfo } from './streaks';

const DashboardResource = Type.Object({
  streak_info: Type.Object({ purity_streak: Type.Integer(), checkin_streak: Type.Integer() }),
});

/** Registered under /api/v1. */
export const dashboardRoutes: RoutePlugin = async (app) => {
  await authenticated(app, async (app) => {
    // The offset is validated before the handler runs, so a missing or invalid one ends in a 422.
    app.get('/dashboard', {
      schema: { querystring: Type.Object({ offset: Offset() }), response: { 200: DashboardResource } },
      handler: async (request) => {
        // The user comes from the session and not from the query, so callers get only their own
        // streaks.
        const checkins = await checkinDays(app.db, requireUser(request).id);
        return { streak_info: streakInfo(checkins, new Date(), request.query.offset) };
      },
    });
  });
};
