import { Type } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { authenticated, requireUser } from '../../plugins/auth';
import { Offset } from '../../schemaPieces';
import type { RoutePlugin } from '../../typebox';
import { localDay } from '../checkins/localDays';
import { latestCheckins } from '../checkins/store';
import { streakInfo, type StreakInfo } from './streaks';

const DashboardResource = Type.Object({
  streak_info: Type.Object({ purity_streak: Type.Integer(), checkin_streak: Type.Integer() }),
});

/** Reads only as far back as the run of days reaches, not every check-in the user ever made. */
export async function streaksOf(db: Kysely<Database>, userId: number, now: Date, offset: number, firstRead = 64): Promise<StreakInfo> {
  for (let limit = firstRead; ; limit *= 4) {
    const checkins = await latestCheckins(db, userId, limit);
    const info = streakInfo(checkins, now, offset);
    // A run shorter than the days read ended within them; one as long may go on further back.
    const days = new Set(checkins.map((c) => localDay(c.checkin_on, offset))).size;
    if (checkins.length < limit || info.checkin_streak < days) return info;
  }
}

/** Registered under /api/v1. */
export const dashboardRoutes: RoutePlugin = async (app) => {
  await authenticated(app, async (app) => {
    app.get('/dashboard', {
      schema: { querystring: Type.Object({ offset: Offset() }), response: { 200: DashboardResource } },
      handler: async (request) => ({ streak_info: await streaksOf(app.db, requireUser(request).id, new Date(), request.query.offset) }),
    });
  });
};
