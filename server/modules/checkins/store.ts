import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { paginate, rowCount, withinDates, type ListPage, type ListQuery } from '../../plugins/paging';
import { CHECKIN_COLUMNS, serializeCheckin, type CheckinResource, type FastScaleCategoryResource } from './serializeCheckin';
import { localDay } from './localDays';
import type { FastScaleAnswer, FeelingZone, StoredQuestionAnswer } from './tables';

export interface NewCheckin {
  userId: number;
  emotionId: number;
  feelingZone: FeelingZone;
  feelingNotes: string;
  questions: StoredQuestionAnswer[];
  fastScaleAnswers: FastScaleAnswer[] | null;
  offset: number;
  checkinOn: Date;
}

/** Stores the check-in, or gives undefined when the author has one on that local day already. */
export async function storeCheckin(db: Kysely<Database>, checkin: NewCheckin): Promise<CheckinResource | undefined> {
  const row = await db
    .insertInto('checkins')
    .values({
      user_id: checkin.userId,
      emotion_id: checkin.emotionId,
      feeling_zone: checkin.feelingZone,
      feeling_notes: checkin.feelingNotes,
      questions: JSON.stringify(checkin.questions),
      fast_scale_answers: checkin.fastScaleAnswers && JSON.stringify(checkin.fastScaleAnswers),
      checkin_on: checkin.checkinOn,
      offset: checkin.offset,
      local_day: localDay(checkin.checkinOn, checkin.offset),
    })
    .onConflict((oc) => oc.columns(['user_id', 'local_day']).doNothing())
    .returning(CHECKIN_COLUMNS)
    .executeTakeFirst();
  return row && serializeCheckin(row);
}

export type CheckinListQuery = Pick<ListQuery, 'all' | 'page' | 'perPage' | 'orderBy' | 'orderDir' | 'startDate' | 'endDate'>;

/** The user's own check-ins, newest first unless asked otherwise. */
export async function listCheckins(db: Kysely<Database>, userId: number, query: CheckinListQuery): Promise<ListPage<CheckinResource>> {
  const rows = withinDates(db.selectFrom('checkins').select(CHECKIN_COLUMNS).where('user_id', '=', userId), 'checkin_on', query);
  const ranged = query.startDate !== undefined || query.endDate !== undefined;
  const page = await paginate({ ...query, orderDir: query.orderDir ?? 'desc' }, rows, {
    orderable: { checkin_on: 'checkin_on', id: 'id' },
    defaultOrder: ['checkin_on', 'desc'],
    tieBreaker: 'id',
    // The counter counts every check-in of the user: it is the total only without a range.
    total: ranged ? undefined : rowCount(db, 'checkins', userId),
  });
  return { ...page, items: page.items.map(serializeCheckin) };
}

/** The user's latest check-ins, newest first: what the streaks are counted from. */
export async function latestCheckins(db: Kysely<Database>, userId: number, limit: number) {
  return db
    .selectFrom('checkins')
    .select(['checkin_on', 'feeling_zone'])
    .where('user_id', '=', userId)
    .orderBy('checkin_on', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** The latest check-in of each of the users, by user. */
export async function lastCheckins(db: Kysely<Database>, userIds: readonly number[]): Promise<Map<number, CheckinResource>> {
  if (userIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('checkins')
    .distinctOn('user_id')
    .select(CHECKIN_COLUMNS)
    .where('user_id', 'in', [...userIds])
    .orderBy('user_id')
    .orderBy('checkin_on', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return new Map(rows.map((row) => [row.user_id, serializeCheckin(row)]));
}

/** The ids among `ids` that name a FASTER behaviour. */
export async function knownBehaviours(db: Kysely<Database>, ids: readonly number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db.selectFrom('fast_scale_emotions').select('id').where('id', 'in', [...ids]).execute();
  return new Set(rows.map((r) => r.id));
}

/** The categories from the healthiest level down, each with its behaviours in order. */
export async function fasterScale(db: Kysely<Database>): Promise<FastScaleCategoryResource[]> {
  const categories = await db.selectFrom('fast_scale_categories').select(['id', 'name', 'display_name', 'order_number']).orderBy('order_number').orderBy('id').execute();
  const emotions = await db
    .selectFrom('fast_scale_emotions')
    .select(['id', 'category_id', 'name', 'display_name', 'color_code'])
    .orderBy('category_id')
    .orderBy('order_number')
    .orderBy('id')
    .execute();
  return categories.map((category) => ({
    ...category,
    emotions: emotions.filter((e) => e.category_id === category.id).map(({ id, name, display_name, color_code }) => ({ id, name, display_name, color_code })),
  }));
}
